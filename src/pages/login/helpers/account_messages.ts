import { NoInternetConnectionError } from '../../../commands/repositories/repository_failures';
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
 * `future` with its failure replaced by the text to show, for a progress dialog that
 * shows the failure's own text.
 */
export function withFailureText<T>(
  future: Promise<T>,
  context: string,
  known: readonly string[] = [],
): Promise<T> {
  return future.catch((error: unknown) => {
    throw new Error(accountFailureText(error, context, known));
  });
}
