/*
 * Checks the reference entities for states, municipalities, map themes and map legends, along with
 * the Bounds value type. The entities are taken from service JSON to a table row and back, with
 * the expected column names, defaults and error keys spelled out. Tests vary a valid sample by
 * spreading one override over it, so a failure can be tied to that single key. The legend test
 * also passes through a real SQL table, because its id comes from there.
 */
import { describe, expect, it } from 'vitest';
import { Bounds } from '../../src/models/bounds';
import { Estado } from '../../src/models/estado';
import { MapLegend } from '../../src/models/map_legend';
import { MapTheme } from '../../src/models/map_theme';
import { MappingTypeError } from '../../src/models/map_readers';
import { Municipio } from '../../src/models/municipio';
import { SqlJsDriver } from '../../src/services/database/sql_js_driver';

/**
 * The extent is a pair of corners, each with longitude before latitude.
 */
const estadoJson = {
  id: 51,
  nome: 'Mato Grosso',
  sigla_uf: 'MT',
  area_km2: 903207.1,
  extent: [
    [-61.6, -18.04],
    [-50.2, -7.35],
  ],
};
/**
 * The same digits appear twice with different types: id is a number, cod_ibge_m is text.
 */
const municipioJson = {
  id: 5107909,
  nome: 'Sinop',
  estado: 51,
  sigla_uf: 'MT',
  cod_ibge_m: '5107909',
  slug: 'sinop',
  visivel: true,
  extent: [
    [-55.9, -12.2],
    [-55.2, -11.5],
  ],
  centro: [-55.5, -11.86],
};

describe('Estado', () => {
  it('round-trips service → row → entity', () => {
    const estado = Estado.fromApi(estadoJson);
    const row = estado.toJson();
    expect(Object.keys(row)).toEqual(['id', 'name', 'uf', 'area_km2', 'extent']);
    // The nested list is stored as JSON text in a single column, and fromJson has to parse it
    // back.
    expect(row.extent).toBe(JSON.stringify(estadoJson.extent));
    const back = Estado.fromJson(row);
    expect(back).toEqual(estado);
    expect(back.toString()).toBe(
      'Estado{id: 51, nome: Mato Grosso, siglaUf: MT, areaKm2: 903207.1, extent: [[-61.6, -18.04], [-50.2, -7.35]]}',
    );
  });

  // Error keys include list positions: in [[1, 'a']] the bad value is the second of the first
  // pair, hence extent[0][1]. The text '9' is refused for area_km2, not converted to a number.
  it.each([
    [{ extent: undefined }, 'extent'],
    [{ extent: [[1, 'a']] }, 'extent[0][1]'],
    [{ area_km2: '9' }, 'area_km2'],
    [{ id: null }, 'id'],
  ])('fails on %j', (override, key) => {
    expect(() => Estado.fromApi({ ...estadoJson, ...override })).toThrow(`"${key}"`);
  });

  it('compares by id and state code', () => {
    const a = Estado.fromApi(estadoJson);
    // Name and area differ but id and state code do not, so the two count as equal and must share
    // a hash code. Changing just the state code below breaks equality.
    const b = Estado.fromApi({ ...estadoJson, nome: 'MT', area_km2: 1.5 });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(Estado.fromApi({ ...estadoJson, sigla_uf: 'MS' }))).toBe(false);
  });
});

describe('Municipio', () => {
  it('round-trips service → row → entity', () => {
    const municipio = Municipio.fromApi(municipioJson);
    const row = municipio.toJson();
    expect(Object.keys(row)).toEqual([
      'id',
      'name',
      'state',
      'uf',
      'cod_ibge_m',
      'slug',
      'visible',
      'extent',
      'center',
    ]);
    expect(row.visible).toBe(1);
    expect(Municipio.fromJson(row)).toEqual(municipio);
    expect(municipio.municipioInfo).toBe('Sinop - MT');
  });

  it('gives empty lists for a missing extent and centre, stored as empty JSON lists', () => {
    // Unlike Estado, a null id is accepted here and becomes 0. An absent extent or centre becomes
    // an empty list.
    const municipio = Municipio.fromApi({ ...municipioJson, extent: null, centro: undefined, id: null });
    expect(municipio).toMatchObject({ id: 0, extent: [], centro: [] });
    expect(municipio.toJson()).toMatchObject({ extent: '[]', center: '[]' });
  });

  // The service flag has to be a real boolean, so 1 is refused, although the row stores that same
  // flag as 1.
  it.each([
    [{ estado: undefined }, 'estado'],
    [{ visivel: 1 }, 'visivel'],
    [{ centro: ['-55.5'] }, 'centro[0]'],
  ])('fails on %j', (override, key) => {
    expect(() => Municipio.fromApi({ ...municipioJson, ...override })).toThrow(`"${key}"`);
  });

  // A null key marks an override that must be accepted. Rows are stricter than service data about
  // lists: a NULL extent fails, and so does a centre whose JSON is an object. The flag is lenient,
  // and 2 reads as false.
  it.each([
    [{ extent: null }, 'extent'],
    [{ center: '{}' }, 'center'],
    [{ visible: 2 }, null],
  ])('row %j', (override, key) => {
    const row = { ...Municipio.fromApi(municipioJson).toJson(), ...override };
    if (key === null) expect(Municipio.fromJson(row).visivel).toBe(false);
    else expect(() => Municipio.fromJson(row)).toThrow(`"${key}"`);
  });

  it('compares id, name, state code and IBGE code, not the slug', () => {
    const a = Municipio.fromApi(municipioJson);
    // slug and visivel may differ between equal municipalities, while a change in the last digit
    // of the IBGE code is enough to make them unequal.
    const b = Municipio.fromApi({ ...municipioJson, slug: 'sinop-mt', visivel: false });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(Municipio.fromApi({ ...municipioJson, cod_ibge_m: '5107908' }))).toBe(false);
  });

  it('prints every field', () => {
    // Whole coordinates are printed with one decimal, so -55 appears as -55.0, while the integer
    // id stays without one.
    expect(Municipio.fromApi({ ...municipioJson, extent: [], centro: [-55, -12] }).toString()).toBe(
      'Municipio{id: 5107909, nome: Sinop, estado: 51, siglaUf: MT, codIbgeM: 5107909, slug: sinop, visivel: true, extent: [], centro: [-55.0, -12.0]}',
    );
  });
});

describe('MapTheme', () => {
  const themeJson = {
    id: 3,
    nome: 'Uso do solo',
    slug: 'uso',
    geolyr: 'uso_solo',
    active: 1,
    origem: 'IBGE',
    referencia: '2020',
    link: 'https://x',
    sequencial: 2,
  };

  // Just the number 1 means active. The boolean true reads as false, the opposite of what a
  // truthiness test would give.
  it.each([
    [1, true],
    [true, false],
    [0, false],
    [null, false],
  ])('active %j reads %s', (active, expected) => {
    expect(MapTheme.fromApi({ ...themeJson, active }).active).toBe(expected);
  });

  it('reads missing texts as empty and a missing sequence as 0, and round-trips its row', () => {
    // An id alone is enough from the service; the other fields fall back to an empty text, or to 0
    // for the sequence.
    const theme = MapTheme.fromApi({ id: 4 });
    expect(theme).toMatchObject({
      name: '',
      slug: '',
      geolyr: '',
      origin: '',
      reference: '',
      link: '',
      sequence: 0,
    });
    const full = MapTheme.fromApi(themeJson);
    expect(Object.keys(full.toJson())).toEqual([
      'id',
      'name',
      'slug',
      'geolyr',
      'active',
      'origin',
      'reference',
      'link',
      'sequence',
    ]);
    expect(MapTheme.fromJson(full.toJson())).toEqual(full);
    expect(full.toString()).toBe(
      'MapTheme{id: 3, name: Uso do solo, slug: uso, geolyr: uso_solo, active: true, origin: IBGE, reference: 2020, link: https://x, sequence: 2}',
    );
  });

  it('fails without an id or with a NULL row text', () => {
    // The id has no default, unlike the texts. A row is also held to more than service data: a
    // NULL link throws, where a missing link from the service becomes an empty text.
    expect(() => MapTheme.fromApi({ nome: 'x' })).toThrow(MappingTypeError);
    expect(() => MapTheme.fromJson({ ...MapTheme.fromApi(themeJson).toJson(), link: null })).toThrow(
      '"link"',
    );
  });
});

describe('MapLegend', () => {
  it('writes no id and reads back the id the table assigned', async () => {
    const legend = MapLegend.fromApi({
      id: null,
      nome: 'Floresta',
      cor: '#1B5E20',
      tema: 'Uso do solo',
      geolyr: 'uso_solo',
    });
    // 0 stands for an id not yet assigned. toJson leaves the id out, so the insert below lets the
    // table choose one and does not store 0.
    expect(legend.id).toBe(0);
    expect(legend.toJson()).toEqual({
      name: 'Floresta',
      color: '#1B5E20',
      theme: 'Uso do solo',
      geolyr: 'uso_solo',
    });
    const driver = new SqlJsDriver();
    const db = await driver.open('legends-test.db');
    await db.execute(
      'CREATE TABLE map_legends (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, color TEXT, theme TEXT, geolyr TEXT)',
    );
    const row0 = legend.toJson();
    // Column names and values are read from the same object, so their order agrees. The four
    // placeholders must match the number of keys toJson writes.
    await db.run(
      `INSERT INTO map_legends (${Object.keys(row0).join(', ')}) VALUES (?, ?, ?, ?)`,
      Object.values(row0) as string[],
    );
    const [row] = await db.query('SELECT * FROM map_legends');
    const back = MapLegend.fromJson(row);
    // The first insert into the new table gets id 1, which replaces the 0 the entity held before
    // it was stored.
    expect(back.id).toBe(1);
    expect(back.toString()).toBe(
      'MapLegend{id: 1, name: Floresta, color: #1B5E20, theme: Uso do solo, geolyr: uso_solo}',
    );
    await db.close();
    // Removes the table along with the database; the plain CREATE TABLE above would fail if it
    // still existed on a later open under this name.
    await driver.deleteDatabase('legends-test.db');
  });

  it.each(['nome', 'cor', 'tema', 'geolyr'])('fails without %s', (key) => {
    const json: Record<string, unknown> = { nome: 'a', cor: 'b', tema: 'c', geolyr: 'd' };
    // Deletes the key outright, so the case covers an absent value and not an explicit null.
    delete json[key];
    expect(() => MapLegend.fromApi(json)).toThrow(`"${key}"`);
  });
});

describe('Bounds', () => {
  it('has its corners and prints its four decimals', () => {
    // The arguments run minimum then maximum latitude, then minimum and maximum longitude. The
    // southwest corner combines the two minima, (-12, -56), and the northeast the two maxima,
    // (-11.5, -55.25).
    const bounds = new Bounds(-12, -11.5, -56, -55.25);
    expect(bounds.southwest).toMatchObject({ latitude: -12, longitude: -56 });
    expect(bounds.northeast).toMatchObject({ latitude: -11.5, longitude: -55.25 });
    expect(bounds.toString()).toBe(
      'Bounds{minLatitude: -12.0, maxLatitude: -11.5, minLongitude: -56.0, maxLongitude: -55.25}',
    );
  });
});
