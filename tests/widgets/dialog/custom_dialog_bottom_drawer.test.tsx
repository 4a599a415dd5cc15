// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHelper } from '../../../src/helpers/dialog_helper';
import { DialogAction, DialogActionBottomDrawer } from '../../../src/widgets/dialog/dialog_action';
import { dispatchBackButton } from '../../../src/widgets/dialog/dialog_host';
import { DialogHostView } from '../../../src/widgets/dialog/dialog_host_view';

// Dialogs opened through DialogHelper are held outside the rendered tree, so one left open, as the
// button test leaves it, would appear again in the next test. Closing runs inside act and before
// cleanup, while the host view is still mounted, so React applies the resulting update.
afterEach(() => {
  act(() => DialogHelper.closeAll());
  cleanup();
});

describe('DialogHelper.showCustomDialogBottomDrawer', () => {
  function open() {
    const existing = vi.fn();
    const fresh = vi.fn();
    render(<DialogHostView />);
    act(() => {
      // The call's result is dropped on purpose: the drawer has to stay open while the test works
      // on it.
      void DialogHelper.showCustomDialogBottomDrawer([
        new DialogActionBottomDrawer({ text: 'Já possui conta', color: '#ED6614', onPressed: existing }),
        new DialogActionBottomDrawer({ text: 'Novo usuário', color: '#14651C', onPressed: fresh }),
      ]);
    });
    return { existing, fresh };
  }

  it('asks its fixed question with the two buttons side by side in order', () => {
    const { existing } = open();
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getByText('O usuário já possui cadastro no Verdigal?')).toBeTruthy();
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Já possui conta', 'Novo usuário']);
    expect(sheet.querySelector('[data-layout]')?.getAttribute('data-layout')).toBe('row');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Já possui conta' }));
    expect(existing).toHaveBeenCalledTimes(1);
    // Pressing a button runs its onPressed and nothing more. The drawer stays until something else
    // closes it, and the mock here does not.
    expect(screen.queryByRole('dialog')).toBeTruthy();
  });

  it.each([
    ['the grab strip', () => fireEvent.click(screen.getByTestId('drawer-grab-strip'))],
    ['the back key', () => dispatchBackButton({ onBackPressed: () => {} })],
    ['a tap above it', () => fireEvent.click(screen.getByTestId('dialog-barrier'))],
  ])('%s closes it without running a button', (_name, close) => {
    const { existing, fresh } = open();
    // The three ways out share one path. For the back key, the empty onBackPressed is only the
    // fallback, since an open drawer takes the key first.
    act(close);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(existing).not.toHaveBeenCalled();
    expect(fresh).not.toHaveBeenCalled();
  });

  it('refuses a standard dialog button, naming it', () => {
    // The error must be thrown synchronously, because toThrow does not look inside a rejected
    // promise. The cast to never gets the wrong button type past the compiler so that the run-time
    // check is reached.
    expect(() =>
      DialogHelper.showCustomDialogBottomDrawer([new DialogAction({ text: 'OK' }) as never]),
    ).toThrow('Ação desconhecida: DialogAction(OK)');
  });
});
