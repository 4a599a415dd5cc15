import { makeObservableEntity } from '../../etc/observable';

/**
 * Texts that must share one font size (the buttons of one dialog, a list's rows): each
 * member reports the size it needs to fit and all of them draw at the smallest.
 */
export class FitTextGroup {
  needs: ReadonlyMap<number, number> = new Map();
  private _nextMember = 1;

  constructor() {
    makeObservableEntity(this, 'FitTextGroup', {
      fields: ['needs'],
      computeds: ['size'],
      actions: ['report', 'leave'],
    });
  }

  /** The shared size, or Infinity while no member has reported. */
  get size(): number {
    let smallest = Infinity;
    for (const need of this.needs.values()) smallest = Math.min(smallest, need);
    return smallest;
  }

  newMember(): number {
    return this._nextMember++;
  }

  report(member: number, size: number): void {
    if (this.needs.get(member) === size) return;
    const next = new Map(this.needs);
    next.set(member, size);
    this.needs = next;
  }

  leave(member: number): void {
    if (!this.needs.has(member)) return;
    const next = new Map(this.needs);
    next.delete(member);
    this.needs = next;
  }
}

/**
 * The largest size from `maxSize` down to `minSize` (steps of 1) at which `fits`
 * holds; `minSize` when none does.
 */
export function largestFittingSize(
  maxSize: number,
  minSize: number,
  fits: (size: number) => boolean,
): number {
  for (let size = maxSize; size > minSize; size--) {
    if (fits(size)) return size;
  }
  return minSize;
}
