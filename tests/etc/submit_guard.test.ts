/*
 * Checks that the guard lets one call through at a time, drops a call made meanwhile, and frees
 * itself after success and failure alike.
 */
import { describe, expect, it } from 'vitest';
import { SubmitGuard } from '../../src/etc/submit_guard';

describe('SubmitGuard', () => {
  it('runs one of two calls made in the same tick and is free again after the answer', async () => {
    const guard = new SubmitGuard();
    let requests = 0;
    let answer!: () => void;
    const send = () =>
      new Promise<string>((done) => {
        requests += 1;
        answer = () => done('sent');
      });
    const first = guard.run(send);
    const second = guard.run(send);
    // Read without awaiting, so the guard must have called `send` synchronously; `answer` is set
    // by then too.
    expect(requests).toBe(1);
    expect(guard.busy).toBe(true);
    // The dropped call resolves to `undefined` while the first is still unanswered.
    await expect(second).resolves.toBeUndefined();
    answer();
    await expect(first).resolves.toBe('sent');
    expect(guard.busy).toBe(false);
    void guard.run(send);
    expect(requests).toBe(2);
  });

  it('is released after a failure, which still reaches the caller', async () => {
    const guard = new SubmitGuard();
    await expect(guard.run(() => Promise.reject(new Error('recusado')))).rejects.toThrow('recusado');
    expect(guard.busy).toBe(false);
    // A plain return value is accepted as well as a promise.
    await expect(guard.run(() => 'de novo')).resolves.toBe('de novo');
  });
});
