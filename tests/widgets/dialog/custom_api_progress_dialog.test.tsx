// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoInternetConnectionError } from '../../../src/commands/repositories/repository_failures';
import { actionDone, verdictOf } from '../../../src/helpers/action_result';
import { DialogHelper } from '../../../src/helpers/dialog_helper';
import { SubmitGuard } from '../../../src/etc/submit_guard';
import { offlineMessage } from '../../../src/helpers/failure_text';
import { ApiStatusError } from '../../../src/services/apis/api_client';
import { InternetConnectionService } from '../../../src/services/internet_connection_service';
import type { CustomApiProgressDialogOptions } from '../../../src/widgets/dialog/custom_api_progress_dialog';
import { dispatchBackButton } from '../../../src/widgets/dialog/dialog_host';
import { DialogHostView } from '../../../src/widgets/dialog/dialog_host_view';

/**
 * A promise that the test settles when it chooses. The executor runs during construction, so
 * `resolve` and `reject` are already set when they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Mounts the host, opens a dialog in it and returns that dialog, whose `settled` the tests await.
 * `future` is the one option a test must give; the options are spread last, so they win over the
 * defaults here. Opening inside `act` puts the card in the DOM before this returns.
 */
function show<T>(
  options: Partial<CustomApiProgressDialogOptions<T>> & Pick<CustomApiProgressDialogOptions<T>, 'future'>,
) {
  render(<DialogHostView />);
  let dialog!: ReturnType<typeof DialogHelper.showApiProgressDialog<T>>;
  act(() => {
    dialog = DialogHelper.showApiProgressDialog<T>({
      onDone: () => {},
      loadingMessage: 'Enviando alerta...',
      ...options,
    });
  });
  return dialog;
}

/**
 * Gives null when no dialog is open, which the checks for a closed dialog rely on, and throws when
 * there is more than one.
 */
function card() {
  return screen.queryByRole('dialog');
}

function pressOk() {
  act(() => fireEvent.click(within(card()!).getByRole('button', { name: 'OK' })));
}

// Some tests end with their card still open. The dialogs are closed while the host is still
// mounted, and the host is removed afterwards.
afterEach(() => {
  act(() => DialogHelper.closeAll());
  cleanup();
});

describe('CustomApiProgressDialog', () => {
  it('waits behind a disabled spinner button that neither the back key nor a barrier tap closes', async () => {
    // This promise is left unsettled, so the dialog stays in its waiting state for the whole test.
    const operation = deferred<string>();
    const viewData = { onBackPressed: vi.fn() };
    show({ future: operation.promise });
    expect(within(card()!).getByText('Processando')).toBeTruthy();
    expect(within(card()!).getByText('Enviando alerta...')).toBeTruthy();
    const [spinnerButton] = within(card()!).getAllByRole('button') as HTMLButtonElement[];
    expect(spinnerButton.disabled).toBe(true);
    act(() => dispatchBackButton(viewData));
    act(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(card()).toBeTruthy();
    // The waiting dialog uses up the back press: it stays open, and the handler of the view behind
    // it does not run either.
    expect(viewData.onBackPressed).not.toHaveBeenCalled();
  });

  it('shows the default success card; OK closes it', async () => {
    const onDone = vi.fn();
    const dialog = show({ future: Promise.resolve(7), onDone });
    // Awaited inside `act`, because the change from the waiting card to the result card happens on
    // the way and must be rendered before the card is read.
    await act(() => dialog.settled);
    expect(onDone).toHaveBeenCalledWith(7);
    expect(within(card()!).getByText('Sucesso')).toBeTruthy();
    expect(within(card()!).getByText('Operação realizada com sucesso!')).toBeTruthy();
    // The back key does not close the success card either, so the OK press below is what removes
    // it.
    act(() => dispatchBackButton({ onBackPressed: () => {} }));
    expect(card()).toBeTruthy();
    pressOk();
    expect(card()).toBeNull();
  });

  it('with onSuccess runs onDone, then onSuccess, and closes without a success card', async () => {
    const calls: string[] = [];
    const dialog = show({
      future: Promise.resolve('ok'),
      onDone: (result) => calls.push(`done:${result}`),
      onSuccess: (result) => calls.push(`success:${result}`),
    });
    await act(() => dialog.settled);
    // Both callbacks write to one array, so this checks their order and not just that they ran.
    expect(calls).toEqual(['done:ok', 'success:ok']);
    expect(card()).toBeNull();
  });

  // By default the error's own message stays hidden behind the general text; `showErrorDetails`
  // puts that message on the card.
  it.each([
    { showErrorDetails: false, expected: 'Ocorreu um erro inesperado. Tente novamente.' },
    { showErrorDetails: true, expected: 'Número já cadastrado' },
  ])('a failure shows "Erro" and $expected', async ({ showErrorDetails, expected }) => {
    const onDone = vi.fn();
    const dialog = show<number>({
      future: Promise.reject(new Error('Número já cadastrado')),
      onDone,
      showErrorDetails,
    });
    await act(() => dialog.settled);
    // A failure runs `onDone` too, once and with undefined in place of a value, so a callback
    // given there has to cope with having no result.
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith(undefined);
    expect(within(card()!).getByText('Erro')).toBeTruthy();
    expect(within(card()!).getByText(expected)).toBeTruthy();
    pressOk();
    expect(card()).toBeNull();
  });

  const refusal = (status: number, body: string) => new ApiStatusError(`status ${status}`, status, body);
  // The rows fix which text wins. The offline text beats even the caller's `errorMessage`. Next
  // comes a reason read from the body of a 400, found also when the refusal is only the `cause` of
  // another error. Then comes the caller's text, and last the general one. The detail in the body
  // of a 500 is not shown: that row falls back to the caller's text.
  it.each([
    ['offline', new NoInternetConnectionError('alert not sent'), undefined, offlineMessage],
    ['offline, over the caller’s text', new NoInternetConnectionError('x'), 'Não enviado.', offlineMessage],
    [
      'a refusal with its reason, under a wrapping error',
      new Error('Failed to register member', {
        cause: refusal(400, '{"telefone": ["Nenhum usuário com este telefone."]}'),
      }),
      'Não enviado.',
      'Nenhum usuário com este telefone.',
    ],
    [
      'a refusal without a reason',
      refusal(403, ''),
      undefined,
      'Ocorreu um erro inesperado. Tente novamente.',
    ],
    ['a failing service', refusal(500, '{"detail": "Traceback"}'), 'Não enviado.', 'Não enviado.'],
    [
      'any other failure',
      new Error('TypeError: fetch failed'),
      undefined,
      'Ocorreu um erro inesperado. Tente novamente.',
    ],
  ])('a failure %s shows its text', async (_case, failure, errorMessage, expected) => {
    const dialog = show<number>({ future: Promise.reject(failure), errorMessage });
    await act(() => dialog.settled);
    expect(within(card()!).getByText('Erro')).toBeTruthy();
    expect(within(card()!).getByText(expected)).toBeTruthy();
  });

  it('replaces the texts the caller gives', async () => {
    const dialog = show<number>({
      future: Promise.reject(new Error('x')),
      loadingTitle: 'Aguarde',
      errorTitle: 'Atenção',
      errorMessage: 'Não foi possível enviar.',
    });
    // The promise is already rejected, but its handlers cannot run before the current synchronous
    // code ends, so the waiting card can still be read here. After `settled` the error card has
    // replaced it.
    expect(within(card()!).getByText('Aguarde')).toBeTruthy();
    await act(() => dialog.settled);
    expect(within(card()!).getByText('Atenção')).toBeTruthy();
    expect(within(card()!).getByText('Não foi possível enviar.')).toBeTruthy();
  });

  it('with onError, OK after a failure runs it and leaves the dialog open', async () => {
    const failure = new Error('offline');
    const onError = vi.fn();
    const dialog = show<number>({ future: Promise.reject(failure), onError });
    await act(() => dialog.settled);
    // With `onError` given, OK hands the failure over and does not close the card; closing is then
    // up to the caller.
    pressOk();
    expect(onError).toHaveBeenCalledWith(failure);
    expect(card()).toBeTruthy();
  });

  it('a throwing onDone is logged and the dialog still reaches its card', async () => {
    const dialog = show({
      future: Promise.resolve(1),
      // The operation itself succeeded, so a fault in the callback must not turn the outcome into
      // an error or leave the dialog waiting.
      onDone: () => {
        throw new Error('callback fault');
      },
    });
    await act(() => dialog.settled);
    expect(within(card()!).getByText('Sucesso')).toBeTruthy();
  });
});

describe('the result of a progress dialog', () => {
  it('is done with the value, or failed with the text its card shows', async () => {
    const done = show({ future: Promise.resolve(7) });
    // `act` passes on what the awaited promise gives, so the dialog's result can be compared
    // directly.
    expect(await act(() => done.settled)).toEqual(actionDone(7));
    act(() => DialogHelper.closeAll());
    const failure = new NoInternetConnectionError('alert not sent');
    const failed = show<number>({ future: Promise.reject(failure), errorMessage: 'Não enviado.' });
    // The reason is the offline text and not the caller's "Não enviado.", following the same order
    // of texts as the card. The original error travels along for the caller to look into.
    expect(await act(() => failed.settled)).toMatchObject({
      done: false,
      reason: offlineMessage,
      error: failure,
    });
  });

  it('takes an action that gives its result: a failed one shows the failure card as a thrown error does', async () => {
    const onDone = vi.fn();
    const onSuccess = vi.fn();
    // Makes the next connection check answer that there is a connection, whatever network the test
    // runs on. Only one answer is set; later checks go to the real method again.
    vi.spyOn(InternetConnectionService, 'checkInternetConnection').mockResolvedValueOnce(true);
    const dialog = show({
      future: verdictOf('acceptAlert', Promise.resolve(false)),
      errorMessage: 'Não aceito.',
      onDone,
      onSuccess,
    });
    const result = await act(() => dialog.settled);
    // Here the promise resolves, and the failure lies in the result it carries. The dialog has to
    // look inside: `onDone` gets undefined as after a rejection, and `onSuccess` is left out.
    expect(onDone).toHaveBeenCalledWith(undefined);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(within(card()!).getByText('Erro')).toBeTruthy();
    expect(within(card()!).getByText('Não aceito.')).toBeTruthy();
    expect(result).toMatchObject({ done: false, reason: 'Não aceito.' });
    pressOk();
    const accepted = show({ future: verdictOf('acceptAlert', Promise.resolve(true)), onDone, onSuccess });
    // The value comes out unwrapped: the callbacks get true itself, and the result is a single
    // `actionDone(true)` rather than one inside another.
    expect(await act(() => accepted.settled)).toEqual(actionDone(true));
    expect(onDone).toHaveBeenLastCalledWith(true);
    expect(onSuccess).toHaveBeenCalledWith(true);
  });

  it('submitWithProgressDialog gives the dialog’s result, and undefined when nothing was sent', async () => {
    render(<DialogHostView />);
    const guard = new SubmitGuard();
    const operation = deferred<string>();
    const options = () => ({ future: operation.promise, loadingMessage: 'Enviando...', onDone: () => {} });
    const first = DialogHelper.submitWithProgressDialog(guard, 'send', options);
    const second = DialogHelper.submitWithProgressDialog(guard, 'send', options);
    // The first operation is still pending at this point, so the second call with the same guard
    // and key is turned away without waiting for it. Undefined tells the caller that nothing was
    // sent, which is different from a failure.
    expect(await second).toBeUndefined();
    operation.resolve('sent');
    expect(await act(() => first)).toEqual(actionDone('sent'));
    // Removes the success card of the first call, so that the last check can show that the two
    // calls below open no dialog.
    act(() => DialogHelper.closeAll());
    // Options of null mean there is nothing to send, and the answer is undefined, as for the call
    // that was turned away.
    expect(await DialogHelper.submitWithProgressDialog(guard, 'send', () => null)).toBeUndefined();
    // An error while building the options comes back as a failed result instead of a rejection.
    // Getting a result and not undefined also shows that the key is free again after the calls
    // before it.
    const broken = await DialogHelper.submitWithProgressDialog(guard, 'send', () => {
      throw new Error('no form');
    });
    expect(broken).toMatchObject({ done: false, reason: 'Ocorreu um erro inesperado. Tente novamente.' });
    expect(card()).toBeNull();
  });
});
