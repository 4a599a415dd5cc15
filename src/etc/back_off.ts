/**
 * The waits between attempts of something that must succeed in the end: 2 s, then
 * twice the last wait, never more than a minute; back to the first wait after a success
 * or when the connection returns.
 */
export class BackOff {
  private _attempt = 0;

  constructor(
    readonly firstMs = 2_000,
    readonly capMs = 60_000,
  ) {}

  /** The wait before the next attempt; each call counts one more failure. */
  next(): number {
    const wait = Math.min(this.capMs, this.firstMs * 2 ** Math.min(this._attempt, 30));
    this._attempt += 1;
    return wait;
  }

  reset(): void {
    this._attempt = 0;
  }
}
