/*
 * Checks the observable helpers against real MobX reactions: an `autorun` reads the values, and
 * the number of its runs tells which writes were announced. `Sample` is the entity under test and
 * `Point` a value with its own `equals`, so equality by value and by identity can be told apart.
 * The tables at the end cover the equality rule and the decimal text by themselves.
 */
import { autorun, getDebugName, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { isSameValue, makeObservableEntity, valueCell } from '../../src/etc/observable';
import { decimalText } from '../../src/etc/decimal_text';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
}

class Sample {
  name = '';
  other = '';
  point: Point | null = null;
  items: string[] = [];
  computeRuns = 0;

  constructor() {
    // The name given here differs from the class name `Sample` on purpose of the test: the debug
    // names below must start with `SampleBase`.
    makeObservableEntity(this, 'SampleBase', {
      fields: ['name', 'other', 'point', 'items'],
      computeds: ['upperName'],
      actions: ['rename'],
    });
  }

  get upperName(): string {
    // The counter is not among the observable fields, so raising it inside a computed getter is no
    // observable write, which MobX would refuse.
    this.computeRuns++;
    return this.name.toUpperCase();
  }

  rename(name: string, other: string): void {
    this.name = name;
    this.other = other;
  }
}

function countRuns(sample: Sample): { runs: () => number; stop: () => void } {
  let runs = 0;
  // MobX runs the function once straight away, and the reads in it are what subscribes it; a field
  // left out here could change unnoticed.
  const stop = autorun(() => {
    void sample.name;
    void sample.other;
    void sample.point;
    void sample.items;
    runs++;
  });
  // The first run comes from subscribing and not from a write, so it is taken off: 0 means no
  // notification yet.
  return { runs: () => runs - 1, stop };
}

describe('observable entities', () => {
  it('skips writes of an equal value and notifies on real changes', () => {
    const sample = new Sample();
    sample.name = 'a';
    sample.point = new Point(1, 2);
    const { runs, stop } = countRuns(sample);
    sample.name = 'a';
    sample.point = new Point(1, 2);
    expect(runs()).toBe(0);
    // Two empty arrays are still different objects and have no `equals`, so this counts as a
    // change.
    sample.items = [];
    expect(runs()).toBe(1);
    sample.point = new Point(2, 2);
    expect(runs()).toBe(2);
    stop();
  });

  it('a value cell notifies nobody of an equal write and carries its debug name', () => {
    const count = valueCell<number | null>('MarkBase.count', null);
    let runs = 0;
    const stop = autorun(() => {
      void count.get();
      runs++;
    });
    count.set(null);
    // This count includes the first run, so 1 means the equal write woke nobody.
    expect(runs).toBe(1);
    count.set(2);
    count.set(2);
    expect(runs).toBe(2);
    expect(getDebugName(count)).toBe('MarkBase.count');
    stop();
  });

  it('gives one re-run for two writes in one action, two outside', () => {
    const sample = new Sample();
    const { runs, stop } = countRuns(sample);
    sample.rename('x', 'y');
    expect(runs()).toBe(1);
    runInAction(() => {
      sample.name = 'p';
      sample.other = 'q';
    });
    expect(runs()).toBe(2);
    sample.name = 'm';
    sample.other = 'n';
    // Two batched changes gave 2 runs; the two bare writes add one each, 2 + 2 = 4.
    expect(runs()).toBe(4);
    stop();
  });

  it('computes a derived value afresh at each read outside observers, once while observed', () => {
    const sample = new Sample();
    void sample.upperName;
    void sample.upperName;
    // MobX keeps no cached result for a computed value nobody observes, so two reads compute
    // twice.
    expect(sample.computeRuns).toBe(2);
    const stop = autorun(() => {
      void sample.upperName;
      void sample.upperName;
    });
    // The two reads inside the autorun share one computation: 2 + 1 = 3.
    expect(sample.computeRuns).toBe(3);
    stop();
  });

  it('names cells and actions after the base class', () => {
    const sample = new Sample();
    expect(getDebugName(sample, 'name')).toBe('SampleBase.name');
    expect((sample.rename as unknown as { name: string }).name).toBe('SampleBase.rename');
  });

  // In the row with a plain object, `Point.equals` refuses it by `instanceof`, so an agreeable
  // `equals` on the right side alone is not enough. Arrays compare by identity.
  it.each([
    [1, 1, true],
    ['a', 'a', true],
    [null, null, true],
    [new Point(1, 1), new Point(1, 1), true],
    [new Point(1, 1), { x: 1, y: 1, equals: () => true }, false],
    [[1], [1], false],
  ])('isSameValue(%o, %o) is %s', (a, b, expected) => {
    expect(isSameValue(a, b)).toBe(expected);
  });

  // Whole numbers keep one decimal place, where `String(5)` would give "5".
  it.each([
    [5, '5.0'],
    [2.5, '2.5'],
    [-15.6, '-15.6'],
  ])('decimalText(%d) is %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});
