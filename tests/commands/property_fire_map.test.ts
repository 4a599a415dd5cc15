/*
 * Tests a map wrapper that puts off loading the real map until it is first needed. The loader
 * counts its runs and returns a recording map, so the tests can compare the number of loads with
 * the calls that got through.
 */
import { describe, expect, it } from 'vitest';
import {
  deferredPropertyFireMap,
  type PropertyFireMap,
} from '../../src/commands/controllers/property_fire_map';
import { PropertyFire } from '../../src/models/property_fire';

/** A map that notes every call, each one taking a turn of the event loop. */
function recordingMap(calls: string[]): Required<PropertyFireMap> {
  // The text is noted only when the timer fires, so an entry present after an `await` shows that
  // the wrapper waited for the map. `void` drops the number `push` returns, as the promise carries
  // no value.
  const note = (text: string) =>
    new Promise<void>((resolve) => setTimeout(() => resolve(void calls.push(text))));
  return {
    applyPropertyFireToMap: (fire, fit) => note(`apply ${fire.id} ${fit}`),
    removePropertyFireFromMap: (fire) => note(`remove ${fire.id}`),
    applyPropertyFiresToMap: (fires, fit) => note(`apply ${fires.map((fire) => fire.id).join(',')} ${fit}`),
    removePropertyFiresFromMap: (fires) => note(`remove ${fires.map((fire) => fire.id).join(',')}`),
  };
}

/**
 * Only `id` is filled in, which is all the recording map reads; the cast hides the absent fields
 * from the type checker.
 */
const fire = (id: number) => new PropertyFire({ id } as ConstructorParameters<typeof PropertyFire>[0]);

describe('deferredPropertyFireMap', () => {
  it('loads the map once, at the first call, and hands it every call in its order', async () => {
    const calls: string[] = [];
    let loads = 0;
    const map = deferredPropertyFireMap(async () => {
      loads++;
      return recordingMap(calls);
    });
    expect(loads).toBe(0);
    await map.applyPropertyFireToMap(fire(1), true);
    // The methods for several fires are optional in the type; if the wrapper lacked one, `?.`
    // would skip the call and the list below would come up short.
    await map.applyPropertyFiresToMap?.([fire(2), fire(3)], false);
    await map.removePropertyFiresFromMap?.([fire(2)]);
    await map.removePropertyFireFromMap(fire(1));
    expect(calls).toEqual(['apply 1 true', 'apply 2,3 false', 'remove 2', 'remove 1']);
    expect(loads).toBe(1);
  });

  it('fails a call whose map could not be loaded, and loads it again at the next', async () => {
    const calls: string[] = [];
    let loads = 0;
    const map = deferredPropertyFireMap(async () => {
      loads++;
      // Only the first load fails. The failure must not be remembered: the second call loads
      // again, giving two loads but one recorded call.
      if (loads === 1) throw new Error('offline');
      return recordingMap(calls);
    });
    await expect(map.applyPropertyFireToMap(fire(1), true)).rejects.toThrow('offline');
    await map.applyPropertyFireToMap(fire(1), true);
    expect(calls).toEqual(['apply 1 true']);
    expect(loads).toBe(2);
  });
});
