// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DialogHelper } from '../../src/helpers/dialog_helper';
import { DialogAction, DialogActionBottomDrawer } from '../../src/widgets/dialog/dialog_action';
import { dialogBackgroundSource } from '../../src/widgets/dialog/dialog_background';
import { dispatchBackButton } from '../../src/widgets/dialog/dialog_host';
import { DialogHostView } from '../../src/widgets/dialog/dialog_host_view';

/**
 * Colours are written as rgb() because the DOM gives an inline style back in that form, even when
 * it was set as hex.
 */
const green = 'rgb(20, 101, 28)';
const disabledGrey = 'rgb(176, 192, 175)';

/**
 * Opens a dialog with ordinary defaults. The extra options are spread last, so a test can override
 * any of them, such as dismissible.
 */
function open(
  actions: DialogAction[],
  extra: Partial<Parameters<typeof DialogHelper.showCustomDialog>[0]> = {},
) {
  // The handle is assigned inside the act callback, which the compiler can't follow, hence the
  // assertion that it is set.
  let handle!: ReturnType<typeof DialogHelper.showCustomDialog>;
  act(() => {
    handle = DialogHelper.showCustomDialog({
      actions,
      dismissible: true,
      content: 'Conteúdo',
      title: 'Título',
      ...extra,
    });
  });
  return handle;
}

/**
 * Looks only inside the dialog and accepts none, so the case without actions gives an empty list
 * instead of an error. It does throw when no dialog is open.
 */
function buttons() {
  return within(screen.getByRole('dialog')).queryAllByRole('button');
}

afterEach(() => {
  // Dialogs are opened through static calls and not by the rendered tree, so they are closed
  // explicitly before the tree is removed.
  act(() => DialogHelper.closeAll());
  cleanup();
});

describe('DialogHelper.showCustomDialog layouts', () => {
  it.each([
    { labels: ['OK'], layout: 'row' },
    { labels: ['Excluir', 'Cancelar'], layout: 'row' },
    { labels: ['Cancelar', 'Sair'], layout: 'row' },
    { labels: ['Um', 'Dois', 'Três'], layout: 'stack' },
    { labels: [], layout: null },
  ])('$labels share a $layout in the given order', ({ labels, layout }) => {
    render(<DialogHostView />);
    open(labels.map((text) => new DialogAction({ text, onPressed: () => {} })));
    expect(buttons().map((button) => button.textContent)).toEqual(labels);
    // With no actions there is no button container at all, and the missing element is turned into
    // null to match the table. One or two buttons make a row, three a stack.
    const rows = screen.getByRole('dialog').querySelector('[data-layout]');
    expect(rows?.getAttribute('data-layout') ?? null).toBe(layout);
  });

  it('shows the title and text content; a button without colour is green, one without action disabled', () => {
    render(<DialogHostView />);
    const onPressed = vi.fn();
    open([
      new DialogAction({ text: 'Cancelar', color: '#969696' }),
      new DialogAction({ text: 'Confirmar', onPressed }),
    ]);
    expect(screen.getByText('Título')).toBeTruthy();
    expect(screen.getByText('Conteúdo')).toBeTruthy();
    const [cancel, confirm] = buttons() as HTMLButtonElement[];
    // The first action has no onPressed, which disables it, and the disabled grey then replaces
    // the colour it was given.
    expect(cancel.disabled).toBe(true);
    expect(cancel.style.backgroundColor).toBe(disabledGrey);
    expect(confirm.disabled).toBe(false);
    expect(confirm.style.backgroundColor).toBe(green);
    // The click on the disabled button must have no effect, so the single call counted below comes
    // from the other one.
    fireEvent.click(cancel);
    fireEvent.click(confirm);
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The card never closes itself after a button tap.
    expect(screen.queryByRole('dialog')).toBeTruthy();
  });

  it('a button that closes its dialog ends the wait of the caller', async () => {
    render(<DialogHostView />);
    // The type is written out because the button's callback refers to the handle inside its own
    // initialiser, where TypeScript can't infer it. The callback runs only on a tap, when the
    // handle is already set.
    const handle: ReturnType<typeof DialogHelper.showCustomDialog> = open([
      new DialogAction({ text: 'OK', onPressed: () => handle.close() }),
    ]);
    const closed = vi.fn();
    // The wait is attached before the tap, as a caller would do it, and must be released by the
    // close that the button makes.
    const waiting = handle.closed.then(closed);
    act(() => fireEvent.click(buttons()[0]));
    await waiting;
    expect(closed).toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('DialogHelper.showCustomDialog back key and close box', () => {
  it('a dismissible dialog closes with the back key and a barrier tap, a fixed one only runs onClose', () => {
    render(<DialogHostView />);
    const viewData = { onBackPressed: vi.fn() };
    const onClose = vi.fn();
    // A fixed dialog ignores the barrier completely, while the back key still reaches onClose
    // without closing it.
    open([], { dismissible: false, onClose });
    act(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(onClose).not.toHaveBeenCalled();
    act(() => dispatchBackButton(viewData));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeTruthy();
    // Removes the fixed dialog, which neither the barrier nor the back key could close, so that
    // the next one stands alone.
    act(() => DialogHelper.pop());

    open([], { dismissible: true });
    // A tap on the content must not count as a tap on the barrier, or touching the card would
    // close it.
    act(() => fireEvent.click(screen.getByText('Conteúdo')));
    expect(screen.queryByRole('dialog')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The page never gets the back key that was pressed while a dialog was open.
    expect(viewData.onBackPressed).not.toHaveBeenCalled();
  });

  it('the close box runs onClose (once itself, once through the guard) and closes', () => {
    render(<DialogHostView />);
    const onClose = vi.fn();
    // The dialog is not dismissible, so this also shows that the close box works where the barrier
    // tap does not.
    open([], { closeButton: true, onClose, dismissible: false });
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Fechar' })));
    // Two calls are the expected count here, so an onClose given together with a close box has to
    // bear being run twice.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('DialogHelper argument checks', () => {
  it('refuses a content that is neither a text nor a view', () => {
    // The check happens at run time, before anything is shown, and no host is rendered. The cast
    // is there only to get a number past the compiler.
    expect(() =>
      DialogHelper.showCustomDialog({ actions: [], dismissible: true, content: 42 as never, title: 'x' }),
    ).toThrow('A mensagem deve ser uma string ou um widget');
  });

  it('refuses an action of another kind, naming it', () => {
    expect(() =>
      DialogHelper.showCustomDialog({
        actions: [new DialogActionBottomDrawer({ text: 'Novo', color: '#14651C' }) as never],
        dismissible: true,
        content: 'x',
        title: 'x',
      }),
    ).toThrow('Ação desconhecida: DialogActionBottomDrawer(Novo)');
  });

  it('places a ready-made view among the buttons unchanged', () => {
    render(<DialogHostView />);
    act(() => {
      // Ready-made elements and actions can be mixed in one list, and the order of the list is
      // kept. The element brings its own key because it sits in an array.
      DialogHelper.showCustomDialog({
        actions: [<button key="own">Próprio</button>, new DialogAction({ text: 'OK' })],
        dismissible: true,
        content: <em>rica</em>,
        title: 'T',
      });
    });
    expect(buttons().map((button) => button.textContent)).toEqual(['Próprio', 'OK']);
    expect(screen.getByText('rica').tagName).toBe('EM');
  });
});

describe('dialog background image', () => {
  // Only https addresses and paths under assets/ are accepted, and the latter gain a leading slash
  // so that they resolve from the site root. Plain http, device paths, file addresses and paths
  // that climb with '..' give null.
  it.each([
    ['https://cdn.verdigal.com.br/fundo.png', 'https://cdn.verdigal.com.br/fundo.png'],
    ['assets/images/fundo_termos.png', '/assets/images/fundo_termos.png'],
    ['http://cdn.verdigal.com.br/fundo.png', null],
    ['/data/user/0/app/files/fundo.png', null],
    ['file:///sdcard/fundo.png', null],
    ['assets/../../etc/passwd', null],
    ['', null],
  ])('%s → %s', (value, expected) => {
    expect(dialogBackgroundSource(value)).toBe(expected);
  });

  it('draws an accepted picture behind the card and none for a refused one', () => {
    render(<DialogHostView />);
    open([], { backgroundImage: 'https://cdn.verdigal.com.br/fundo.png' });
    expect(screen.getByRole('dialog').querySelector('img')?.getAttribute('src')).toBe(
      'https://cdn.verdigal.com.br/fundo.png',
    );
    // The first dialog is closed before the second opens, because getByRole throws when it finds
    // two.
    act(() => DialogHelper.closeAll());
    open([], { backgroundImage: '/storage/emulated/0/fundo.png' });
    // A refused picture leaves the dialog itself in place, only without an image element.
    expect(screen.getByRole('dialog').querySelector('img')).toBeNull();
  });
});
