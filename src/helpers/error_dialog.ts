import { defaultErrorMessage, defaultErrorTitle } from '../widgets/dialog/custom_api_progress_dialog';
import { DialogAction } from '../widgets/dialog/dialog_action';
import type { DialogHandle } from '../widgets/dialog/dialog_host';
import { DialogHelper } from './dialog_helper';

/** The standard failure card ("Erro", the unexpected-error text and "OK"), for a step that ran no request. */
export function showErrorDialog(): DialogHandle {
  const handle = DialogHelper.showCustomDialog({
    title: defaultErrorTitle,
    content: defaultErrorMessage,
    dismissible: false,
    actions: [new DialogAction({ text: 'OK', onPressed: () => handle.close() })],
  });
  return handle;
}
