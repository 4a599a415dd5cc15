import { failureText } from '../../helpers/failure_text';

/** A failure as the user reads it, with the failure itself as its cause. */
export class ShownFailure extends Error {
  override readonly name = 'ShownFailure';
}

/**
 * The operation of a progress dialog that shows its failure's text (`showErrorDetails`):
 * the offline text, the service's reason, or `fallback`.
 */
export function withFailureTextShown<T>(operation: Promise<T>, fallback: string): Promise<T> {
  return operation.catch((error: unknown) => {
    throw new ShownFailure(failureText(error, fallback), { cause: error });
  });
}
