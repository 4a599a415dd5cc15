/*
 * Feeds random input to the functions that build the account, property and map models from service
 * data and from stored rows. Each reader is listed with one valid sample; the key pool is derived
 * from those samples plus a fixed list, and describeRandomInput receives both together with some
 * special texts and the model classes. A new model is covered by adding its readers to the table
 * and its class to the list at the end.
 */
import { Estado } from '../../src/models/estado';
import { Imovel } from '../../src/models/imovel';
import { MapFire } from '../../src/models/map_fire';
import { MapLegend } from '../../src/models/map_legend';
import { MapTheme } from '../../src/models/map_theme';
import { Municipio } from '../../src/models/municipio';
import { Property } from '../../src/models/property';
import { Registrar } from '../../src/models/registrar';
import { User } from '../../src/models/user';
import { describeRandomInput, type RandomInputCase } from './random_json';

/**
 * One small feature serves both Imovel readers directly and, serialised inside a list, the
 * "imovel" text of a stored property.
 */
const feature = {
  id: 1,
  type: 'Feature',
  geometry: { type: 'MultiPolygon', coordinates: [] },
  properties: {},
};

/**
 * Each row is a label, a reader and a valid sample. The fromApi samples use the service's keys,
 * the fromJson samples those of the stored row, where nested values are JSON text: "extent" is a
 * list for Estado.fromApi but the text '[[1.5]]' for Estado.fromJson. The readers are passed as
 * bare references, detached from their classes, so they cannot count on "this" being the class.
 */
const readers: RandomInputCase[] = [
  ['User.fromApi', User.fromApi, { id: 1, nome: 'a', email: 'e', telefone: '1', token: 't', grupos: [] }],
  [
    'User.fromJson',
    User.fromJson,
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
    { descricao: 'd', area_imovel: 1.5, area_unidade: 'ha', cod_imovel: 'c', ativo: true, brasao: '/b' },
  ],
  [
    'Property.fromJson',
    Property.fromJson,
    {
      description: 'd',
      area_property: 1.5,
      area_unit: 'ha',
      car_number: 'c',
      imovel: JSON.stringify([feature]),
    },
  ],
  ['Imovel.fromApi', Imovel.fromApi, feature],
  ['Imovel.fromJson', Imovel.fromJson, feature],
  ['Registrar.fromApi', Registrar.fromApi, { usuario: {}, propriedade: { area_imovel: 2.5 } }],
  ['Registrar.fromJson', Registrar.fromJson, { name: 'n', area: 2.5 }],
  ['Estado.fromApi', Estado.fromApi, { id: 1, nome: 'n', sigla_uf: 'MT', area_km2: 1.5, extent: [[1.5]] }],
  ['Estado.fromJson', Estado.fromJson, { id: 1, name: 'n', uf: 'MT', area_km2: 1.5, extent: '[[1.5]]' }],
  [
    'Municipio.fromApi',
    Municipio.fromApi,
    { nome: 'n', estado: 1, sigla_uf: 'MT', cod_ibge_m: '1', slug: 's', visivel: true },
  ],
  [
    'Municipio.fromJson',
    Municipio.fromJson,
    { name: 'n', state: 1, uf: 'MT', cod_ibge_m: '1', slug: 's', extent: '[]', center: '[]' },
  ],
  ['MapTheme.fromApi', MapTheme.fromApi, { id: 1, active: 1 }],
  [
    'MapTheme.fromJson',
    MapTheme.fromJson,
    { id: 1, name: 'n', slug: 's', geolyr: 'g', origin: 'o', reference: 'r', link: 'l', sequence: 1 },
  ],
  ['MapLegend.fromApi', MapLegend.fromApi, { nome: 'n', cor: 'c', tema: 't', geolyr: 'g' }],
  ['MapLegend.fromJson', MapLegend.fromJson, { name: 'n', color: 'c', theme: 't', geolyr: 'g' }],
  [
    'MapFire.fromApi',
    MapFire.fromApi,
    { geometry: { coordinates: [1.5, 2.5] }, properties: { description: 'd', origem: 'o', timestamp: 't' } },
  ],
];

/**
 * Joins the top-level keys of every sample with names listed by hand, among them keys that no
 * sample has, such as "apelido". The fixed names are added once per reader and the Set removes the
 * repeats. A key that a reader looks up but that is in neither place has to be added here to enter
 * the pool.
 */
const keys = [
  ...new Set(
    readers.flatMap(([, , valid]) => [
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

// Several texts are JSON lists of different shapes, which matters for fields that hold JSON as
// text: '[]' and '[[1.5, 2]]' parse to lists, while "v1:" does not parse at all. The nine classes
// cover all seventeen readers, since fromApi and fromJson of a model share one class.
describeRandomInput('random input to the account, property and map mappings', {
  keys,
  texts: [
    'http://x/b.png',
    'v1:mem:abc',
    'v1:',
    '[]',
    '[[1.5, 2]]',
    '[{"id": 1}]',
    '[1]',
    'verdigal_cadastrador',
  ],
  cases: readers,
  entityClasses: [User, Property, Imovel, Registrar, Estado, Municipio, MapTheme, MapLegend, MapFire],
});
