/*
 * Checks Property as it travels between the service object, the request bodies, the storage row
 * and the entity, together with the Imovel features it carries. Two builders make a valid service
 * object and a valid row, and tests override single keys to provoke a default or an error. The
 * service object brings no features, so they enter through the row, where they are held as JSON
 * text. Later suites cover copying, equality, area parsing with its MobX notifications, and the
 * debug texts.
 */
import { autorun, getDebugName } from 'mobx';
import { describe, expect, it } from 'vitest';
import { siteUrl } from '../../src/constants/settings';
import { isSameValue } from '../../src/etc/observable';
import { Imovel } from '../../src/models/imovel';
import { MappingTypeError } from '../../src/models/map_readers';
import { Property } from '../../src/models/property';
import { PropertyError } from '../../src/models/property_error';

/**
 * Two state letters, a dash, seven digits, a dash and 32 hexadecimal characters. The seven digits
 * equal the "municipio" value of the fixtures and are what codIbge returns.
 */
const CAR = 'MT-5107909-0123456789ABCDEF0123456789ABCDEF';

/**
 * An override of undefined stays in the object as a key without a value, which the tests use to
 * stand for a missing one.
 */
function serviceProperty(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 9,
    proprietario: 42,
    descricao: 'Fazenda Boa Vista',
    area_imovel: 150.5,
    area_unidade: 'ha',
    municipio: 5107909,
    cod_imovel: CAR,
    ponto_roteamento_lat: -11.86,
    ponto_roteamento_lng: -55.5,
    ativo: true,
    brasao: 'https://example.com/brasao.png',
    nome_exibicao: 'Prefeitura de Sinop',
    ...overrides,
  };
}

/**
 * The first and last points of the ring are equal because GeoJSON requires closed rings.
 */
const feature = {
  id: 3,
  type: 'Feature',
  geometry: {
    type: 'MultiPolygon',
    coordinates: [
      [
        [
          [-55, -11],
          [-55.1, -11],
          [-55, -11.1],
          [-55, -11],
        ],
      ],
    ],
  },
  properties: { cod_imovel: CAR, area: 12 },
};

/**
 * Features are kept in one text column as a JSON list, and the active flag as 1 or 0. The key
 * order is the one toJson must reproduce.
 */
function propertyRow(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 9,
    user_id: 42,
    description: 'Fazenda Boa Vista',
    area_property: 150.5,
    area_unit: 'ha',
    municipio: 5107909,
    car_number: CAR,
    route_longitude: -55.5,
    route_latitude: -11.86,
    is_active: 1,
    brasao: '',
    exibition_name: '',
    imovel: JSON.stringify([feature]),
    ...overrides,
  };
}

describe('Property.fromApi', () => {
  it('reads the service object; the features stay absent', () => {
    expect(Property.fromApi(serviceProperty())).toMatchObject({
      id: 9,
      userId: 42,
      description: 'Fazenda Boa Vista',
      areaProperty: 150.5,
      areaUnit: 'ha',
      municipio: 5107909,
      carNumber: CAR,
      routeLatitude: -11.86,
      routeLongitude: -55.5,
      isActive: true,
      brasao: 'https://example.com/brasao.png',
      exibitionName: 'Prefeitura de Sinop',
      imoveis: null,
    });
  });

  // A crest path without a host gets the site address in front, while a full address stays as it
  // is. A null id becomes 0 and a null crest becomes empty text, but a null route latitude stays
  // null, since 0 would be a real place on the equator.
  it.each([
    [{ id: null }, 'id', 0],
    [{ brasao: null }, 'brasao', ''],
    [{ brasao: '/media/brasao.png' }, 'brasao', `${siteUrl}/media/brasao.png`],
    [{ brasao: 'https://x.example/b.png' }, 'brasao', 'https://x.example/b.png'],
    [{ nome_exibicao: null }, 'exibitionName', ''],
    [{ ponto_roteamento_lat: null }, 'routeLatitude', null],
    [{ area_imovel: 150 }, 'areaProperty', 150],
  ])('reads %j', (override, field, expected) => {
    expect(Property.fromApi(serviceProperty(override))[field as keyof Property]).toEqual(expected);
  });

  // Numbers and flags are not converted: '150,5' is refused here even though parseArea accepts
  // such text from a user, and 1 is not taken for true as it is in a row.
  it.each([
    [{ descricao: null }, 'descricao'],
    [{ area_unidade: undefined }, 'area_unidade'],
    [{ cod_imovel: null }, 'cod_imovel'],
    [{ area_imovel: null }, 'area_imovel'],
    [{ area_imovel: '150,5' }, 'area_imovel'],
    [{ ativo: 1 }, 'ativo'],
    [{ ativo: null }, 'ativo'],
    [{ brasao: 5 }, 'brasao'],
    [{ ponto_roteamento_lng: '-55.5' }, 'ponto_roteamento_lng'],
  ])('fails on %j', (override, key) => {
    expect(() => Property.fromApi(serviceProperty(override))).toThrow(MappingTypeError);
    // The message must name the service key, not the entity field, so a failure can be matched to
    // the response.
    expect(() => Property.fromApi(serviceProperty(override))).toThrow(`"${key}"`);
  });
});

describe('Property bodies', () => {
  // The two update bodies split the creation body without overlap: three descriptive keys in one,
  // four location keys in the other, seven together. Longitude comes before latitude.
  it.each([
    [
      'toApi',
      [
        ['descricao', 'Fazenda Boa Vista'],
        ['area_imovel', 150.5],
        ['area_unidade', 'ha'],
        ['municipio', 5107909],
        ['cod_imovel', CAR],
        ['ponto_roteamento_lng', -55.5],
        ['ponto_roteamento_lat', -11.86],
      ],
    ],
    [
      'toUpdateApi',
      [
        ['descricao', 'Fazenda Boa Vista'],
        ['area_imovel', 150.5],
        ['area_unidade', 'ha'],
      ],
    ],
    [
      'toUpdateRouteApi',
      [
        ['municipio', 5107909],
        ['cod_imovel', CAR],
        ['ponto_roteamento_lng', -55.5],
        ['ponto_roteamento_lat', -11.86],
      ],
    ],
  ] as const)('%s carries its keys in order', (mapping, entries) => {
    // Comparing entries as an array also fixes the key order, which comparing the objects would
    // not.
    expect(Object.entries(Property.fromApi(serviceProperty())[mapping]())).toEqual(entries);
  });
});

describe('Property row', () => {
  it('round-trips row → entity → row', () => {
    const row = propertyRow();
    const property = Property.fromJson(row);
    expect(property.imoveis).toHaveLength(1);
    expect(property.imoveis?.[0]).toBeInstanceOf(Imovel);
    expect(property.isActive).toBe(true);
    const written = property.toJson();
    expect(Object.keys(written)).toEqual(Object.keys(row));
    // The features column is parsed before comparing, so the test does not depend on how the JSON
    // text is spaced.
    expect({ ...written, imovel: JSON.parse(written.imovel as string) }).toEqual({
      ...row,
      imovel: [feature],
    });
  });

  // NULL features must not turn into an empty list, which would be written back as '[]' and lose
  // the difference between not loaded and none.
  it('keeps NULL features NULL and reads NULL crest texts as empty', () => {
    const property = Property.fromJson(propertyRow({ imovel: null, brasao: null, exibition_name: null }));
    expect(property.imoveis).toBeNull();
    expect(property.brasao).toBe('');
    expect(property.exibitionName).toBe('');
    expect(property.toJson().imovel).toBeNull();
  });

  // Checks the path from service to storage: false becomes 0, and the features the service did not
  // send are written as NULL.
  it('writes service entities to the row', () => {
    const row = Property.fromApi(serviceProperty({ ativo: false })).toJson();
    expect(row).toMatchObject({ user_id: 42, is_active: 0, imovel: null, route_latitude: -11.86 });
  });

  // The reported key tells how far reading got: a non-list or invalid JSON blames the column, a
  // list item that is no object adds its index, and a fault inside a feature names that feature's
  // own key without the column.
  it.each([
    [{ description: null }, 'description'],
    [{ area_property: null }, 'area_property'],
    [{ area_unit: null }, 'area_unit'],
    [{ car_number: null }, 'car_number'],
    [{ imovel: '{"id": 1}' }, 'imovel'],
    [{ imovel: '[1, 2]' }, 'imovel[0]'],
    [{ imovel: 'not json' }, 'imovel'],
    [{ imovel: '[{"id": "3"}]' }, 'id'],
  ])('fails on %j', (override, key) => {
    expect(() => Property.fromJson(propertyRow(override))).toThrow(`"${key}"`);
  });

  // The number 2 shows that the flag is compared with 1 rather than tested for being non-zero.
  it.each([2, null, 0])('reads is_active %j as false', (value) => {
    expect(Property.fromJson(propertyRow({ is_active: value })).isActive).toBe(false);
  });
});

describe('Property defaults, copy and equality', () => {
  it('defaults to hectares, area 0, active, nothing else set', () => {
    const property = new Property();
    expect(property).toMatchObject({
      id: null,
      areaUnit: 'ha',
      areaProperty: 0,
      isActive: true,
      userId: null,
    });
    // A new property has no crest at all, whereas both readers replace a null one with empty text.
    expect(property.brasao).toBeNull();
  });

  // The copy is shallow: the feature list is the same array, so changing it in place shows in both
  // properties. Plain fields are independent, as the changed description shows.
  it('copies every field and shares the feature list', () => {
    const source = Property.fromJson(propertyRow({ brasao: 'b', exibition_name: 'e' }));
    const copy = Property.fromProperty(source);
    expect(copy).not.toBe(source);
    expect(copy.imoveis).toBe(source.imoveis);
    expect(copy.toJson()).toEqual(source.toJson());
    expect(copy.equals(source)).toBe(true);
    expect(copy.hashCode()).toBe(source.hashCode());
    copy.description = 'Sítio Novo';
    expect(copy.equals(source)).toBe(false);
  });

  // Identity is the id together with the description. An area of 9 makes no difference, two
  // properties without ids are equal when their descriptions match, and a plain object with the
  // same values is not equal because it is no Property.
  it.each([
    [
      new Property({ id: 1, description: 'A' }),
      new Property({ id: 1, description: 'A', areaProperty: 9 }),
      true,
    ],
    [new Property({ description: 'A' }), new Property({ description: 'A' }), true],
    [new Property({ id: 1, description: 'A' }), new Property({ id: 2, description: 'A' }), false],
    [new Property({ id: 1, description: 'A' }), { id: 1, description: 'A' }, false],
  ])('equality %#', (a, b, expected) => {
    expect(a.equals(b)).toBe(expected);
    // Equal properties must share a hash. The cast holds because the one plain object in the table
    // is expected to be unequal.
    if (expected) expect(a.hashCode()).toBe((b as Property).hashCode());
  });

  // Two separate instances with the same id and description count as one value, so replacing one
  // by the other is not treated as a change.
  it('an equal property written over a field notifies nobody', () => {
    expect(
      isSameValue(new Property({ id: 1, description: 'A' }), new Property({ id: 1, description: 'A' })),
    ).toBe(true);
  });
});

describe('Property operations', () => {
  // Dots are thousands separators and the comma is the decimal mark: '1.234,56' becomes 1234.56,
  // and '3.5' becomes 35, not 3.5. Text that is not a plain decimal gives 0, including 'Infinity'
  // and '0x10', which JavaScript's Number would accept.
  it.each([
    ['12,5', 12.5],
    ['1.234,56', 1234.56],
    ['3.5', 35],
    ['', 0],
    ['12 ha', 0],
    ['1,2,3', 0],
    ['abc', 0],
    ['Infinity', 0],
    ['0x10', 0],
  ])('parseArea of %j gives %d', (text, expected) => {
    // Starting from 7 proves that bad text overwrites the old area with 0 instead of leaving it
    // alone.
    const property = new Property({ areaProperty: 7 });
    property.parseArea(text);
    expect(property.areaProperty).toBe(expected);
  });

  it('parseArea runs as one named action and notifies only on a change', () => {
    const property = new Property({ areaProperty: 12.5 });
    let runs = 0;
    // autorun runs once at once, which is the first of the two runs. '12,5' parses to the 12.5
    // already held and triggers nothing; '13' causes the second run.
    const stop = autorun(() => {
      void property.areaProperty;
      runs++;
    });
    property.parseArea('12,5');
    property.parseArea('13');
    stop();
    expect(runs).toBe(2);
    expect((property.parseArea as unknown as { name: string }).name).toBe('PropertyBase.parseArea');
    expect(getDebugName(property, 'carNumber')).toBe('PropertyBase.carNumber');
  });

  // 'MT-51079' ends before seven digits are available, so the method throws instead of returning a
  // shortened code.
  it('codIbge takes the seven digits after the state', () => {
    expect(new Property({ carNumber: CAR }).codIbge()).toBe('5107909');
    expect(() => new Property({ carNumber: 'MT-51079' }).codIbge()).toThrow(RangeError);
  });
});

describe('debug texts', () => {
  it('prints the thirteen property fields with decimals keeping their fraction', () => {
    const text = new Property({
      description: 'A',
      areaProperty: 100,
      imoveis: [new Imovel(1, 'Feature')],
    }).toString();
    // Items are separated by a comma and a line break, so the commas inside the printed Imovel do
    // not split it.
    const items = text.split(',\n');
    expect(items.map((item) => item.split(':')[0])).toEqual([
      'id',
      'userId',
      'description',
      'areaProperty',
      'areaUnit',
      'municipio',
      'carNumber',
      'routeLatitude',
      'routeLongitude',
      'isActive',
      'brasao',
      'exibitionName',
      'imoveis',
    ]);
    // The whole number 100 gains a fraction in the text, while a null decimal stays null.
    expect(items[3]).toBe('areaProperty: 100.0');
    expect(items[7]).toBe('routeLatitude: null');
    expect(items[12]).toBe('imoveis: [Imovel{id: 1, type: Feature, geometry: null, properties: null}]');
  });

  it('prints an Imovel and the property errors', () => {
    expect(new Imovel(2, 'Feature', { type: 'MultiPolygon' }, { a: 1 }).toString()).toBe(
      'Imovel{id: 2, type: Feature, geometry: {"type":"MultiPolygon"}, properties: {"a":1}}',
    );
    const errors = new PropertyError();
    errors.area = 'Informe a área';
    // The description error was not set and prints as nothing, not as null.
    expect(errors.toString()).toBe('description: ,\narea: Informe a área');
  });
});

describe('Imovel', () => {
  // The two readers treat a null id differently: from the service it becomes 0, from storage it
  // stays null.
  it.each([
    ['fromApi', 0],
    ['fromJson', null],
  ] as const)('%s reads a null id as %j', (reader, expected) => {
    expect(Imovel[reader]({ ...feature, id: null }).id).toBe(expected);
  });

  // Entries are compared as a list, so this fixes both the order of the keys and the untouched
  // geometry and properties.
  it('writes its four keys in order, values as held', () => {
    expect(Object.entries(Imovel.fromApi(feature).toJson())).toEqual(Object.entries(feature));
  });

  // Geometry and properties must be objects, so a list or a text in their place is refused, as is
  // a numeric type.
  it.each([{ geometry: [1] }, { type: 5 }, { properties: 'x' }])('fails on %j', (override) => {
    expect(() => Imovel.fromApi({ ...feature, ...override })).toThrow(MappingTypeError);
  });
});
