/**
 * The delayed steps of the help services page's navigations. Starting a navigation
 * cancels what the previous one still had pending, so a late step of an earlier move
 * (the reset of the current group after a return to the list, say) never undoes a later one.
 */
export class NavigationTimeline {
  private _generation = 0;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  /** A new navigation; the steps of every earlier one that have not run yet never will. */
  begin(): NavigationRun {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this._generation += 1;
    return new NavigationRun(this, this._generation);
  }

  /** @internal */
  isCurrent(generation: number): boolean {
    return generation === this._generation;
  }

  /** @internal */
  schedule(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      step();
    }, ms);
    this._timers.add(timer);
  }
}

/** One navigation: its steps run only while no later navigation has begun. */
export class NavigationRun {
  constructor(
    private readonly _timeline: NavigationTimeline,
    private readonly _generation: number,
  ) {}

  get isCurrent(): boolean {
    return this._timeline.isCurrent(this._generation);
  }

  /** Runs `step` after `ms` unless another navigation has begun by then. */
  after(ms: number, step: () => void): void {
    if (!this.isCurrent) return;
    this._timeline.schedule(ms, () => {
      if (this.isCurrent) step();
    });
  }
}
