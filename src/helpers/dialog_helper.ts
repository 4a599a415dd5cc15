import { createElement } from 'react';
import type { SubmitGuard } from '../etc/submit_guard';
import { actionFailed, type SubmitResult } from './action_result';
import { DebugLog } from './debug_log';
import {
  CustomApiProgressDialog,
  type CustomApiProgressDialogOptions,
} from '../widgets/dialog/custom_api_progress_dialog';
import { CustomDialog } from '../widgets/dialog/custom_dialog';
import { CustomDialogBottomDrawer } from '../widgets/dialog/custom_dialog_bottom_drawer';
import {
  checkDialogActions,
  checkDialogContent,
  DialogAction,
  type DialogActionItem,
  type DialogContent,
} from '../widgets/dialog/dialog_action';
import {
  dialogHost,
  type DialogEntryOptions,
  type DialogHandle,
  type DialogHost,
} from '../widgets/dialog/dialog_host';

export interface ShowCustomDialogOptions {
  actions: readonly DialogActionItem[];
  /** A tap outside the card and the back key close it; otherwise only code does. */
  dismissible: boolean;
  content: DialogContent;
  title: string;
  /** An https address or a bundled asset ("assets/..."). */
  backgroundImage?: string;
  closeButton?: boolean;
  /** Runs at every close request (also a refused back key) and with the close box. */
  onClose?: () => void;
  physics?: 'never';
}

/**
 * Opens the application's dialogs from anywhere (stores, controllers, pages). Each call
 * returns the open dialog's handle: `handle.close()` closes it, `await handle` (or
 * `await handle.closed`) waits until it has closed. A button closes its dialog only if its own callback does so.
 */
export const DialogHelper = {
  /** The layer the dialogs open on; tests may give their own. */
  host: dialogHost as DialogHost,

  showCustomDialog(options: ShowCustomDialogOptions): DialogHandle {
    const {
      actions,
      dismissible,
      content,
      title,
      backgroundImage,
      closeButton = false,
      onClose,
      physics,
    } = options;
    // Refuse a card that cannot be drawn here, where the caller sees the failure.
    checkDialogContent(content);
    checkDialogActions(actions, DialogAction);
    return DialogHelper.host.open({
      dismissible,
      onCloseRequest: onClose,
      render: () =>
        createElement(CustomDialog, {
          title,
          content,
          actions,
          backgroundImage,
          closeButton,
          onClose,
          physics,
        }),
    });
  },

  /** Runs `future` behind the progress dialog; see `CustomApiProgressDialog`. */
  showApiProgressDialog<T>(options: CustomApiProgressDialogOptions<T>): CustomApiProgressDialog<T> {
    const dialog = new CustomApiProgressDialog(options);
    dialog.show(DialogHelper.host);
    return dialog;
  },

  /**
   * One tap, one request: runs a submit behind the progress dialog unless `guard` is
   * taken. The guard is taken before `prepare` runs, so a second tap that lands before
   * anything is awaited does nothing, and released once the dialog's completion callbacks
   * have run. `prepare` gives the dialog's options (starting the request), or null when
   * there is nothing to send. Gives the dialog's result (done with the value, or failed
   * with the text the user was shown), or undefined when nothing was sent: a tap while
   * the guard was taken, or nothing to send. A failure of `prepare` is logged and failed.
   */
  submitWithProgressDialog<T>(
    guard: SubmitGuard,
    context: string,
    prepare: () =>
      CustomApiProgressDialogOptions<T> | null | Promise<CustomApiProgressDialogOptions<T> | null>,
  ): SubmitResult<T> {
    const show = (options: CustomApiProgressDialogOptions<T> | null) =>
      options === null ? undefined : DialogHelper.showApiProgressDialog(options).settled;
    return guard
      .run(() => {
        // Prepared at once, the dialog opens within the tap.
        const prepared = prepare();
        return prepared instanceof Promise ? prepared.then(show) : show(prepared);
      })
      .catch((error: unknown) => {
        DebugLog.error(context, error);
        return actionFailed(error);
      });
  },

  /** The registrar's account question; completes as soon as the sheet is open. */
  showCustomDialogBottomDrawer(actions: readonly DialogActionItem[]): Promise<void> {
    new CustomDialogBottomDrawer(actions).show(DialogHelper.host);
    return Promise.resolve();
  },

  /** A dialog with a body of the caller's own (video, forms); the body may use `CustomDialog`. */
  showDialog(options: DialogEntryOptions): DialogHandle {
    return DialogHelper.host.open(options);
  },

  /** Closes the top dialog, as its own buttons do. */
  pop(): void {
    DialogHelper.host.topDialog?.close();
  },

  /** Closes every open dialog (sign-out). */
  closeAll(): void {
    DialogHelper.host.closeAll();
  },
};
