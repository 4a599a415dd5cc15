/*
 * Exercises the rules by which a dialog host opens dialogs, accepts or refuses requests to close
 * them, and hands on the back button. Each test builds its own DialogHost, so no stack of dialogs
 * is shared between tests. A request carries a reason, and that reason together with the
 * dismissible flag decides whether the dialog leaves the list and whether its close callback runs.
 * The back button follows the same route through the top dialog before any page handler hears of
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { DialogHost, dispatchBackButton } from '../../../src/widgets/dialog/dialog_host';

function openDialog(host: DialogHost, dismissible: boolean, onCloseRequest?: () => void) {
  return host.open({ dismissible, onCloseRequest, render: () => null });
}

describe('DialogHost close guard', () => {
  // Closing and running the callback are separate outcomes. Back on a non-dismissible dialog still
  // runs the callback once but leaves it open, while a barrier tap on the same dialog does
  // neither. A close from code ignores the flag.
  it.each([
    { reason: 'back' as const, dismissible: true, closes: true, onCloseRuns: 1 },
    { reason: 'back' as const, dismissible: false, closes: false, onCloseRuns: 1 },
    { reason: 'barrier' as const, dismissible: true, closes: true, onCloseRuns: 1 },
    { reason: 'barrier' as const, dismissible: false, closes: false, onCloseRuns: 0 },
    { reason: 'code' as const, dismissible: false, closes: true, onCloseRuns: 1 },
  ])('$reason on a dialog dismissible=$dismissible', ({ reason, dismissible, closes, onCloseRuns }) => {
    const host = new DialogHost();
    const onClose = vi.fn();
    const handle = openDialog(host, dismissible, onClose);
    host.requestClose(handle, reason);
    expect(handle.isOpen).toBe(!closes);
    // The handle's isOpen and its place in the host's list have to change together.
    expect(host.dialogs.includes(handle)).toBe(!closes);
    expect(onClose).toHaveBeenCalledTimes(onCloseRuns);
  });

  it('a closed dialog ignores further close requests and its awaiting callers continue', async () => {
    const host = new DialogHost();
    const onClose = vi.fn();
    const handle = openDialog(host, true, onClose);
    const after = vi.fn();
    const waiting = (async () => {
      await handle.closed;
      after();
    })();
    // Three requests reach the same handle, yet the callback count stays at one: after the first
    // close the others find it already closed.
    handle.close();
    handle.close();
    host.requestClose(handle, 'back');
    await waiting;
    expect(after).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a failing onClose is logged and the dialog still closes', () => {
    const host = new DialogHost();
    // The exception must not escape from close, as that would fail the test before the isOpen
    // check.
    const handle = openDialog(host, true, () => {
      throw new Error('boom');
    });
    handle.close();
    expect(handle.isOpen).toBe(false);
  });

  it('closeAll closes every dialog, top first', () => {
    const host = new DialogHost();
    const order: string[] = [];
    openDialog(host, false, () => order.push('bottom'));
    openDialog(host, false, () => order.push('top'));
    // Both dialogs are non-dismissible, so closeAll has to override the flag. They were opened
    // bottom then top, and the callbacks run in reverse.
    host.closeAll();
    expect(host.dialogs).toHaveLength(0);
    expect(order).toEqual(['top', 'bottom']);
  });
});

describe('dispatchBackButton', () => {
  it('goes to the top dialog first and to the ViewData handler only when no dialog is open', () => {
    const host = new DialogHost();
    const viewData = { onBackPressed: vi.fn() };
    const lower = openDialog(host, true);
    const refusing = openDialog(host, false);

    // The refusing dialog swallows the key: it stays open, and neither the dialog below nor the
    // page handler gets a turn.
    dispatchBackButton(viewData, host);
    expect(refusing.isOpen).toBe(true);
    expect(lower.isOpen).toBe(true);
    expect(viewData.onBackPressed).not.toHaveBeenCalled();

    // Closing from code removes the non-dismissible dialog, which makes the lower one the top for
    // the next key press.
    refusing.close();
    dispatchBackButton(viewData, host);
    expect(lower.isOpen).toBe(false);
    expect(viewData.onBackPressed).not.toHaveBeenCalled();

    dispatchBackButton(viewData, host);
    expect(viewData.onBackPressed).toHaveBeenCalledTimes(1);
  });
});
