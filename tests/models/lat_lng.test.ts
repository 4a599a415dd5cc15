/*
 * Checks that positions are normalised on construction and compared by value, and that bounds
 * enclose a set of points.
 */
import { describe, expect, it } from 'vitest';
import { LatLng, LatLngBounds } from '../../src/models/lat_lng';

describe('LatLng', () => {
  // Latitude is clamped to the range -90 to 90, while longitude wraps into -180 up to but
  // excluding 180. So 190 becomes 190 - 360 = -170, and 180 itself becomes -180.
  it.each([
    [
      [-11.8, -55.5],
      [-11.8, -55.5],
    ],
    [
      [95, 0],
      [90, 0],
    ],
    [
      [-91, 0],
      [-90, 0],
    ],
    [
      [0, 180],
      [0, -180],
    ],
    [
      [0, -180],
      [0, -180],
    ],
    [
      [0, 190],
      [0, -170],
    ],
    [
      [0, -190],
      [0, 170],
    ],
    [
      [0, 540],
      [0, -180],
    ],
    [
      [0, 359.5],
      [0, -0.5],
    ],
  ])('%j becomes %j', ([latitude, longitude], expected) => {
    const position = new LatLng(latitude, longitude);
    expect([position.latitude, position.longitude]).toEqual(expected);
  });

  it('compares by value', () => {
    // Longitude 362 wraps to 2 before the comparison.
    expect(new LatLng(1, 2).equals(new LatLng(1, 362))).toBe(true);
    expect(new LatLng(1, 2).equals(new LatLng(2, 1))).toBe(false);
  });
});

describe('LatLngBounds', () => {
  it('boxes its points and gives their centre', () => {
    // The corners combine extremes of different points: -12 comes from the first, -57 from the
    // third. With no points there is no box, hence null.
    const bounds = LatLngBounds.fromPoints([
      new LatLng(-12, -56),
      new LatLng(-11, -55),
      new LatLng(-11.5, -57),
    ])!;
    expect(bounds.southwest).toEqual(new LatLng(-12, -57));
    expect(bounds.northeast).toEqual(new LatLng(-11, -55));
    expect(bounds.center).toEqual(new LatLng(-11.5, -56));
    expect(LatLngBounds.fromPoints([])).toBeNull();
  });
});
