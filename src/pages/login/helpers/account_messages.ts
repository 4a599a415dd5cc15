import { NoInternetConnectionError } from '../../../commands/repositories/repository_failures';
import { actionDone, ActionFailed, type ActionResult } from '../../../helpers/action_result';
import { DebugLog } from '../../../helpers/debug_log';
import { offlineMessage } from '../../../helpers/failure_text';
import { defaultErrorMessage } from '../../../widgets/dialog/custom_api_progress_dialog';

export { offlineMessage } from '../../../helpers/failure_text';

/**
 * The text a failed account operation shows: the offline text, one of the `known` texts
 * the service's answer was mapped to, or the standard text, the cause going to the debug
 * log instead of the user.
 */
export function accountFailureText(error: unknown, context: string, known: readonly string[] = []): string {
  if (error instanceof NoInternetConnectionError) return offlineMessage;
  const text = error instanceof Error ? error.message : String(error);
  if (known.includes(text)) return text;
  DebugLog.error(`${context}: ${text}`);
  return defaultErrorMessage;
}

/**
 * An account operation as one result: failed with the text to show (`accountFailureText`),
 * for a progress dialog that shows the failure's own text. It never rejects.
 */
export function attemptAccount<T>(
  future: Promise<T>,
  context: string,
  known: readonly string[] = [],
): Promise<ActionResult<T>> {
  return future.then(
    (value) => actionDone(value),
    (error: unknown) => new ActionFailed(accountFailureText(error, context, known), error),
  );
}
