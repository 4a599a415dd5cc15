/*
 * Turns a start-up request into a standard dialog and resolves once that dialog has closed.
 * Pressing a button does not close it by itself; the button's callback receives a close function
 * for that.
 */
import { DebugLog } from '../../helpers/debug_log';
import { DialogHelper } from '../../helpers/dialog_helper';
import type { DialogHandle } from './dialog_host';
import { DialogAction } from './dialog_action';
import type { StartupDialogPresenter } from '../../etc/ports/startup_dialog_presenter';

/** The start-up dialogs as standard dialogs. */
export const standardDialogPresenter: StartupDialogPresenter = async (request) => {
  let handle: DialogHandle | null = null;
  // Reads handle when called, not when created, because the buttons are built before the handle
  // exists.
  const close = (): void => handle?.close();
  handle = DialogHelper.showCustomDialog({
    title: request.title,
    content: request.content,
    dismissible: request.dismissible,
    actions: request.actions.map(
      (button) =>
        new DialogAction({
          text: button.text,
          color: button.color,
          onPressed: () => {
            DebugLog.catchAndLog(Promise.resolve(button.onPressed(close)), `Botão "${button.text}"`);
          },
        }),
    ),
  });
  await handle;
};
