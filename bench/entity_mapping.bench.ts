// MobX as the built app runs it: its production build.
import './shipped_builds';
import { bench, describe } from 'vitest';
import { MapFire } from '../src/models/map_fire';

// A day of hotspots over Brazil can reach several thousand records, all mapped on their
// way to the map.
const hotspots = Array.from({ length: 5000 }, (_, i) => ({
  id: i + 1,
  geometry: { type: 'Point', coordinates: [-55.5 + (i % 100) * 0.01, -11.8 - Math.floor(i / 100) * 0.01] },
  properties: { description: `Foco ${i}`, origem: 'INPE', timestamp: '2026-12-20T14:00:00Z' },
}));

describe('entity mapping', () => {
  bench('5000 hotspots from service JSON', () => {
    for (const json of hotspots) MapFire.fromApi(json);
  });
});
