/*
 * Checks the geometry behind the map: reading rings from coordinates, computing bounds and
 * centres, and turning rings into polygons and outline pieces. Positions arrive longitude first
 * and become LatLng objects with latitude first, and the later steps work on lists of such rings.
 * The last group covers growing a box by a point and the size and label of marker icons.
 */
import { describe, expect, it } from 'vitest';
import { MapMarkerIconUtil } from '../../src/etc/map_marker_util';
import { LatLngBoundsExtension } from '../../src/helpers/extensions/lat_lng_bounds_extension';
import { MapMetrics } from '../../src/helpers/map_metrics';
import { Bounds } from '../../src/models/bounds';
import { LatLng, LatLngBounds } from '../../src/models/lat_lng';

/**
 * Each point is a separate object with its own latitude, so a point can be traced back to its
 * index in the ring.
 */
function ringOf(count: number): LatLng[] {
  return Array.from({ length: count }, (_, i) => new LatLng(-20 + i * 1e-5, -54));
}

describe('MapMetrics', () => {
  it('reads a MultiPolygon of two polygons, the first with a hole, as three rings (longitude first)', () => {
    const rings = MapMetrics.getMultiPolygon([
      [
        [
          [-54.6, -20.45],
          [-54.5, -20.45],
          [-54.5, -20.4],
          [-54.6, -20.45],
        ],
        [
          [-54.58, -20.44],
          [-54.57, -20.44],
          [-54.57, -20.43],
          [-54.58, -20.44],
        ],
      ],
      [
        [
          [-54, -20],
          [-53.9, -20],
          [-53.9, -19.9],
          [-54, -20],
        ],
      ],
    ]);
    // Holes and outer rings end up in one flat list in reading order, so the result no longer
    // tells which ring was a hole.
    expect(rings.map((ring) => ring.length)).toEqual([4, 4, 4]);
    expect(rings[0][0]).toEqual(new LatLng(-20.45, -54.6));
    expect(rings[2][0]).toEqual(new LatLng(-20, -54));
  });

  // The three inputs fail at different depths: no list at all, a number where a ring should be,
  // and a position made of texts.
  it.each([[null], [[[5]]], [[[['a', 'b']]]]])(
    'refuses coordinates that are not rings of positions: %j',
    (value) => {
      expect(() => MapMetrics.getMultiPolygon(value)).toThrow(TypeError);
    },
  );

  it('bounds, centre and the fivefold box of the temporal tiles', () => {
    const rings = [[new LatLng(-20.5, -54.7), new LatLng(-20.4, -54.6)]];
    expect(MapMetrics.getLatLngBounds(rings)).toEqual(
      new LatLngBounds(new LatLng(-20.5, -54.7), new LatLng(-20.4, -54.6)),
    );
    const center = MapMetrics.getPolygonCenter(rings);
    expect(center.latitude).toBeCloseTo(-20.45);
    expect(center.longitude).toBeCloseTo(-54.65);
    // The box spans 0.1 degrees each way and gains twice its span on every side: -20.5 - 0.2 =
    // -20.7 and -20.4 + 0.2 = -20.2, so the new span is 0.5.
    const grown = MapMetrics.expandBounds(new Bounds(-20.5, -20.4, -54.7, -54.6));
    [grown.minLatitude, grown.maxLatitude, grown.minLongitude, grown.maxLongitude].forEach((value, i) =>
      expect(value).toBeCloseTo([-20.7, -20.2, -54.9, -54.4][i]),
    );
    // Without a point there are no bounds to give, so callers have to deal with an empty list
    // before asking.
    expect(() => MapMetrics.getLatLngBounds([])).toThrow(RangeError);
  });

  it('draws each ring as a yellow unfilled outline, numbered from polygon0', () => {
    const polygons = MapMetrics.getPolygons([ringOf(3), ringOf(4)]);
    expect(polygons.map((p) => [p.id, p.points.length])).toEqual([
      ['polygon0', 3],
      ['polygon1', 4],
    ]);
    // The alpha is the first pair here: FF makes the yellow stroke opaque and 00 makes the fill
    // invisible. ColorExtension puts the alpha last, so the two notations must not be mixed.
    expect(polygons[0]).toMatchObject({
      strokeColor: '#FFFFEB3B',
      strokeWidth: 2,
      fillColor: '#0014651C',
      zIndex: 5,
    });
  });

  // A piece holds at most 1000 points and the next one starts on the last point of the piece
  // before, so the line has no break. Starts are therefore 999 apart: 0, 999, 1998. With 1001
  // points the second piece is just the two points 999 and 1000.
  it.each([
    [1000, [[0, 999]]],
    [
      1001,
      [
        [0, 999],
        [999, 1000],
      ],
    ],
    [
      2500,
      [
        [0, 999],
        [999, 1998],
        [1998, 2499],
      ],
    ],
  ])('cuts a ring of %i points into pieces sharing their ends', (count, pieces) => {
    const ring = ringOf(count);
    const lines = MapMetrics.getSubPolylines(ring, 'municipio_2_');
    expect(lines.map((line) => line.id)).toEqual(pieces.map((_, i) => `municipio_2_${i}`));
    // indexOf compares by identity, so this also requires the pieces to reuse the ring's own
    // points; copies would give -1.
    expect(lines.map((line) => [ring.indexOf(line.points[0]), ring.indexOf(line.points.at(-1)!)])).toEqual(
      pieces,
    );
  });

  it('names the outline pieces of every ring after the ring', () => {
    expect(MapMetrics.getAllPolylines([ringOf(3), ringOf(1001)]).map((line) => line.id)).toEqual([
      'municipio_0_0',
      'municipio_1_0',
      'municipio_1_1',
    ]);
  });
});

describe('map helpers', () => {
  it('grows bounds to take in a point, and leaves them when it is inside', () => {
    const box = new LatLngBounds(new LatLng(-21, -55), new LatLng(-20, -54));
    // Each side moves only if the point lies beyond it: the north edge goes from -20 to -19 and
    // the west edge from -55 to -56, while south and east stay.
    expect(LatLngBoundsExtension.extend(box, new LatLng(-19, -56))).toEqual(
      new LatLngBounds(new LatLng(-21, -56), new LatLng(-19, -54)),
    );
    expect(LatLngBoundsExtension.extend(box, new LatLng(-20.5, -54.5))).toEqual(box);
  });

  it.each([
    [undefined, 88],
    [22, 44],
  ])('a marker icon on a 400-wide screen at ratio 2 with size %s is %i pixels', (size, pixels) => {
    // The given size is scaled by the pixel ratio, 22 × 2 = 44. Without a size the result is twice
    // that.
    expect(MapMarkerIconUtil.markerIcon('assets/x.svg', 2, 400, size).sizePx).toBe(pixels);
  });

  it('a cluster is the one flame picture with its count as text; without a count, the flame alone', async () => {
    expect(await MapMarkerIconUtil.getFireMarkerBitmap(125, '37')).toEqual({
      asset: 'assets/svg/fire_colored.svg',
      sizePx: 125,
      label: '37',
    });
    // toEqual treats an undefined property like a missing one, so the label may be either when no
    // count is given.
    expect(await MapMarkerIconUtil.getFireMarkerBitmap(125)).toEqual({
      asset: 'assets/svg/fire_colored.svg',
      sizePx: 125,
    });
  });
});
