/*
 * Checks how PropertyFire is built from an alert document and from its own stored row, which
 * inputs it refuses, and how it derives a position from the description text. The tests start from
 * one valid document with a few keys overridden, and compare entities through a plain copy of
 * their fields. Log output is read by swapping the global DebugLog sink, which a hook puts back
 * after the test.
 */
import { autorun, getDependencyTree } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { DebugLog } from '../../src/helpers/debug_log';
import { MappingTypeError, type JsonMap } from '../../src/models/map_readers';
import { PropertyFire, type PropertyFireFields } from '../../src/models/property_fire';
import { DocumentTimestamp } from '../../src/models/document_timestamp';

/**
 * Date counts months from 0, so 4 is May: this local time is expected back as the text 03/05/2026
 * às 14:05.
 */
const created = DocumentTimestamp.fromDate(new Date(2026, 4, 3, 14, 5));
const detected = DocumentTimestamp.fromDate(new Date(2026, 4, 3, 13, 50));

/**
 * Changes in `fire` are merged into the hotspot object, while `overrides` is spread last. An
 * override of foco_incendio therefore replaces the whole hotspot, including anything passed in
 * `fire`.
 */
function alertDocument(overrides: JsonMap = {}, fire: JsonMap = {}): JsonMap {
  return {
    id: 41,
    criado: created,
    lido: false,
    propriedade: { id: 7 },
    foco_incendio: { gid: 9001, description: '-20.5 -54.6', origem: 'INPE', timestamp: detected, ...fire },
    ...overrides,
  };
}

function fireAt(description: string): PropertyFire {
  return PropertyFire.fromApi(alertDocument({}, { description }));
}

/**
 * Leaves out the derived latLng and gives a plain object, so toEqual compares field values and not
 * the entity instances.
 */
function fieldsOf(fire: PropertyFire): PropertyFireFields {
  const { id, gid, createdAt, propertyId, description, origin, timestamp, isViewed, isActive } = fire;
  return { id, gid, createdAt, propertyId, description, origin, timestamp, isViewed, isActive };
}

function captureLog(): string[] {
  const lines: string[] = [];
  // setSink hands back the sink it replaces, which is kept so that restore can reinstate it.
  const previous = DebugLog.setSink((_, message) => lines.push(message));
  restore = () => DebugLog.setSink(previous);
  return lines;
}

/**
 * Starts as a no-op because the hook also runs after tests that captured nothing.
 */
let restore = () => {};
afterEach(() => restore());

describe('PropertyFire', () => {
  it('reads an alert document and survives its row', () => {
    const fire = PropertyFire.fromApi(alertDocument());
    expect(fieldsOf(fire)).toEqual({
      id: 41,
      gid: 9001,
      createdAt: '03/05/2026 às 14:05',
      propertyId: 7,
      description: '-20.5 -54.6',
      origin: 'INPE',
      timestamp: '03/05/2026 às 13:50',
      isViewed: false,
      isActive: true,
    });
    const row = fire.toJson();
    expect(Object.keys(row)).toEqual([
      'id',
      'gid',
      'created_at',
      'property_id',
      'description',
      'origin',
      'timestamp',
      'is_viewed',
      'is_active',
    ]);
    expect(row.is_active).toBe(1);
    // A full round trip: the row, with its flags as numbers, must read back to the same fields.
    expect(fieldsOf(PropertyFire.fromJson(row))).toEqual(fieldsOf(fire));
  });

  it('gives 0 for a null alert id or hotspot gid', () => {
    const fire = PropertyFire.fromApi(alertDocument({ id: null }, { gid: null }));
    expect([fire.id, fire.gid]).toEqual([0, 0]);
    expect(PropertyFire.fromJson({ ...fire.toJson(), id: null, gid: null }).id).toBe(0);
  });

  // Each case gives a label, a document with one bad value, and the key the error must name, with
  // a dotted path for nested values.
  it.each([
    ['no hotspot object', alertDocument({ foco_incendio: null }), 'foco_incendio'],
    ['no property object', alertDocument({ propriedade: null }), 'propriedade'],
    ['no read flag', alertDocument({ lido: null }), 'lido'],
    ['a creation time as text', alertDocument({ criado: '03/05/2026 às 14:05' }), 'criado'],
    ['a detection time missing', alertDocument({}, { timestamp: null }), 'foco_incendio.timestamp'],
    ['a property id as text', alertDocument({ propriedade: { id: '7' } }), 'propriedade.id'],
    ['no origin', alertDocument({}, { origem: null }), 'foco_incendio.origem'],
  ])('fails a document with %s', (_, document, key) => {
    expect(() => PropertyFire.fromApi(document)).toThrow(MappingTypeError);
    // The quotes are part of the match, so an error naming "propriedade.id" does not pass for
    // "propriedade".
    expect(() => PropertyFire.fromApi(document)).toThrow(`"${key}"`);
  });

  it('fails a row with a required column NULL', () => {
    const row = PropertyFire.fromApi(alertDocument()).toJson();
    expect(() => PropertyFire.fromJson({ ...row, description: null })).toThrow(MappingTypeError);
    expect(() => PropertyFire.fromJson({ ...row, property_id: null })).toThrow(MappingTypeError);
    // Flags are lenient where required columns are not: 2 and NULL both read as false without an
    // error.
    expect(PropertyFire.fromJson({ ...row, is_viewed: 2, is_active: null })).toMatchObject({
      isViewed: false,
      isActive: false,
    });
  });

  // Latitude is clamped and longitude wrapped into -180 up to but excluding 180: 95 becomes 90,
  // 190 becomes 190 - 360 = -170, and 180 becomes -180.
  it.each([
    ['-20.5 -54.6', -20.5, -54.6],
    ['\t-20.5 -54.6 extra', -20.5, -54.6],
    ['95 10', 90, 10],
    ['-95 10', -90, 10],
    ['0 190', 0, -170],
    ['0 180', 0, -180],
    ['0 -180', 0, -180],
  ])('places "%s" at %d, %d', (description, latitude, longitude) => {
    const position = fireAt(description).latLng;
    expect(position?.latitude).toBeCloseTo(latitude, 9);
    expect(position?.longitude).toBeCloseTo(longitude, 9);
  });

  it.each([['-20.5  -54.6'], ['-20,5 -54,6'], ['-20.5'], [''], ['NaN 1'], ['0x10 5']])(
    'gives no position (not 0, 0) for "%s" and logs it',
    (description) => {
      // The sink must be swapped before latLng is read, since that read writes the log line.
      const lines = captureLog();
      expect(fireAt(description).latLng).toBeNull();
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Erro ao extrair coordenadas da descrição: /);
    },
  );

  it('caches the position while observed and recomputes it when the description changes', () => {
    const fire = fireAt('1 2');
    const seen: (number | undefined)[] = [];
    // autorun runs once at once and records 1. Changing isViewed records nothing, as latLng does
    // not depend on it; the new description records 3.
    const stop = autorun(() => seen.push(fire.latLng?.latitude));
    // Must be checked before stop(), while the autorun still observes latLng.
    expect(getDependencyTree(stop)).toMatchObject({
      dependencies: [
        { name: 'PropertyFireBase.latLng', dependencies: [{ name: 'PropertyFireBase.description' }] },
      ],
    });
    fire.isViewed = true;
    fire.description = '3 4';
    stop();
    expect(seen).toEqual([1, 3]);
  });

  it('prints its fields and position', () => {
    expect(fireAt('1.5 2').toString()).toBe(
      [
        'id: 41',
        'gid: 9001',
        'createdAt: 03/05/2026 às 14:05',
        'propertyId: 7',
        'description: 1.5 2',
        'origin: INPE',
        'timestamp: 03/05/2026 às 13:50',
        'isViewed: false',
        'isActive: true',
        'latLng: LatLng(1.5, 2.0)',
      ].join(',\n'),
    );
  });
});
