import { isJsonMap, type JsonMap } from '../../models/map_readers';

/** An answer that should have been a JSON object and was not. */
export class UnexpectedAnswerError extends Error {
  constructor(operation: string, answer: unknown) {
    const kind = answer === true ? 'an empty answer' : Array.isArray(answer) ? 'a list' : typeof answer;
    super(`${operation}: expected a JSON object, got ${kind}`);
    this.name = 'UnexpectedAnswerError';
  }
}

/** The answer as a JSON object; a list, a scalar or the empty answer of a 204 fails. */
export function answerObject(operation: string, answer: unknown): JsonMap {
  if (!isJsonMap(answer)) throw new UnexpectedAnswerError(operation, answer);
  return answer;
}
