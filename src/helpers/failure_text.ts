import { NoInternetConnectionError, serviceAnswerOf } from '../commands/repositories/repository_failures';
import { commonTexts } from '../constants/texts';

/** Shown when an operation needs the service and the device cannot reach it. */
export const offlineMessage = commonTexts.offline;

/** Shown when a failure says nothing better and the caller gave no text of its own. */
export const unexpectedFailureMessage: string = commonTexts.unexpectedError;

/** Longer than this, a refusal's text is not a message meant for a person. */
const longestReason = 300;

/** The first text of a service's JSON refusal: `{"detail": "…"}` or `{"campo": ["…"]}`. */
function firstText(value: unknown, depth = 0): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value.trim();
  if (depth > 2 || value === null || typeof value !== 'object') return null;
  const entries = Array.isArray(value)
    ? value
    : ['detail' in value ? value.detail : undefined, ...Object.values(value)];
  for (const entry of entries) {
    const text = firstText(entry, depth + 1);
    if (text !== null) return text;
  }
  return null;
}

/**
 * The reason a service gave for refusing a request (a 4xx answer whose JSON body carries a
 * text), or null: a failure of the service itself (5xx), a body that is not JSON or a text
 * too long to be meant for the user gives none.
 */
export function serviceReasonOf(error: unknown): string | null {
  const answer = serviceAnswerOf(error);
  if (answer === null || answer.status < 400 || answer.status >= 500) return null;
  let body: unknown;
  try {
    body = JSON.parse(answer.responseText);
  } catch {
    return null;
  }
  const text = firstText(body);
  return text !== null && text.length <= longestReason && !/[<>]/.test(text) ? text : null;
}

/**
 * The text a failed operation shows the user: the offline text when the device could not
 * reach the service, the service's reason when it refused with one, `fallback` otherwise.
 */
export function failureText(error: unknown, fallback: string): string {
  if (error instanceof NoInternetConnectionError) return offlineMessage;
  return serviceReasonOf(error) ?? fallback;
}
