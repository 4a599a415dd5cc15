// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHelper } from '../../../../src/helpers/dialog_helper';
import { VerificationCodeBoxes } from '../../../../src/pages/login/widgets/verification_code_boxes';
import { VerificationCodeDialog } from '../../../../src/pages/login/widgets/verification_code_dialog';
import { DialogHostView } from '../../../../src/widgets/dialog/dialog_host_view';

// Real timers come back last, so a countdown still running is stopped under the same fake clock
// that started it.
afterEach(() => {
  act(() => DialogHelper.closeAll());
  cleanup();
  vi.useRealTimers();
});

/**
 * Opens the dialog through DialogHelper, as a page would, with steps that only record their calls.
 * The six inputs are collected once and reused, so the tests also rely on the boxes keeping their
 * elements from one render to the next.
 */
function openDialog() {
  const steps = { checkCode: vi.fn(), resendCode: vi.fn(() => Promise.resolve()) };
  render(<DialogHostView />);
  act(() => {
    DialogHelper.showCustomDialog({
      actions: [],
      dismissible: false,
      title: 'Digite o código de verificação recebido via SMS/Whatsapp',
      content: <VerificationCodeDialog phone="5567999998888" steps={steps} />,
    });
  });
  const boxes = Array.from({ length: 6 }, (_, i) =>
    screen.getByTestId(`code-box-${i}`).querySelector('input')!,
  );
  return { steps, boxes };
}

/**
 * Adds to what the box holds, like a keystroke. The value is read only after the focus has been
 * handled, because focusing a box may empty it.
 */
function type(box: HTMLInputElement, text: string) {
  act(() => {
    box.focus();
  });
  act(() => {
    fireEvent.change(box, { target: { value: box.value + text } });
  });
}

describe('SMS code boxes', () => {
  it('typing six digits moves the focus box by box and checks the code once', () => {
    const { steps, boxes } = openDialog();
    act(() => boxes[0].focus());
    for (let i = 0; i < 6; i++) {
      // Checked before each digit, so the focus must have been moved by the previous box and not
      // by the test.
      expect(document.activeElement).toBe(boxes[i]);
      act(() => {
        fireEvent.change(boxes[i], { target: { value: String(i + 1) } });
      });
    }
    // With no box left to move to, the last digit takes the focus away, which closes the keyboard.
    expect(document.activeElement).not.toBe(boxes[5]);
    expect(steps.checkCode).toHaveBeenCalledTimes(1);
    expect(steps.checkCode).toHaveBeenCalledWith('5567999998888', '123456');
  });

  it.each(['7', 'a', '98'])('a filled box stays unchanged when "%s" is typed into it', (typed) => {
    const { boxes } = openDialog();
    type(boxes[0], '3');
    act(() => {
      // Sent as a bare change, such as '37' or '398', since focusing the box again could empty it
      // and the case would no longer be about a filled box.
      fireEvent.change(boxes[0], { target: { value: `3${typed}` } });
    });
    expect(boxes[0].value).toBe('3');
  });

  it('a letter or a paste into an empty box keeps only a leading digit', () => {
    const { boxes } = openDialog();
    act(() => boxes[2].focus());
    act(() => {
      fireEvent.change(boxes[2], { target: { value: 'a' } });
    });
    expect(boxes[2].value).toBe('');
    // A refused letter must not advance the focus, while the '45' below keeps '4' and moves on by
    // a single box.
    expect(document.activeElement).toBe(boxes[2]);
    act(() => {
      fireEvent.change(boxes[2], { target: { value: '45' } });
    });
    expect(boxes[2].value).toBe('4');
    expect(document.activeElement).toBe(boxes[3]);
  });

  it('focusing box 2 of a full code empties boxes 2 to 5 and keeps 0 and 1', () => {
    const { steps, boxes } = openDialog();
    act(() => boxes[0].focus());
    for (let i = 0; i < 6; i++) {
      act(() => {
        fireEvent.change(boxes[i], { target: { value: String(i + 1) } });
      });
    }
    // Going back into a code means retyping it from that box on: '123456' becomes '12' and four
    // empty boxes. Four zeros then complete '120000', which is checked again, making two checks in
    // all.
    act(() => boxes[2].focus());
    expect(boxes.map((box) => box.value)).toEqual(['1', '2', '', '', '', '']);
    for (let i = 2; i < 6; i++) {
      act(() => {
        fireEvent.change(boxes[i], { target: { value: '0' } });
      });
    }
    expect(steps.checkCode).toHaveBeenLastCalledWith('5567999998888', '120000');
    expect(steps.checkCode).toHaveBeenCalledTimes(2);
  });

  // Reaching the last box is not enough to send a code. Boxes 0 to 4 are empty here, so a check
  // would pass on a code of one digit.
  it('filling the last box while an earlier one is empty closes the keyboard without a check', () => {
    const { steps, boxes } = openDialog();
    act(() => boxes[5].focus());
    act(() => {
      fireEvent.change(boxes[5], { target: { value: '9' } });
    });
    expect(document.activeElement).not.toBe(boxes[5]);
    expect(steps.checkCode).not.toHaveBeenCalled();
  });

  it('deleting a digit leaves the focus in its box', () => {
    const { boxes } = openDialog();
    act(() => boxes[1].focus());
    act(() => {
      fireEvent.change(boxes[1], { target: { value: '5' } });
    });
    // Typing '5' handed the focus to the next box, so it has to be brought back before the
    // deletion.
    act(() => boxes[1].focus());
    act(() => {
      fireEvent.change(boxes[1], { target: { value: '' } });
    });
    expect(document.activeElement).toBe(boxes[1]);
  });
});

describe('resend countdown', () => {
  it('counts down from 60 once a second and then offers "Reenviar SMS"', () => {
    vi.useFakeTimers();
    const { steps } = openDialog();
    expect(screen.getByText('Reenviar SMS em 60 segundos')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('Reenviar SMS em 59 segundos')).toBeTruthy();
    // 60 less 1 less 58 leaves 1, the last second in which the button must still be disabled. One
    // more second brings it to zero and enables it.
    act(() => vi.advanceTimersByTime(58_000));
    expect(screen.getByText('Reenviar SMS em 1 segundos').closest('button')!.disabled).toBe(true);
    act(() => vi.advanceTimersByTime(1000));
    const resend = screen.getByRole('button', { name: 'Reenviar SMS' }) as HTMLButtonElement;
    expect(resend.disabled).toBe(false);

    act(() => fireEvent.click(resend));
    expect(steps.resendCode).toHaveBeenCalledWith('5567999998888');
    // Read straight after the click without awaiting the resend, so the countdown has to restart
    // on the click and not on the service's answer.
    expect(screen.getByText('Reenviar SMS em 60 segundos')).toBeTruthy();
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.getByText('Reenviar SMS em 57 segundos')).toBeTruthy();
  });

  // Drives the boxes' state object directly, without rendering, so no act is needed around the
  // clock.
  it('a failed resend is not reported and the countdown restarts all the same', async () => {
    vi.useFakeTimers();
    const boxes = new VerificationCodeBoxes({
      onComplete: () => {},
      resend: () => Promise.reject(new Error('offline')),
    });
    boxes.start();
    vi.advanceTimersByTime(61_000);
    expect(boxes.canResend).toBe(true);
    boxes.resend();
    // The async variant also lets promise callbacks run, so the rejection is delivered here. Left
    // unhandled it would make Vitest report an error. The countdown is back at 60 less 2.
    await vi.advanceTimersByTimeAsync(2000);
    expect(boxes.remainingSeconds).toBe(58);
    boxes.dispose();
  });

  it('"Cancelar" closes the dialog and stops the countdown; a new dialog starts at 60', () => {
    vi.useFakeTimers();
    openDialog();
    act(() => vi.advanceTimersByTime(5000));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Cancelar' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    // A countdown left running would keep a timer on the fake clock, so zero pending timers proves
    // that closing stopped it.
    expect(vi.getTimerCount()).toBe(0);
    // Removes the first dialog view, as openDialog renders another and two views would draw the
    // new dialog twice.
    cleanup();
    openDialog();
    expect(screen.getByText('Reenviar SMS em 60 segundos')).toBeTruthy();
  });
});
