/*
 * Checks how failed work is repeated: the growing waits, the loop that runs an attempt until it
 * succeeds, and the signals that cut a wait short. `ManualTimers` replaces real time, so a test
 * lets an attempt finish with `settle`, fires the recorded wait and settles again. `RetrySignals`
 * is shared by all schedules, so a loop that never succeeds has to be stopped before its test
 * ends.
 */
import { describe, expect, it } from 'vitest';
import { BackOff } from '../../src/etc/back_off';
import { RetrySchedule, retryUntilDone, type RetryTimers } from '../../src/commands/retry_schedule';
import { RetrySignals } from '../../src/services/retry_signals';

/** Timers run by hand: each wait asked for is kept until the test fires it. */
class ManualTimers implements RetryTimers {
  readonly waits: number[] = [];
  private _pending = new Map<number, () => void>();
  private _next = 0;

  set(run: () => void, ms: number): unknown {
    this.waits.push(ms);
    const handle = this._next++;
    this._pending.set(handle, run);
    return handle;
  }

  clear(handle: unknown): void {
    this._pending.delete(handle as number);
  }

  get pendingCount(): number {
    return this._pending.size;
  }

  /** Fires every pending wait. */
  fire(): void {
    // The waits are copied and cleared before any of them runs, because a run may ask for a new
    // wait. Clearing afterwards would drop that one, and walking the live map could fire it in the
    // same round.
    const runs = [...this._pending.values()];
    this._pending.clear();
    for (const run of runs) run();
  }
}

/**
 * Uses a real zero-length timer, so promise callbacks already queued run before the test goes on.
 * `ManualTimers` does not affect it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BackOff', () => {
  it('doubles from 2 s up to a minute and starts over after a reset', () => {
    const backOff = new BackOff();
    const waits = Array.from({ length: 8 }, () => backOff.next());
    // The sixth wait would be 64 s by doubling and is held at 60 s, where it stays.
    expect(waits).toEqual([2_000, 4_000, 8_000, 16_000, 32_000, 60_000, 60_000, 60_000]);
    backOff.reset();
    expect(backOff.next()).toBe(2_000);
  });
});

describe('retryUntilDone', () => {
  it('tries again after each wait until the attempt succeeds, then waits no more', async () => {
    const timers = new ManualTimers();
    const answers = [false, false, true];
    let attempts = 0;
    retryUntilDone(
      'load',
      () => {
        attempts += 1;
        const answer = answers.shift();
        // A fourth attempt would find the list empty and throw, and it would also push the count
        // past 3.
        if (answer === undefined) throw new Error('tried after success');
        return Promise.resolve(answer);
      },
      () => true,
      new RetrySchedule('load', timers),
    );
    await settle();
    timers.fire();
    await settle();
    timers.fire();
    await settle();
    expect(attempts).toBe(3);
    expect(timers.waits).toEqual([2_000, 4_000]);
    expect(timers.pendingCount).toBe(0);
    expect(RetrySignals.waitingCount).toBe(0);
  });

  it('counts a thrown attempt as failed and stops once the session is over', async () => {
    const timers = new ManualTimers();
    let current = true;
    let attempts = 0;
    retryUntilDone(
      'load',
      () => {
        attempts += 1;
        return Promise.reject(new Error('500'));
      },
      () => current,
      new RetrySchedule('load', timers),
    );
    await settle();
    expect(timers.pendingCount).toBe(1);
    // The session ends while a wait is pending. Firing that wait must check the session before
    // trying, so the count stays at 1 and no further wait is set.
    current = false;
    timers.fire();
    await settle();
    expect(attempts).toBe(1);
    expect(timers.pendingCount).toBe(0);
  });

  it('tries at once when woken; a returning connection starts the back-off over', async () => {
    const timers = new ManualTimers();
    let attempts = 0;
    const schedule = new RetrySchedule('listener', timers);
    retryUntilDone(
      'listener',
      () => {
        attempts += 1;
        return Promise.resolve(false);
      },
      () => true,
      schedule,
    );
    await settle();
    RetrySignals.wake('foreground');
    await settle();
    RetrySignals.wake('foreground');
    await settle();
    expect(attempts).toBe(3);
    // The first attempt and the two foreground wakes fail in turn, asking for 2, 4 and 8 s. Waking
    // for the foreground therefore does not reset the back-off.
    expect(timers.waits).toEqual([2_000, 4_000, 8_000]);
    RetrySignals.wake('online');
    await settle();
    expect(attempts).toBe(4);
    // The wait after the returning connection is the first one again.
    expect(timers.waits.at(-1)).toBe(2_000);
    // This attempt never succeeds, so without the stop it would stay registered in the shared
    // signals and upset later counts.
    schedule.stop();
    expect(RetrySignals.waitingCount).toBe(0);
  });
});
