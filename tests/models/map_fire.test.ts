/*
 * Checks how a GeoJSON hotspot becomes a MapFire, from its coordinates and properties to its
 * stored map, geohash and debug text. The feature helper builds a valid hotspot, and the tests
 * replace single parts of it.
 */
import { isObservable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { encodeGeohash, MapFire } from '../../src/models/map_fire';
import { MappingTypeError } from '../../src/models/map_readers';
import { LatLng } from '../../src/models/lat_lng';

/**
 * Overrides replace whole top-level keys, so a patched "properties" must list what it wants to
 * keep.
 */
function feature(coordinates: unknown, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 77,
    type: 'Feature',
    geometry: { type: 'Point', coordinates },
    properties: { description: 'Foco detectado', origem: 'INPE', timestamp: '2026-12-21 14:05:00' },
    ...overrides,
  };
}

describe('MapFire', () => {
  // GeoJSON puts longitude first, so the pair arrives swapped relative to LatLng, which then wraps
  // 190 to -170 and clamps -95.5 to -90.
  it.each([
    [[-55.5, -12.1], -12.1, -55.5],
    [[190.0, -12.1], -12.1, -170],
    [[-55.5, -95.5], -90, -55.5],
    [[180.0, 10.5], 10.5, -180],
  ])('coordinates %j give latitude %d and longitude %d', (coordinates, latitude, longitude) => {
    const fire = MapFire.fromApi(feature(coordinates));
    expect(fire.latLng.latitude).toBeCloseTo(latitude, 10);
    expect(fire.latLng.longitude).toBeCloseTo(longitude, 10);
    expect(fire.location).toBe(fire.latLng);
  });

  it('reads the properties and a null id as 0', () => {
    const fire = MapFire.fromApi(feature([-55.5, -12.1], { id: null }));
    expect(fire).toMatchObject({
      id: 0,
      description: 'Foco detectado',
      origin: 'INPE',
      timestamp: '2026-12-21 14:05:00',
    });
    expect(Object.entries(fire.toJson())).toEqual([
      ['id', 0],
      ['description', 'Foco detectado'],
      ['origin', 'INPE'],
      ['timestamp', '2026-12-21 14:05:00'],
    ]);
  });

  // The message names the full path of the failing value. A wrong element is reported with its
  // index, but a pair that is too short is reported as the list itself.
  it.each([
    [feature([-55.5, -12.1], { geometry: undefined }), 'geometry.coordinates'],
    [feature([-55.5, -12.1], { properties: undefined }), 'properties.description'],
    [feature(['-55.5', -12.1]), 'geometry.coordinates[0]'],
    [feature([-55.5]), 'geometry.coordinates'],
    [feature([-55.5, -12.1], { properties: { description: 'x', origem: 'y' } }), 'properties.timestamp'],
  ])('fails on a broken hotspot %#', (json, key) => {
    expect(() => MapFire.fromApi(json)).toThrow(MappingTypeError);
    expect(() => MapFire.fromApi(json)).toThrow(`"${key}"`);
  });

  it('computes the standard geohash once and keeps it', () => {
    expect(encodeGeohash(new LatLng(57.64911, 10.40744), 11)).toBe('u4pruydqqvj');
    const fire = MapFire.fromApi(feature([10.40744, 57.64911]));
    // The first read fixes the twelve-character hash. Moving the hotspot afterwards does not
    // refresh it, so geohash and latLng can differ from then on.
    const first = fire.geohash;
    expect(first).toHaveLength(12);
    expect(first.startsWith('u4pruydqqvj')).toBe(true);
    fire.latLng = new LatLng(0, 0);
    expect(fire.geohash).toBe(first);
  });

  it('prints its fields in order, and is plain data that nothing observes', () => {
    const fire = MapFire.fromApi(feature([-55.5, -12.1]));
    expect(fire.toString()).toBe(
      'id: 77,\nlatLng: LatLng(-12.1, -55.5),\ndescription: Foco detectado,\norigin: INPE,\ntimestamp: 2026-12-21 14:05:00',
    );
    // A download holds thousands: observable hotspots cost megabytes of heap.
    expect(isObservable(fire)).toBe(false);
  });
});
