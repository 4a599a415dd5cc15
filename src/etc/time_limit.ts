/** A step that gave no answer within its time limit. */
export class TimeLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeLimitError';
  }
}

/**
 * Resolves or rejects with `promise`, or rejects with `TimeLimitError` once `ms` have
 * passed. The work itself goes on; `onLimit` runs when the limit is reached first.
 */
export function withinTimeLimit<T>(
  promise: Promise<T>,
  ms: number,
  message: string,
  onLimit?: () => void,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onLimit?.();
      reject(new TimeLimitError(message));
    }, ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}
