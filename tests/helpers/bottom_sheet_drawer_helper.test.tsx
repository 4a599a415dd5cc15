// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomSheetDrawerHelper } from '../../src/helpers/bottom_sheet_drawer_helper';
import { AppPage, AppPageId } from '../../src/models/app_page';
import { ViewData } from '../../src/stores/view_data';
import { dispatchBackButton } from '../../src/widgets/dialog/dialog_host';
import { DialogHostView } from '../../src/widgets/dialog/dialog_host_view';
import { FocusNode } from '../../src/widgets/custom/focus_node';
import {
  bottomSheetOpeningMs,
  bottomSheetScrollHeight,
} from '../../src/widgets/interactive/bottom_sheet_drawer';
import { DropdownCell } from '../../src/widgets/interactive/dropdown_cell';

/**
 * Returns the onClosed spy so that a test can count the closes. Each call makes a new spy unless
 * one is given, which lets two sheets opened in one test be told apart.
 */
function openSheet(viewData: ViewData, onClosed = vi.fn()) {
  act(() => {
    BottomSheetDrawerHelper.openBottomSheetDrawer({
      children: <p>Entrada do menu</p>,
      onClosed,
      alwaysShowThumb: false,
      viewData,
      height: 250,
    });
  });
  return onClosed;
}

/**
 * Uses the query form because it gives null for an absent sheet, where the get form would throw.
 */
const sheetShown = () => screen.queryByText('Entrada do menu') !== null;

// Real timers come back after each test, since several tests replace the clock and a frozen one
// would leak into the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('bottom sheet height', () => {
  // The asked height is capped at 44% of the screen. On 1000 the cap is 440, so 250 stands; on 500
  // the cap is 220 and wins; on 915 it is 402.6, below the asked 457.
  it.each([
    [250, 1000, 250],
    [250, 500, 220],
    [457, 915, 402.6],
  ])('asked %d on a screen %d high gives %d', (height, screen, expected) => {
    expect(bottomSheetScrollHeight(height, screen)).toBeCloseTo(expected);
  });
});

describe('BottomSheetDrawerHelper', () => {
  it('owns the back key while open; closing gives back the handler in place before', () => {
    const viewData = new ViewData();
    const pageHandler = vi.fn();
    // The page's handler is set before the sheet opens, so it is the one that must be back in
    // place after the close.
    viewData.setOnBackPressed(pageHandler);
    render(<DialogHostView />);
    const onClosed = openSheet(viewData);
    expect(sheetShown()).toBe(true);
    expect(viewData.bottomSheetController).not.toBeNull();

    // The first press is used up by the sheet and must not reach the page. The second one, below,
    // finds no sheet and goes to the page handler.
    act(() => dispatchBackButton(viewData));
    expect(sheetShown()).toBe(false);
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(viewData.bottomSheetController).toBeNull();
    expect(pageHandler).not.toHaveBeenCalled();

    act(() => dispatchBackButton(viewData));
    expect(pageHandler).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Fechar' }))],
    ['the tap area above', () => fireEvent.click(screen.getByTestId('sheet-tap-area'))],
  ])('%s closes it and runs onClosed once', (_name, tap) => {
    // Fakes only the performance clock, which the sheet's opening time is measured against, and
    // leaves the ordinary timers real.
    vi.useFakeTimers({ toFake: ['performance'] });
    const viewData = new ViewData();
    render(<DialogHostView />);
    const onClosed = openSheet(viewData);
    // Taps count only once the opening time is over, so the clock is moved to its end before the
    // tap.
    vi.advanceTimersByTime(bottomSheetOpeningMs);
    act(tap);
    expect(sheetShown()).toBe(false);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('a tap above it while it slides in is the opening tap repeated, and leaves it open', () => {
    vi.useFakeTimers({ toFake: ['performance'] });
    const viewData = new ViewData();
    render(<DialogHostView />);
    const onClosed = openSheet(viewData);
    // Stops 50 ms short of the end of the opening, so this tap must be ignored. The next advance
    // of 50 ms reaches the limit exactly, where the same tap closes the sheet.
    vi.advanceTimersByTime(bottomSheetOpeningMs - 50);
    act(() => fireEvent.click(screen.getByTestId('sheet-tap-area')));
    expect(sheetShown()).toBe(true);
    vi.advanceTimersByTime(50);
    act(() => fireEvent.click(screen.getByTestId('sheet-tap-area')));
    expect(sheetShown()).toBe(false);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('a page change closes it and still runs onClosed', async () => {
    const viewData = new ViewData();
    // The page list is observable state, so it is replaced inside a MobX action. It holds the page
    // that the test then goes to.
    runInAction(() =>
      viewData.pages.replace([new AppPage({ id: 0, name: 'Convites e Rotas', asset: 'a.svg' })]),
    );
    render(<DialogHostView />);
    const onClosed = openSheet(viewData);
    // The page change is asynchronous, so act is awaited to let its effects settle before the
    // sheet is looked for.
    await act(() => viewData.goToPage(AppPageId.routeInvitations));
    expect(sheetShown()).toBe(false);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('pop closes the open drawer 200 ms later, and does nothing without one', () => {
    vi.useFakeTimers();
    const viewData = new ViewData();
    render(<DialogHostView />);
    BottomSheetDrawerHelper.pop(viewData);
    // Runs out the delay of the pop made without a sheet. A close still pending from it would
    // otherwise hit the sheet opened next and blur the 199 ms check.
    act(() => vi.advanceTimersByTime(200));
    const onClosed = openSheet(viewData);
    BottomSheetDrawerHelper.pop(viewData);
    // The two advances bracket the delay: still open at 199 ms, closed at 200 ms.
    act(() => vi.advanceTimersByTime(199));
    expect(sheetShown()).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(sheetShown()).toBe(false);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('a second drawer closes the first one with its steps, and its close restores the original handler', () => {
    const viewData = new ViewData();
    const pageHandler = vi.fn();
    viewData.setOnBackPressed(pageHandler);
    render(<DialogHostView />);
    const firstClosed = openSheet(viewData);
    // Opening again without closing first must run the first sheet's onClosed, exactly once.
    const secondClosed = openSheet(viewData);
    expect(firstClosed).toHaveBeenCalledTimes(1);
    act(() => dispatchBackButton(viewData));
    expect(secondClosed).toHaveBeenCalledTimes(1);
    // If the second sheet had saved the first one's handler as the one to restore, this would hold
    // a handler of a closed sheet instead of the page's.
    expect(viewData.onBackPressed).toBe(pageHandler);
  });
});

describe('DropdownCell', () => {
  it('swaps the spinner for the drop-down when loading ends, without its page redrawing it', () => {
    // The cell receives getters over this observable rather than plain values, so it can follow
    // the change itself. The test never calls render a second time.
    const state = observable({ loading: true, items: [] as string[] });
    render(
      <DropdownCell
        focusNode={new FocusNode()}
        hint="----"
        label="Estado"
        getItems={() => state.items}
        getValue={() => null}
        onChanged={() => {}}
        itemLabel={String}
        isLoading={() => state.loading}
      />,
    );
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByText('Estado')).toBeTruthy();
    // Items are filled before loading is cleared, and act flushes the redraw before the checks.
    act(() => {
      state.items = ['SP', 'MG'];
      state.loading = false;
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    // With a null value the button takes its name from the hint.
    expect(screen.getByRole('button', { name: '----' })).toBeTruthy();
  });
});
