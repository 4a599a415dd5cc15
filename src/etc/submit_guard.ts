import { useRef } from 'react';

/**
 * One tap, one request: a submit runs only while no other run of the same guard is under
 * way. The guard is taken synchronously, before the work awaits anything, so a second
 * tap that lands before the page redraws finds it taken and does nothing; it is released
 * only once the work has settled (its answer handled, or its failure).
 */
export class SubmitGuard {
  private _busy = false;

  get busy(): boolean {
    return this._busy;
  }

  /** Runs `work` unless a run is under way; `undefined` for a tap that was ignored. */
  async run<T>(work: () => Promise<T> | T): Promise<T | undefined> {
    if (this._busy) return undefined;
    this._busy = true;
    try {
      return await work();
    } finally {
      this._busy = false;
    }
  }
}

/** A guard that lives as long as the component that holds it. */
export function useSubmitGuard(): SubmitGuard {
  const guard = useRef<SubmitGuard | null>(null);
  guard.current ??= new SubmitGuard();
  return guard.current;
}
