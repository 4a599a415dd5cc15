// MobX as the built app runs it: its production build.
import './shipped_builds';
import { bench, describe } from 'vitest';
import { MapMetrics } from '../src/helpers/map_metrics';

// A large municipality's outline from the service: one ring of 100,000 points, read
// from GeoJSON and cut into the map's polylines each time a city is chosen.
const points = 100_000;
const ring = Array.from({ length: points }, (_, i) => {
  const angle = (2 * Math.PI * i) / points;
  return [-55.5 + 0.4 * Math.cos(angle), -11.86 + 0.4 * Math.sin(angle)];
});
const coordinates = [[ring]];

describe('municipality outline', () => {
  bench('100,000-point outline read and cut into polylines', () => {
    MapMetrics.getAllPolylines(MapMetrics.getMultiPolygon(coordinates));
  });
});
