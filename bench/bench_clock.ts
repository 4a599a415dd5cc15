/**
 * A clock for tinybench that leaves out what the measured code does not own (the user's
 * own pauses, fixed animation delays): time spent paused and any excluded span are taken
 * off.
 */
export class BenchClock {
  private _excluded = 0;
  private _pausedAt: number | null = null;

  readonly now = (): number => performance.now() - this._excluded;

  pause(): void {
    this._pausedAt ??= performance.now();
  }

  resume(): void {
    if (this._pausedAt === null) return;
    this._excluded += performance.now() - this._pausedAt;
    this._pausedAt = null;
  }

  exclude(ms: number): void {
    this._excluded += ms;
  }
}
