import type { PageViewHandle } from '../../stores/view_handles';

type Curve = (t: number) => number;

const curves: Record<string, Curve> = {
  linear: (t) => t,
  easeInOut: (t) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2),
  easeOutCirc: (t) => Math.sqrt(1 - (t - 1) ** 2),
};

/** About one screen frame; plain timers so that tests drive moves with fake time. */
const frameMs = 16;

/**
 * Controller of a paged view that only code moves: it holds the page position
 * (fractional while a move runs) and tells its listeners at every change of it.
 */
export class PageViewController implements PageViewHandle {
  private _page: number;
  private readonly _listeners = new Set<() => void>();
  private _move: { timer: ReturnType<typeof setTimeout>; finish: () => void; to: number } | null = null;
  private _disposed = false;

  constructor(readonly initialPage: number) {
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  /** The page a running move ends on; the position itself when none runs. */
  get target(): number {
    return this._move?.to ?? this._page;
  }

  /** Runs `listener` at every change of the position; returns the removal. */
  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** Moves to `page` over `durationMs`; completes when the move ends or another one replaces it. */
  animateToPage(page: number, durationMs: number, curve = 'easeInOut'): Promise<void> {
    this._stopMove();
    if (this._disposed) return Promise.resolve();
    const ease = curves[curve] ?? curves.easeInOut;
    const from = this._page;
    if (durationMs <= 0 || from === page) {
      this._setPage(page);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      let elapsed = 0;
      const step = () => {
        elapsed += frameMs;
        const t = Math.min(1, elapsed / durationMs);
        this._setPage(t >= 1 ? page : from + (page - from) * ease(t));
        if (t >= 1) {
          this._move = null;
          resolve();
        } else {
          this._move = { timer: setTimeout(step, frameMs), finish: resolve, to: page };
        }
      };
      this._move = { timer: setTimeout(step, frameMs), finish: resolve, to: page };
    });
  }

  jumpToPage(page: number): void {
    this._stopMove();
    if (!this._disposed) this._setPage(page);
  }

  dispose(): void {
    this._stopMove();
    this._disposed = true;
    this._listeners.clear();
  }

  private _stopMove(): void {
    if (this._move === null) return;
    clearTimeout(this._move.timer);
    const { finish } = this._move;
    this._move = null;
    finish();
  }

  private _setPage(page: number): void {
    if (page === this._page) return;
    this._page = page;
    for (const listener of [...this._listeners]) listener();
  }
}
