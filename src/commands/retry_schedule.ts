import { BackOff } from '../etc/back_off';
import { DebugLog } from '../helpers/debug_log';
import { RetrySignals, type RetryReason } from '../services/retry_signals';

/** Waits with timers; tests drive the waits by hand. */
export interface RetryTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: RetryTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * When a failed step is tried again: after the next wait of its back-off, or at once when
 * `RetrySignals` wakes it (a returning connection also starts the back-off over) or when
 * `now` is called. One retry waits at a time; a success (`succeeded`) starts the back-off over.
 */
export class RetrySchedule {
  private readonly _backOff: BackOff;
  private _waiting: { work: () => unknown; timer: unknown; unsubscribe: () => void } | null = null;
  private _stopped = false;

  constructor(
    readonly what: string,
    private readonly _timers: RetryTimers = realTimers,
    backOff: BackOff = new BackOff(),
  ) {
    this._backOff = backOff;
  }

  /** True while a retry waits. */
  get waiting(): boolean {
    return this._waiting !== null;
  }

  /** Runs `work` later; a retry already waiting is replaced (its wait kept no longer). */
  retry(work: () => unknown): void {
    if (this._stopped) return;
    this._clear();
    const ms = this._backOff.next();
    DebugLog.debug(`${this.what}: trying again in ${ms / 1_000} s`);
    const timer = this._timers.set(() => this.now(), ms);
    const unsubscribe = RetrySignals.subscribe((reason: RetryReason) => {
      if (reason === 'online') this._backOff.reset();
      this.now();
    });
    this._waiting = { work, timer, unsubscribe };
  }

  /** Runs the waiting retry at once; nothing when none waits. */
  now(): void {
    const waiting = this._waiting;
    if (waiting === null) return;
    this._clear();
    const result = waiting.work();
    if (result instanceof Promise) DebugLog.catchAndLog(result, `${this.what}: retry`);
  }

  succeeded(): void {
    this._backOff.reset();
  }

  /** Ends the schedule: the waiting retry is dropped and no other is taken. */
  stop(): void {
    this._stopped = true;
    this._clear();
  }

  private _clear(): void {
    const waiting = this._waiting;
    if (waiting === null) return;
    this._waiting = null;
    this._timers.clear(waiting.timer);
    waiting.unsubscribe();
  }
}

/**
 * Runs `attempt` until it answers true, waiting between attempts as a `RetrySchedule`
 * does; a failure (a thrown error) counts as false. `isCurrent` false ends it, before
 * any attempt.
 */
export function retryUntilDone(
  what: string,
  attempt: () => Promise<boolean>,
  isCurrent: () => boolean = () => true,
  schedule: RetrySchedule = new RetrySchedule(what),
): RetrySchedule {
  const run = async (): Promise<void> => {
    if (!isCurrent()) return schedule.stop();
    let done = false;
    try {
      done = await attempt();
    } catch (error) {
      DebugLog.error(`${what} failed`, error);
    }
    if (!isCurrent()) return schedule.stop();
    if (done) schedule.succeeded();
    else schedule.retry(run);
  };
  DebugLog.catchAndLog(run(), what);
  return schedule;
}
