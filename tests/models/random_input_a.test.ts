/*
 * Runs entity mappings on random maps with fast-check and checks what comes out. One table drives
 * it: its valid samples supply the key names for the generator, a baseline that must succeed, and
 * the base for partly replaced inputs. A helper turns a throw or a rejected promise into an
 * ordinary value, so a single check can judge both success and failure.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Estado } from '../../src/models/estado';
import { Imovel } from '../../src/models/imovel';
import { MapFire } from '../../src/models/map_fire';
import { MapLegend } from '../../src/models/map_legend';
import { MappingTypeError, type JsonMap } from '../../src/models/map_readers';
import { MapTheme } from '../../src/models/map_theme';
import { Municipio } from '../../src/models/municipio';
import { Property } from '../../src/models/property';
import { Registrar } from '../../src/models/registrar';
import { User } from '../../src/models/user';

/**
 * Random input to every reader: each one gives an entity or throws MappingTypeError,
 * never another failure. Inputs are either random maps over the keys the readers know,
 * or a valid input with some keys replaced, so that the later fields are reached too.
 */
type Reader = (input: JsonMap) => unknown;

/**
 * Serves as the direct input of both Imovel readers and, as JSON text in a list, as the imovel
 * column of the Property row.
 */
const feature = {
  id: 1,
  type: 'Feature',
  geometry: { type: 'MultiPolygon', coordinates: [] },
  properties: {},
};

/**
 * Holds a label, the reader, the class it must return and an input it accepts. The readers are
 * passed as bare functions and called without their class, so they must not depend on `this`.
 */
const readers: [string, Reader, new (...args: never[]) => unknown, JsonMap][] = [
  [
    'User.fromApi',
    User.fromApi,
    User,
    { id: 1, nome: 'a', email: 'e', telefone: '1', token: 't', grupos: [] },
  ],
  [
    'User.fromJson',
    User.fromJson,
    User,
    {
      name: 'a',
      lastname: 'b',
      email: 'e',
      phone: '1',
      phone_confirmation: '1',
      google_id: '',
      token: 't',
      fcm_token: '',
    },
  ],
  [
    'Property.fromApi',
    Property.fromApi,
    Property,
    { descricao: 'd', area_imovel: 1.5, area_unidade: 'ha', cod_imovel: 'c', ativo: true, brasao: '/b' },
  ],
  [
    'Property.fromJson',
    Property.fromJson,
    Property,
    {
      description: 'd',
      area_property: 1.5,
      area_unit: 'ha',
      car_number: 'c',
      imovel: JSON.stringify([feature]),
    },
  ],
  ['Imovel.fromApi', Imovel.fromApi, Imovel, feature],
  ['Imovel.fromJson', Imovel.fromJson, Imovel, feature],
  ['Registrar.fromApi', Registrar.fromApi, Registrar, { usuario: {}, propriedade: { area_imovel: 2.5 } }],
  ['Registrar.fromJson', Registrar.fromJson, Registrar, { name: 'n', area: 2.5 }],
  [
    'Estado.fromApi',
    Estado.fromApi,
    Estado,
    { id: 1, nome: 'n', sigla_uf: 'MT', area_km2: 1.5, extent: [[1.5]] },
  ],
  [
    'Estado.fromJson',
    Estado.fromJson,
    Estado,
    { id: 1, name: 'n', uf: 'MT', area_km2: 1.5, extent: '[[1.5]]' },
  ],
  [
    'Municipio.fromApi',
    Municipio.fromApi,
    Municipio,
    { nome: 'n', estado: 1, sigla_uf: 'MT', cod_ibge_m: '1', slug: 's', visivel: true },
  ],
  [
    'Municipio.fromJson',
    Municipio.fromJson,
    Municipio,
    { name: 'n', state: 1, uf: 'MT', cod_ibge_m: '1', slug: 's', extent: '[]', center: '[]' },
  ],
  ['MapTheme.fromApi', MapTheme.fromApi, MapTheme, { id: 1, active: 1 }],
  [
    'MapTheme.fromJson',
    MapTheme.fromJson,
    MapTheme,
    { id: 1, name: 'n', slug: 's', geolyr: 'g', origin: 'o', reference: 'r', link: 'l', sequence: 1 },
  ],
  ['MapLegend.fromApi', MapLegend.fromApi, MapLegend, { nome: 'n', cor: 'c', tema: 't', geolyr: 'g' }],
  ['MapLegend.fromJson', MapLegend.fromJson, MapLegend, { name: 'n', color: 'c', theme: 't', geolyr: 'g' }],
  [
    'MapFire.fromApi',
    MapFire.fromApi,
    MapFire,
    { geometry: { coordinates: [1.5, 2.5] }, properties: { description: 'd', origem: 'o', timestamp: 't' } },
  ],
];

/**
 * Object.keys sees just the top level of a sample, so nested names such as coordinates and origem
 * have to be listed by hand. The fixed names are added once per reader, and the Set drops the
 * repeats. A new key in a mapping needs to be here, or random maps will not contain it.
 */
const keys = [
  ...new Set(
    readers.flatMap(([, , , valid]) => [
      ...Object.keys(valid),
      'apelido',
      'municipio',
      'estado_info',
      'municipio_info',
      'sigla_uf',
      'nome',
      'fcm_token',
      'google_id',
      'proprietario',
      'ponto_roteamento_lat',
      'ponto_roteamento_lng',
      'nome_exibicao',
      'user_id',
      'is_active',
      'is_registrar',
      'route_latitude',
      'criado',
      'modificado',
      'coordinates',
      'description',
      'origem',
      'timestamp',
      'centro',
      'sequencial',
      'register_date',
      'sindical_authorization',
    ]),
  ),
];

/**
 * fc.double() without options also yields NaN and infinities. The fixed texts include JSON lists
 * of differing shapes, such as [1] and [[1.5, 2]], which random strings would hardly hit.
 */
const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 8 }),
  fc.constantFrom(
    'http://x/b.png',
    'v1:mem:abc',
    'v1:',
    '[]',
    '[[1.5, 2]]',
    '[{"id": 1}]',
    '[1]',
    'verdigal_cadastrador',
  ),
);

/**
 * The leaf comes first because fast-check leans towards the first choice as nesting grows and,
 * with withCrossShrink, can shrink a failing nested value to a leaf.
 */
const { value } = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom(...keys), tie('value'), { maxKeys: 4 }),
  ),
}));

const randomMap = fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: 16 }) as fc.Arbitrary<JsonMap>;

async function outcome(read: Reader, input: JsonMap): Promise<unknown> {
  try {
    // The await has to stay inside the try: without it, a promise rejected by an asynchronous
    // reader would bypass the catch.
    return await read(input);
  } catch (error) {
    return error;
  }
}

describe('readers on random input', () => {
  it.each(readers)('%s gives an entity or a MappingTypeError', async (_name, read, type, valid) => {
    // Without this baseline, a reader that refused even its sample could still pass the random
    // check on errors alone.
    expect(await outcome(read, valid)).toBeInstanceOf(type);
    const input = fc.oneof(
      randomMap,
      fc.tuple(randomMap, fc.integer({ min: 1, max: 3 })).map(([random, keep]) => {
        // Keeps the first one to three entries, so most of the sample survives. With five random
        // keys and keep = 2, two are laid over it; an empty random map leaves the sample as it is.
        const partial = Object.fromEntries(Object.entries(random).slice(0, keep));
        return { ...valid, ...partial };
      }),
    );
    await fc.assert(
      fc.asyncProperty(input, async (json) => {
        const result = await outcome(read, json);
        // A different error arrives here as a plain value, matches neither class and gives false,
        // which fails the property.
        return result instanceof type || result instanceof MappingTypeError;
      }),
      { numRuns: 300 },
    );
  });
});
