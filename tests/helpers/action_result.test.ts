/*
 * Pins the contract that every action ends in one result shape, either done with a value or failed
 * with a reason to show and the error behind it. Promises, some of them already rejected, go
 * through the wrappers, and the tests read the outcome back. The connection check is mocked as
 * online for the whole file, and one test switches it off for a single call.
 */
import { describe, expect, it, vi } from 'vitest';
import { NoInternetConnectionError } from '../../src/commands/repositories/repository_failures';
import {
  actionDone,
  attempt,
  missingId,
  ServiceRefusedError,
  verdictOf,
  type ActionResult,
} from '../../src/helpers/action_result';
import { offlineMessage, unexpectedFailureMessage } from '../../src/helpers/failure_text';
import { ApiStatusError } from '../../src/services/apis/api_client';
import { InternetConnectionService } from '../../src/services/internet_connection_service';

const fallback = 'Não enviado.';
/**
 * The readable text sits in the JSON detail of the cause, not in the outer message. A result that
 * shows "Convite expirado." therefore proves that the cause was looked into.
 */
const refusal = new Error('Failed to accept', {
  cause: new ApiStatusError('status 400', 400, '{"detail": "Convite expirado."}'),
});

/**
 * Throwing on a done result fails the test at once and narrows the union, so reason and error can
 * be read without casts.
 */
function failureOf(result: ActionResult<unknown>): { reason: string; error: unknown } {
  if (result.done) throw new Error('expected a failure');
  return { reason: result.reason, error: result.error };
}

// The table below starts its actions as the file loads, so the device is online from the start.
const connection = vi.spyOn(InternetConnectionService, 'checkInternetConnection').mockResolvedValue(true);

describe('one result for every action', () => {
  it('a value or a true verdict is done with its value', async () => {
    expect(await attempt(Promise.resolve(7), fallback)).toEqual(actionDone(7));
    expect(await verdictOf('acceptAlert', Promise.resolve(true), fallback)).toEqual(actionDone(true));
  });

  it.each([
    [
      'attempt, offline',
      attempt(Promise.reject(new NoInternetConnectionError('x')), fallback),
      offlineMessage,
    ],
    ['attempt, a refusal with its reason', attempt(Promise.reject(refusal), fallback), 'Convite expirado.'],
    ['attempt, any other failure', attempt(Promise.reject(new TypeError('fetch')), fallback), fallback],
    ['a false verdict', verdictOf('acceptAlert', Promise.resolve(false), fallback), fallback],
    [
      'a false verdict without a text',
      verdictOf('acceptAlert', Promise.resolve(false)),
      unexpectedFailureMessage,
    ],
    [
      'a verdict that could not be asked',
      verdictOf('acceptAlert', Promise.reject(new NoInternetConnectionError('x')), fallback),
      offlineMessage,
    ],
    [
      'a verdict refused with a reason',
      verdictOf('acceptAlert', Promise.reject(refusal)),
      'Convite expirado.',
    ],
  ])('%s fails with the policy’s reason, never rejecting', async (_case, result, reason) => {
    // The wrapped promises were created with the table, so a wrapper that rejected would make this
    // await throw instead of reaching the comparison.
    expect(failureOf(await result).reason).toBe(reason);
  });

  it('a false verdict and a missing id fail with a refusal naming the operation', async () => {
    // A false verdict carries no error of its own, so the wrapper has to create one, and the
    // operation name passed in is what identifies it.
    const verdict = failureOf(await verdictOf('refuseAlert', Promise.resolve(false)));
    expect(verdict.error).toBeInstanceOf(ServiceRefusedError);
    expect((verdict.error as ServiceRefusedError).operation).toBe('refuseAlert');
    const missing = failureOf(await missingId('leaveGroup', fallback));
    expect(missing.reason).toBe(fallback);
    expect((missing.error as ServiceRefusedError).operation).toBe('leaveGroup without an id');
  });

  it('a false verdict while offline says offline, as a thrown offline error does', async () => {
    // The override lasts for one call, after which the check answers true again. The service's
    // answer below is still a plain false, so only this check can turn the reason into the offline
    // text.
    connection.mockResolvedValueOnce(false);
    const verdict = failureOf(await verdictOf('deleteProperty', Promise.resolve(false), fallback));
    expect(verdict.reason).toBe(offlineMessage);
    expect(verdict.error).toBeInstanceOf(NoInternetConnectionError);
  });

  it('the failure is the thrown error itself, so its status stays readable', async () => {
    const send = vi.fn().mockRejectedValue(refusal);
    // Identity is compared, not equality: a wrapped or copied error would fail here even with the
    // same message.
    expect(failureOf(await attempt(send())).error).toBe(refusal);
  });
});
