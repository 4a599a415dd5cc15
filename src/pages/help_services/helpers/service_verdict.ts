/** The service said no, or could not be asked (offline, a failed request). */
export class ServiceRefusedError extends Error {
  constructor(readonly operation: string) {
    super(`${operation}: not done by the service`);
    this.name = 'ServiceRefusedError';
  }
}

/**
 * An operation whose answer false means it did not happen: it fails instead, so that the
 * progress dialog shows its error card rather than closing as if all went well.
 */
export async function requireDone(operation: string, answer: Promise<boolean>): Promise<true> {
  if (!(await answer)) throw new ServiceRefusedError(operation);
  return true;
}

/** An operation that needs a record's id the store does not have: nothing is sent. */
export function missingId(operation: string): Promise<never> {
  return Promise.reject(new ServiceRefusedError(`${operation} without an id`));
}
