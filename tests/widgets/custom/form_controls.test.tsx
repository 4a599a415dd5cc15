// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MaskFormatter } from '../../../src/helpers/mask_formatter';
import { TextController } from '../../../src/helpers/text_controller';
import { CustomButton } from '../../../src/widgets/custom/custom_button';
import {
  CustomDropdown,
  dropdownMenuPlace,
  selectDropdownItem,
} from '../../../src/widgets/custom/custom_dropdown';
import { loadingFrameAt } from '../../../src/widgets/custom/custom_loading';
import { CustomPageHeader } from '../../../src/widgets/custom/custom_page_header';
import { CustomSwitch } from '../../../src/widgets/custom/custom_switch';
import { CustomTextField } from '../../../src/widgets/custom/custom_text_field';
import { FitTextGroup, largestFittingSize } from '../../../src/widgets/custom/fit_text_group';
import { fittedTextSize, referenceSize, type TextFont } from '../../../src/widgets/custom/text_fit';
import { FocusNode } from '../../../src/widgets/custom/focus_node';

// Runs after a failed test too. The submit test switches to fake timers, and without the switch
// back a later test could wait on a clock that nothing moves.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('CustomButton', () => {
  it('is disabled without an action and shows the disabled colour', () => {
    render(<CustomButton text="Salvar" color="#14651C" disabledColor="#969696" height={44} />);
    const button = screen.getByRole('button', { name: 'Salvar' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // The style gives a hex colour back as rgb(): 0x96 is 150, so #969696 reads as 150 in each
    // channel.
    expect(button.style.backgroundColor).toBe('rgb(150, 150, 150)');
  });

  it('is enabled with an action, in its colour, and runs it on a tap', () => {
    const onPressed = vi.fn();
    render(<CustomButton text="Salvar" color="#D81B1B" height={44} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Salvar' }) as HTMLButtonElement;
    expect(button.disabled).toBe(false);
    expect(button.style.backgroundColor).toBe('rgb(216, 27, 27)');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('shrink-to-fit sizes', () => {
  it('steps down by 1 to the first size that fits and never below the minimum', () => {
    // Counting down from 16, the sizes 15 and 14 are refused as well and 13 is the first to pass.
    // When every size is refused the result is the minimum, 6, although that does not fit either.
    expect(largestFittingSize(16, 6, (size) => size <= 13)).toBe(13);
    expect(largestFittingSize(16, 6, () => false)).toBe(6);
    expect(largestFittingSize(16, 12, () => true)).toBe(16);
  });

  // Every character half as wide as the font size, a space included.
  const halfWidth = { width: (_font: TextFont, text: string) => (text.length * referenceSize) / 2 };
  // `halfWidth` ignores the font it is given, so the weight and family here have no effect on the
  // expected sizes.
  const font = { styleAndWeight: 'normal 700', family: 'Exo' };

  it.each([
    // "Salvar" is 6 characters: 3 × size wide.
    { text: 'Salvar', boxWidth: 48, maxLines: 1, size: 16 },
    { text: 'Salvar', boxWidth: 40, maxLines: 1, size: 13 },
    { text: 'Salvar', boxWidth: 10, maxLines: 1, size: 6 },
    // Two words: one line of 13 characters, or two lines of 6 at most.
    { text: 'Salvar dados!', boxWidth: 48, maxLines: 1, size: 7 },
    { text: 'Salvar dados!', boxWidth: 48, maxLines: 2, size: 16 },
    // No line limit: only a word wider than the box makes it shrink.
    { text: 'Salvar dados!', boxWidth: 36, maxLines: undefined, size: 12 },
    // A circle 12 high: one line is 1.2 × size high, so the height decides.
    { text: '128', boxWidth: 16, maxLines: 1, maxHeight: 12, size: 10 },
  ])('$text in $boxWidth wide, $maxLines lines: size $size', ({ text, boxWidth, maxLines, maxHeight, size }) => {
    // Widths are measured at `referenceSize` and scale with the size. "Salvar" at 14 is 42 wide
    // and too wide for 40, at 13 it is 39 and fits. A text exactly as wide as its box still fits:
    // "dados!" at 16 is 48 wide in a box of 48, which is why two lines allow the full size.
    const request = { text, font, maxSize: 16, minSize: 6, maxLines, maxHeight, boxWidth };
    expect(fittedTextSize(request, halfWidth)).toBe(size);
  });

  it('a group takes the smallest size any member needs, and forgets members that leave', () => {
    const group = new FitTextGroup();
    const [a, b] = [group.newMember(), group.newMember()];
    group.report(a, 16);
    group.report(b, 12);
    expect(group.size).toBe(12);
    // The group's size is worked out from the members still in it: once the one that needed 12
    // leaves, the remaining report of 16 counts again. A member that went without calling `leave`
    // would keep holding the others down.
    group.leave(b);
    expect(group.size).toBe(16);
  });
});

describe('CustomTextField', () => {
  it.each([
    { errorText: undefined, shown: null },
    { errorText: '', shown: null },
    { errorText: 'Telefone inválido', shown: 'Telefone inválido' },
  ])('error line for errorText=$errorText', ({ errorText, shown }) => {
    render(
      <CustomTextField focusNode={new FocusNode()} keyboardType="phone" maxLines={1} errorText={errorText} />,
    );
    // An empty error text counts as no error, just like undefined: no alert line and no
    // `aria-invalid` attribute at all, rather than one set to "false".
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(shown);
    expect(screen.getByRole('textbox').getAttribute('aria-invalid')).toBe(shown === null ? null : 'true');
  });

  it('applies its masks while typing and reports the masked text', () => {
    const onChanged = vi.fn();
    const controller = new TextController();
    render(
      <CustomTextField
        focusNode={new FocusNode()}
        keyboardType="phone"
        maxLines={1}
        controller={controller}
        inputFormatters={[MaskFormatter.phoneMask()]}
        onChanged={onChanged}
      />,
    );
    // Eleven bare digits go in, and the mask adds the country code, brackets, spaces and hyphen.
    // The same masked text must then reach the controller, the input and the callback, so none of
    // the three may hold the raw digits.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '11987654321' } });
    expect(controller.text).toBe('+55 (11) 9 8765-4321');
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('+55 (11) 9 8765-4321');
    expect(onChanged).toHaveBeenLastCalledWith('+55 (11) 9 8765-4321');
  });

  it('follows its controller when code changes the text', () => {
    const controller = new TextController('a');
    render(
      <CustomTextField
        focusNode={new FocusNode()}
        keyboardType="text"
        maxLines={1}
        controller={controller}
      />,
    );
    // The text changes outside any DOM event, so `act` is needed to finish the re-render before
    // the input is read.
    act(() => {
      controller.text = 'changed';
    });
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('changed');
  });

  it('on submit gives up focus and focuses the next field 200 ms later', () => {
    // Has to come before the Enter key, so that the timer the field starts on submit belongs to
    // the fake clock.
    vi.useFakeTimers();
    const first = new FocusNode();
    const second = new FocusNode();
    render(
      <>
        <CustomTextField
          focusNode={first}
          nextFocusNode={second}
          keyboardType="text"
          maxLines={1}
          hint="um"
        />
        <CustomTextField focusNode={second} keyboardType="text" maxLines={1} hint="dois" />
      </>,
    );
    const [one, two] = screen.getAllByRole('textbox');
    // Focusing the DOM element must also reach its `FocusNode`, which is what the next line reads.
    act(() => one.focus());
    expect(first.hasFocus).toBe(true);
    fireEvent.keyDown(one, { key: 'Enter' });
    expect(document.activeElement).not.toBe(one);
    // The clock stops 1 ms short and then takes the last step, which pins the delay to 200 ms: at
    // 199 neither field has focus, at 200 the second one has it.
    act(() => vi.advanceTimersByTime(199));
    expect(document.activeElement).not.toBe(two);
    act(() => vi.advanceTimersByTime(1));
    expect(document.activeElement).toBe(two);
    expect(second.hasFocus).toBe(true);
  });
});

describe('CustomDropdown', () => {
  const states = ['SP', 'MG', 'BA'];

  it.each([
    { value: 'MG', items: states, shown: 'Minas' },
    { value: 'RJ', items: states, shown: 'Selecione...' },
    { value: null, items: states, shown: 'Selecione...' },
  ])('value $value shows $shown', ({ value, items, shown }) => {
    render(
      <CustomDropdown
        value={value}
        items={items}
        focusNode={new FocusNode()}
        onChanged={() => {}}
        itemLabel={(item) => (item === 'MG' ? 'Minas' : item)}
      />,
    );
    // A value that is not among the items, such as RJ, shows the placeholder just as null does. A
    // value from the list goes through `itemLabel`, so MG reads "Minas".
    expect(screen.getByRole('button').textContent).toBe(shown);
  });

  it('opens its entries and hands the picked one over; with no items it opens nothing', () => {
    const onChanged = vi.fn();
    const { rerender } = render(
      <CustomDropdown
        items={states}
        focusNode={new FocusNode()}
        onChanged={onChanged}
        itemLabel={String}
        hint="----"
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: '----' }));
    fireEvent.click(screen.getByRole('option', { name: 'BA' }));
    expect(onChanged).toHaveBeenCalledWith('BA');
    // Picking an entry also closes the list; the caller has nothing to do for that.
    expect(screen.queryByRole('listbox')).toBeNull();

    // The same mounted dropdown now gets an empty list, and its button can still be clicked
    // without a listbox appearing.
    rerender(
      <CustomDropdown items={[]} focusNode={new FocusNode()} onChanged={onChanged} itemLabel={String} />,
    );
    fireEvent.click(screen.getByRole('button'));
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it.each([
    // box top, box bottom: where the list opens in a 900-high window
    { top: 100, bottom: 150, expected: { top: 154, maxHeight: 738 } },
    { top: 600, bottom: 650, expected: { top: 654, maxHeight: 238 } },
    { top: 700, bottom: 750, expected: { bottom: 204, maxHeight: 688 } },
  ])('a box at $top-$bottom opens its list at $expected', ({ top, bottom, expected }) => {
    // jsdom does no layout, so the box is made by hand with just the fields needed here, and the
    // window height is passed in as a number.
    const box = { top, bottom, left: 20, width: 300 } as DOMRect;
    // The list keeps 4 px from the box and 8 px from the window's edge. Below a box ending at 150
    // it starts at 154 and has 900 - 154 - 8 = 738 left. With the box at 600-650 it still opens
    // downwards with 238, although there is more room above. At 700-750 only 138 would be left
    // below, so it opens upwards: its bottom is 900 - 700 + 4 = 204 and its height 700 - 4 - 8 =
    // 688.
    expect(dropdownMenuPlace(box, 900)).toEqual({ left: 20, width: 300, ...expected });
  });

  it('a failing onChanged comes back naming the item and the list', () => {
    // The error is thrown on with context, not swallowed: the message holds the picked item, the
    // whole list and the original error as text.
    expect(() =>
      selectDropdownItem('MG', states, () => {
        throw new Error('store fault');
      }),
    ).toThrow('Erro ao selecionar valor MG em [SP, MG, BA], erro: Error: store fault');
  });
});

describe('CustomSwitch', () => {
  it('reports the negation of its own value and keeps it across a new value from outside', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<CustomSwitch value={false} onChanged={onChanged} />);
    const toggle = screen.getByRole('switch');
    fireEvent.click(toggle);
    expect(onChanged).toHaveBeenLastCalledWith(true);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    // The parent renders again and still passes false, as one that has not taken up the change
    // would. The switch keeps the true it set itself on the click.
    rerender(<CustomSwitch value={false} onChanged={onChanged} />);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
  });
});

describe('CustomPageHeader', () => {
  it('keeps both slots when an icon is missing and calls the leading action', () => {
    const onLeadingClick = vi.fn();
    const { container } = render(
      <CustomPageHeader
        title="Minha Conta"
        leadingSvgAsset="assets/svg/icons/arrows/arrow-left-s-line.svg"
        onLeadingClick={onLeadingClick}
      />,
    );
    expect(container.querySelectorAll('.vg-page-header__slot')).toHaveLength(2);
    expect(screen.getByText('Minha Conta')).toBeTruthy();
    // `getByRole` throws when it finds more than one match, so this also shows that the slot
    // without an icon holds no button.
    fireEvent.click(screen.getByRole('button'));
    expect(onLeadingClick).toHaveBeenCalledTimes(1);
  });
});

describe('loadingFrameAt', () => {
  it('runs frames 000 to 201 every 4 ms, then rests on 000 for 100 ms more before 001', () => {
    // The first pass lasts 812 ms: 8 on frame 0, then 201 frames of 4 ms. Each later pass lasts
    // 912 ms, because frame 0 is held for 108: from 812 to 920, and again from 812 + 912. The last
    // row lies a thousand passes on and shows that the rhythm does not drift.
    const cases: [number, number][] = [
      [0, 0],
      [7.9, 0],
      [8, 1],
      [11.9, 1],
      [808, 201],
      [811.9, 201],
      [812, 0],
      [919.9, 0],
      [920, 1],
      [920 + 200 * 4, 201],
      [812 + 912, 0],
      [812 + 912 * 1000 + 108, 1],
    ];
    // The elapsed time stands on both sides of the comparison, so that a failure names the case
    // that broke.
    for (const [elapsed, frame] of cases) expect([elapsed, loadingFrameAt(elapsed)]).toEqual([elapsed, frame]);
  });
});
