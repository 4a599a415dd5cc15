/*
 * Checks how a list of descriptions is brought onto a map by id, with strings standing for layers
 * and a log for the map's work. `syncLayers` compares the new list with the `drawn` map, calls the
 * create, update and remove steps, and keeps `drawn` current for the next call. The colour table
 * is independent of this.
 */
import { describe, expect, it } from 'vitest';
import { descriptionColor, syncLayers, type DrawnLayer } from '../../../src/features/maps/layer_sync';

interface Shape {
  id: string;
  look: string;
}

/** Layers are the texts of their descriptions; the log says what the map was asked to do. */
function recorder(rebuildOn = 'rebuild') {
  const log: string[] = [];
  // Kept across calls of `sync`; it is the sole memory of what was drawn before.
  const drawn = new Map<string, DrawnLayer<Shape, string>>();
  const steps = {
    create: (shape: Shape) => {
      log.push(`create ${shape.id}:${shape.look}`);
      return `${shape.id}:${shape.look}`;
    },
    update: (_layer: string, _previous: Shape, next: Shape) => {
      // `false` means that the layer cannot be changed in place; the sync then removes it and
      // creates it anew.
      if (next.look === rebuildOn) return false;
      log.push(`update ${next.id}:${next.look}`);
      return true;
    },
    remove: (layer: string) => log.push(`remove ${layer}`),
  };
  return { log, drawn, sync: (shapes: Shape[]) => syncLayers(drawn, shapes, steps) };
}

describe('drawing descriptions by id', () => {
  it('creates new ids, leaves the same objects alone, updates changed ones and removes missing ids', () => {
    const { log, drawn, sync } = recorder();
    const a = { id: 'a', look: 'red' };
    const b = { id: 'b', look: 'red' };
    sync([a, b]);
    sync([a, { id: 'b', look: 'blue' }, { id: 'c', look: 'red' }]);
    // This `c` looks the same as before but is a new object, so it is still updated: descriptions
    // are compared by identity.
    sync([{ id: 'c', look: 'red' }]);
    // `remove b:red` shows the old text because an update keeps the layer that `create` returned.
    expect(log).toEqual([
      'create a:red',
      'create b:red',
      'update b:blue',
      'create c:red',
      'remove a:red',
      'remove b:red',
      'update c:red',
    ]);
    expect([...drawn.keys()]).toEqual(['c']);
  });

  it('rebuilds a layer its update cannot change, and the last description of a repeated id wins', () => {
    const { log, drawn, sync } = recorder();
    sync([{ id: 'pin', look: 'red' }]);
    sync([
      { id: 'pin', look: 'green' },
      { id: 'pin', look: 'rebuild' },
    ]);
    // "green" does not appear at all: repeated ids are reduced to the last description before a
    // step is called.
    expect(log).toEqual(['create pin:red', 'remove pin:red', 'create pin:rebuild']);
    expect(drawn.get('pin')?.layer).toBe('pin:rebuild');
  });
});

describe('description colours', () => {
  // With eight digits the first two are the opacity: `80` is 128, so 128 / 255, about 0.5. Six
  // digits mean opaque, and unreadable text becomes opaque black.
  it.each([
    ['#FFEB3B', '#FFEB3B', 1],
    ['#0014651C', '#14651C', 0],
    ['#8014651C', '#14651C', 128 / 255],
    ['not a colour', '#000000', 1],
  ])('%s is %s at opacity %d', (text, color, opacity) => {
    expect(descriptionColor(text)).toEqual({ color, opacity });
  });
});
