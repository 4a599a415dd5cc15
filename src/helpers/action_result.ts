import { NoInternetConnectionError } from '../commands/repositories/repository_failures';
import { InternetConnectionService } from '../services/internet_connection_service';
import { DebugLog } from './debug_log';
import { failureText, unexpectedFailureMessage } from './failure_text';

/** The service said no, or could not be asked (offline, a failed request). */
export class ServiceRefusedError extends Error {
  constructor(readonly operation: string) {
    super(`${operation}: not done by the service`);
    this.name = 'ServiceRefusedError';
  }
}

/** An action that was done, with its value. */
export class ActionDone<T> {
  readonly done = true as const;
  constructor(readonly value: T) {}
}

/** An action that failed: the text the user is shown (`failureText`) and the failure behind it. */
export class ActionFailed {
  readonly done = false as const;
  constructor(
    readonly reason: string,
    readonly error: unknown,
  ) {}
}

/**
 * What an action a page calls gives, whichever way the work behind it fails (a thrown
 * error, a service's verdict false, an id missing): done with its value, or failed with
 * its reason. A page reads `done` and never needs to know which.
 */
export type ActionResult<T> = ActionDone<T> | ActionFailed;

/** What a submit behind the progress dialog gives: its result, or undefined when nothing was sent. */
export type SubmitResult<T> = Promise<ActionResult<T> | undefined>;

/** Whether an operation gave its result, or a plain value. */
export function isActionResult<T>(value: T | ActionResult<T>): value is ActionResult<T> {
  return value instanceof ActionDone || value instanceof ActionFailed;
}

export function actionDone<T>(value: T): ActionDone<T> {
  return new ActionDone(value);
}

/** A failure with the reason the failure policy gives it: offline, the service's reason, else `fallback`. */
export function actionFailed(error: unknown, fallback = unexpectedFailureMessage): ActionFailed {
  return new ActionFailed(failureText(error, fallback), error);
}

/** An action that fails by throwing, as one result; it never rejects. */
export function attempt<T>(
  future: Promise<T>,
  fallback = unexpectedFailureMessage,
): Promise<ActionResult<T>> {
  return future.then(
    (value) => actionDone(value),
    (error: unknown) => actionFailed(error, fallback),
  );
}

/**
 * An action whose service answers with a verdict: true is done, false did not happen (a
 * refusal, offline, a failed request), and a thrown error is a failure as well. A false
 * verdict while the device is offline fails with the offline text.
 */
export async function verdictOf(
  operation: string,
  answer: Promise<boolean>,
  fallback = unexpectedFailureMessage,
): Promise<ActionResult<true>> {
  const result = await attempt(answer, fallback);
  if (!result.done) return result;
  if (result.value) return actionDone(true);
  // A verdict cannot say why it is false; offline is the one reason the device can tell.
  const offline = !(await InternetConnectionService.checkInternetConnection().catch((error: unknown) => {
    DebugLog.error(`${operation}: connection check failed: ${String(error)}`);
    return true;
  }));
  return actionFailed(
    offline ? new NoInternetConnectionError(operation) : new ServiceRefusedError(operation),
    fallback,
  );
}

/** An action that needs a record's id the store does not have: nothing is sent. */
export function missingId(operation: string, fallback = unexpectedFailureMessage): Promise<ActionFailed> {
  return Promise.resolve(actionFailed(new ServiceRefusedError(`${operation} without an id`), fallback));
}
