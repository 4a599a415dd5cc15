import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { makeObservableEntity } from '../../etc/observable';
import { DebugLog } from '../../helpers/debug_log';
import { actionDone, ActionFailed, isActionResult, type ActionResult } from '../../helpers/action_result';
import { failureText, unexpectedFailureMessage } from '../../helpers/failure_text';
import { FitText } from '../custom/fit_text';
import { CustomDialog } from './custom_dialog';
import { DialogAction } from './dialog_action';
import { dialogHost, type DialogHandle, type DialogHost } from './dialog_host';
import { widgetTexts } from '../texts';
import { commonTexts } from '../../constants/texts';

export interface CustomApiProgressDialogOptions<T> {
  /**
   * The server operation, already started: one that throws when it fails, or one that
   * gives its result (a failed result is a failure as a thrown error is).
   */
  future: Promise<T | ActionResult<T>>;
  /** Runs first at completion: with the value, or with nothing after a failure. */
  onDone: (result: T | undefined) => void;
  loadingTitle?: string;
  loadingMessage: string;
  successTitle?: string;
  successMessage?: string;
  errorTitle?: string;
  /**
   * The failure text when the failure says nothing better: offline the offline text, and a
   * refusal that gives the service's reason shows that reason (`failureText`).
   */
  errorMessage?: string;
  /** After a failure show the failure's own text (one the caller already made for the user). */
  showErrorDetails?: boolean;
  /** When given, success skips the message: this runs and the dialog closes. */
  onSuccess?: (result: T) => void;
  /** When given, the failure's "OK" runs this instead of closing the dialog. */
  onError?: (error: unknown) => void;
}

export type ProgressStatus = 'waiting' | 'success' | 'failure';

export const defaultErrorTitle = commonTexts.error;
export const defaultErrorMessage = unexpectedFailureMessage;

/** The text a failure carries. */
function ownText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A server operation behind a dialog: a spinner while it runs, then the caller's
 * callbacks and a success or failure card with "OK". Neither the back key nor a tap
 * outside closes it.
 */
export class CustomApiProgressDialog<T> {
  status: ProgressStatus = 'waiting';
  failure: unknown = undefined;
  /**
   * Settles once the completion callbacks have run, never failing: done with the
   * operation's value, or failed with the text the failure card shows.
   */
  readonly settled: Promise<ActionResult<T>>;
  private _handle: DialogHandle | null = null;

  constructor(readonly options: CustomApiProgressDialogOptions<T>) {
    makeObservableEntity(this, 'CustomApiProgressDialog', {
      fields: ['status', 'failure'],
      computeds: ['title', 'message'],
      actions: ['ok'],
    });
    this.settled = options.future.then(
      (result) => {
        if (!isActionResult(result)) return this._succeed(result);
        return result.done ? this._succeed(result.value) : this._fail(result.error);
      },
      (error: unknown) => this._fail(error),
    );
  }

  get title(): string {
    const { loadingTitle, successTitle, errorTitle } = this.options;
    switch (this.status) {
      case 'waiting':
        return loadingTitle ?? widgetTexts.processing;
      case 'success':
        return successTitle ?? widgetTexts.success;
      case 'failure':
        return errorTitle ?? defaultErrorTitle;
    }
  }

  get message(): string {
    const { loadingMessage, successMessage, errorMessage, showErrorDetails } = this.options;
    switch (this.status) {
      case 'waiting':
        return loadingMessage;
      case 'success':
        return successMessage ?? widgetTexts.operationSucceeded;
      case 'failure':
        return showErrorDetails === true
          ? ownText(this.failure)
          : failureText(this.failure, errorMessage ?? defaultErrorMessage);
    }
  }

  /** Opens the dialog on the layer (the application's one unless a test gives its own). */
  show(host: DialogHost = dialogHost): DialogHandle {
    this._handle = host.open({
      dismissible: false,
      render: () => <CustomApiProgressDialogView dialog={this} />,
    });
    return this._handle;
  }

  /** The "OK" of the success and failure cards. */
  ok(): void {
    if (this.status === 'failure' && this.options.onError !== undefined) {
      this._run('onError', () => this.options.onError!(this.failure));
      return;
    }
    this.close();
  }

  close(): void {
    this._handle?.close();
  }

  private _succeed(result: T): ActionResult<T> {
    this._run('onDone', () => this.options.onDone(result));
    const { onSuccess } = this.options;
    if (onSuccess !== undefined) {
      this._run('onSuccess', () => onSuccess(result));
      this.close();
    } else {
      this.status = 'success';
    }
    return actionDone(result);
  }

  private _fail(error: unknown): ActionResult<T> {
    DebugLog.warn('Operação do diálogo de progresso falhou', error);
    this._run('onDone', () => this.options.onDone(undefined));
    this.failure = error;
    this.status = 'failure';
    return new ActionFailed(this.message, error);
  }

  /** A failing callback is logged; the dialog still reaches its next card, so it never hangs. */
  private _run(name: string, callback: () => void): void {
    try {
      callback();
    } catch (error) {
      DebugLog.error(`CustomApiProgressDialog ${name} failed`, error);
    }
  }
}

/** The card of a progress dialog, redrawn as its operation progresses. */
export const CustomApiProgressDialogView = observer(function CustomApiProgressDialogView<T>({
  dialog,
}: {
  dialog: CustomApiProgressDialog<T>;
}) {
  if (dialog.status === 'waiting') {
    return (
      <CustomDialog
        title={dialog.title}
        content={dialog.message}
        actions={[
          new DialogAction({
            text: <IonSpinner name="circular" className="vg-dialog__spinner" aria-label={dialog.title} />,
          }),
        ]}
      />
    );
  }
  return (
    <CustomDialog
      title={dialog.title}
      content={<FitText className="vg-dialog__message" text={dialog.message} maxSize={16} minSize={12} />}
      actions={[new DialogAction({ text: 'OK', onPressed: () => dialog.ok() })]}
    />
  );
});
