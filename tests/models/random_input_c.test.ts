/*
 * Puts the advert, option, property fire, notification, page and version mappings through random
 * input. For each mapping a valid base must build first; then 300 inputs, either random maps or
 * the base with up to three keys replaced, must give a listed entity or a MappingTypeError.
 * Entities that do get built are also written out and printed, which exercises the code that
 * derives values from their fields.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Advert } from '../../src/models/advert';
import { AppNotification } from '../../src/models/app_notification';
import { AppPage } from '../../src/models/app_page';
import { AppVersion } from '../../src/models/app_version';
import { EquipmentOption } from '../../src/models/equipment_option';
import { MappingTypeError, type JsonMap } from '../../src/models/map_readers';
import { PropertyFire } from '../../src/models/property_fire';
import { ServiceType } from '../../src/models/service_type';
import { VariousOption } from '../../src/models/various_option';
import { DocumentTimestamp } from '../../src/services/platform/document_store';

// The keys these mappings read, so random maps reach past the first check.
const KEYS = [
  'id',
  'ativo',
  'criado',
  'modificado',
  'nome',
  'matricula',
  'tipo_anuncio',
  'nome_responsavel',
  'email_responsavel',
  'telefone_contato',
  'informacoes_divulgaveis',
  'descricao',
  'unidade_medida',
  'area_ha',
  'preco',
  'destaque',
  'divulga_preco',
  'tipo_transacao',
  'tipo_bioma',
  'tipo_propriedade',
  'foto',
  'proprietario',
  'propriedade',
  'municipio',
  'municipio_info',
  'sigla_uf',
  'tipo_servico',
  'tipo_servico_info',
  'opcao_diversos',
  'opcao_diversos_info',
  'opcao_equipamento',
  'opcao_equipamento_info',
  'estruturas',
  'active',
  'created',
  'modified',
  'name',
  'registry',
  'advertisement_type',
  'responsible_name',
  'responsible_email',
  'contact_phone',
  'discloseable_information',
  'description',
  'area_unit',
  'area',
  'price',
  'highlight',
  'disclose_price',
  'transaction_type',
  'biome_type',
  'property_type',
  'photo_url',
  'owner',
  'property',
  'municipio_name',
  'municipio_uf',
  'service_type',
  'various_options',
  'equipment_options',
  'structures',
  'photos',
  'categoria',
  'category',
  'foco_incendio',
  'gid',
  'origem',
  'timestamp',
  'lido',
  'created_at',
  'property_id',
  'origin',
  'is_viewed',
  'is_active',
  'hash',
  'title',
  'body',
  'icon',
  'urgency',
  'date',
  'page_id',
  'viewed',
  'asset',
  'notification_count',
  'nome_versao',
  'numero_versao',
  'arquivo',
  'observacao',
] as const;

/**
 * The bounds and noInvalidDate keep the dates valid with four-digit years, so a failure points at
 * a mapping and not at an impossible date.
 */
const timestamp = fc
  .date({ min: new Date(2000, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true })
  .map((date) => DocumentTimestamp.fromDate(date));

/**
 * The fixed texts are ones random strings would rarely form: JSON that parses to null, a list or
 * an object, positions with one and with two spaces, a formatted date, and absolute and relative
 * addresses. Plain 0, 1 and 2 reach both the usual flag values and an unexpected one.
 */
const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string(),
  fc.constantFrom(
    'null',
    '[]',
    '[1,"a"]',
    '{"a":1}',
    '-20.5 -54.6',
    '1  2',
    '05/03/2024 às 14:07',
    'http://x',
    '/f',
  ),
  fc.constantFrom(0, 1, 2),
  timestamp,
);

/**
 * letrec is needed because a value may hold a smallMap whose entries are values again. The
 * top-level map also takes arbitrary keys, which a mapping has to tolerate.
 */
const { map, smallMap } = fc.letrec<{ value: unknown; map: JsonMap; smallMap: JsonMap }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    scalar,
    tie('smallMap'),
    fc.array(fc.oneof(fc.integer(), fc.string(), fc.constant(null)), { maxLength: 4 }),
    fc.jsonValue({ maxDepth: 2 }),
  ),
  map: fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string()), tie('value'), { maxKeys: 24 }),
  smallMap: fc.dictionary(fc.constantFrom(...KEYS), tie('value'), { maxKeys: 3 }),
}));

/** A valid input with a few keys replaced at random, so the later checks are reached too. */
function around(base: JsonMap): fc.Arbitrary<JsonMap> {
  // About half of the inputs are random throughout and tend to stop at an early check. The patched
  // ones keep most of the base: replacing foco_incendio alone, for example, still leaves criado,
  // lido and propriedade valid.
  return fc.oneof(
    map,
    smallMap.map((patch) => ({ ...base, ...patch })),
  );
}

/**
 * Month 2 is March, as Date counts from 0. The value is a DocumentTimestamp because
 * PropertyFire.fromApi refuses a creation time given as text.
 */
const now = DocumentTimestamp.fromDate(new Date(2024, 2, 1));

/**
 * The two forms of an entity differ in keys and value types: PropertyFire.fromApi takes nested
 * objects and timestamps, while fromJson takes flat columns with times as text. That row also
 * leaves out gid and both flags, so the baseline shows they are not required.
 */
const constructors: [string, (input: JsonMap) => unknown, JsonMap][] = [
  [
    'Advert.fromApi',
    Advert.fromApi,
    {
      divulga_preco: true,
      municipio_info: { nome: 'Campo Grande' },
      opcao_diversos: 1,
      opcao_diversos_info: {},
    },
  ],
  ['Advert.fromJson', Advert.fromJson, { id: 1, structures: '[{"a":1}]', service_type: 10 }],
  ['ServiceType.fromApi', ServiceType.fromApi, { id: 1, nome: 'Frete' }],
  ['ServiceType.fromJson', ServiceType.fromJson, { id: 1, name: 'Frete' }],
  ['EquipmentOption.fromApi', EquipmentOption.fromApi, { id: 1, nome: 'Trator', categoria: 'Máquinas' }],
  ['EquipmentOption.fromJson', EquipmentOption.fromJson, { id: 1, name: 'Trator', category: 'Máquinas' }],
  ['VariousOption.fromApi', VariousOption.fromApi, { id: 1, nome: 'Sementes' }],
  ['VariousOption.fromJson', VariousOption.fromJson, { id: 1, name: 'Sementes' }],
  [
    'PropertyFire.fromApi',
    PropertyFire.fromApi,
    {
      id: 1,
      criado: now,
      lido: false,
      propriedade: { id: 2 },
      foco_incendio: { gid: 3, description: '-20.5 -54.6', origem: 'INPE', timestamp: now },
    },
  ],
  [
    'PropertyFire.fromJson',
    PropertyFire.fromJson,
    { id: 1, created_at: 'a', property_id: 2, description: '1 2', origin: 'o', timestamp: 't' },
  ],
  [
    'AppNotification.fromJson',
    AppNotification.fromJson,
    { hash: 'h', title: 't', body: 'b', icon: 'i', urgency: 'ALTA', date: 'd', page_id: 1 },
  ],
  ['AppPage.fromJson', AppPage.fromJson, { id: 1, name: 'Mapa', asset: 'a.svg' }],
  ['AppVersion.fromApi', AppVersion.fromApi, { arquivo: '/app.apk', numero_versao: 3 }],
];

/**
 * A class added to the constructors table has to be added here too, or its successfully built
 * entities fail the instanceof check.
 */
const entityClasses = [
  Advert,
  ServiceType,
  EquipmentOption,
  VariousOption,
  PropertyFire,
  AppNotification,
  AppPage,
  AppVersion,
];

describe('random input to the advert, fire and app shell mappings', () => {
  it.each(constructors)('%s builds an entity or throws MappingTypeError', (_, build, base) => {
    // Guards the base itself: were it refused, the patched inputs would mostly repeat that refusal
    // and test little.
    expect(() => build(base)).not.toThrow();
    fc.assert(
      fc.property(around(base), (input) => {
        let result: unknown;
        try {
          // Kept alone in the try so that just the mapping may throw; a MappingTypeError raised
          // later by toJson would still fail the run.
          result = build(input);
        } catch (error) {
          // A TypeError from reading a property of null, for instance, fails here, since bad input
          // must surface as the mapping's own error.
          expect(error).toBeInstanceOf(MappingTypeError);
          return;
        }
        expect(entityClasses.some((entity) => result instanceof entity)).toBe(true);
        // A built entity can always be written out and described.
        const written = result as { toJson(): JsonMap; toString(): string };
        expect(typeof written.toJson()).toBe('object');
        // For a PropertyFire the printed text includes the position, so random descriptions such
        // as "1  2" go through coordinate parsing here and must not make it throw.
        expect(typeof written.toString()).toBe('string');
      }),
      { numRuns: 300 },
    );
  });
});
