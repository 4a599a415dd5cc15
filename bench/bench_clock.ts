/**
 * A clock for tinybench that leaves out what the measured code does not own (setting up
 * and tearing down a run): time spent paused is taken off, and a span measured elsewhere
 * can be counted in its place.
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

  /** Counts a span measured elsewhere (in a page, from its own frames) while the clock is paused. */
  count(ms: number): void {
    this._excluded -= ms;
  }
}
