/*
 * Feeds random maps to the help group, route invitation and weather alert mappings, and checks
 * that a map is either refused with MappingTypeError or gives an entity that can be written out
 * and printed. Generators build values around the known key names, and each mapping is paired with
 * a small valid base. The base is first built unchanged, then randomly patched or swapped for a
 * wholly random map.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HelpGroup } from '../../src/models/help_group';
import { HelpGroupAlert } from '../../src/models/help_group_alert';
import { HelpGroupMember } from '../../src/models/help_group_member';
import { MappingTypeError, type JsonMap } from '../../src/models/map_readers';
import { RouteInvitation } from '../../src/models/route_invitation';
import { WeatherAlert } from '../../src/models/weather_alert';
import { DocumentTimestamp } from '../../src/services/platform/document_store';

// The keys these mappings read, so random maps reach past the first check.
const KEYS = [
  'id',
  'nome',
  'proprietario',
  'grupo_prefeitura',
  'ativo',
  'criado',
  'modificado',
  'user_id',
  'name',
  'owner_id',
  'prefeitura_group',
  'is_active',
  'pending',
  'is_viewed',
  'created_at',
  'modified_at',
  'grupo',
  'usuario_info',
  'usuario',
  'telefone',
  'monitor',
  'admin',
  'aceito',
  'lido',
  'convidado_por',
  'group_id',
  'user_name',
  'phone',
  'is_monitor',
  'is_admin',
  'is_accepted',
  'invited_by',
  'propriedade',
  'lidos',
  'tipo_alerta',
  'urgencia',
  'descricao',
  'situacao',
  'latitude',
  'longitude',
  'property_id',
  'viewed_ids',
  'alert_type',
  'urgency',
  'description',
  'status',
  'route_latitude',
  'route_longitude',
  'destinatario',
  'remetente',
  'propriedade_info',
  'municipio',
  'aceito_em',
  'finalizado_em',
  'receiver_id',
  'receiver_name',
  'receiver_phone',
  'municipio_id',
  'sender_id',
  'sender_name',
  'sender_phone',
  'property_name',
  'accepted_at',
  'finished_at',
  'alerta_id',
  'publicado',
  'inicio',
  'fim',
  'resumo',
  'titulo',
  'estado',
  'cod_ibge_m',
] as const;

/**
 * Wraps valid dates as DocumentTimestamp, so that keys which need a timestamp can be satisfied by
 * chance and not just by the base.
 */
const timestamp = fc
  .date({ min: new Date(2000, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true })
  .map((date) => DocumentTimestamp.fromDate(date));

/**
 * Numbers are kept finite here. The fixed texts cover comma lists with a space or an empty piece,
 * as in "3,,8", and 0, 1 and 2 give flag columns both usual values and one outside them.
 */
const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string(),
  fc.constantFrom('1,2', ' 3, 8', '3,,8', '', 'pendente', 'Segurança', 'MÉDIA'),
  fc.constantFrom(0, 1, 2),
  timestamp,
);

/**
 * value and smallMap refer to each other, and the small depth size keeps that nesting short. map
 * mixes known and arbitrary keys, while smallMap draws from KEYS alone because it doubles as the
 * patch for a valid base.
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

const now = DocumentTimestamp.fromDate(new Date(2024, 2, 1));
const user = { id: 1, nome: 'Ana', telefone: '5565999998888' };

/** A valid input with a few keys replaced at random, so the later checks are reached too. */
function around(base: JsonMap): fc.Arbitrary<JsonMap> {
  // The spread makes a new object, so the base shared by the runs stays unchanged. A patched key
  // replaces its value whole: a new usuario_info is not merged with the old one.
  return fc.oneof(
    map,
    smallMap.map((patch) => ({ ...base, ...patch })),
  );
}

/**
 * A base needs just enough keys to be accepted, as with { id: 1, ativo: true } for
 * HelpGroup.fromApi.
 */
const constructors: [string, (input: JsonMap) => unknown, JsonMap][] = [
  ['HelpGroup.fromApi', HelpGroup.fromApi, { id: 1, ativo: true }],
  ['HelpGroup.fromJson', HelpGroup.fromJson, { id: 1, is_active: 1 }],
  ['HelpGroupMember.fromApi', HelpGroupMember.fromApi, { id: 1, usuario_info: user }],
  [
    'HelpGroupMember.fromFirestore',
    HelpGroupMember.fromFirestore,
    { grupo: { id: 1 }, usuario: user, lido: false, criado: now },
  ],
  ['HelpGroupMember.fromJson', HelpGroupMember.fromJson, { id: 1, is_accepted: null }],
  [
    'HelpGroupAlert.fromApi',
    HelpGroupAlert.fromApi,
    { id: 1, usuario_info: user, lidos: [1], latitude: 1.5 },
  ],
  ['HelpGroupAlert.fromJson', HelpGroupAlert.fromJson, { id: 1, status: 'aceito', viewed_ids: '1,2' }],
  [
    'RouteInvitation.fromApi',
    RouteInvitation.fromApi,
    {
      destinatario: user,
      remetente: user,
      propriedade_info: { municipio: 1 },
      ativo: true,
      lido: false,
      criado: now,
      modificado: now,
    },
  ],
  ['RouteInvitation.fromJson', RouteInvitation.fromJson, { id: 1, is_accepted: 1 }],
  [
    'WeatherAlert.fromApi',
    WeatherAlert.fromApi,
    { criado: now, publicado: now, inicio: now, fim: now, municipio: { id: 1 } },
  ],
];

const entityClasses = [HelpGroup, HelpGroupMember, HelpGroupAlert, RouteInvitation, WeatherAlert];

describe('random input to the help, invitation and weather mappings', () => {
  it.each(constructors)('%s builds an entity or throws MappingTypeError', (_, build, base) => {
    // Proves that the base is accepted, since the random part below would also pass if the mapping
    // refused everything.
    expect(() => build(base)).not.toThrow();
    fc.assert(
      fc.property(around(base), (input) => {
        let result: unknown;
        // Only the build call stands inside the try. An error from toJson or toString further down
        // therefore fails the property and is not taken for a refused input.
        try {
          result = build(input);
        } catch (error) {
          // If this expectation fails it throws out of the catch, and fast-check reports the input
          // after shrinking it.
          expect(error).toBeInstanceOf(MappingTypeError);
          return;
        }
        // Accepts an instance of any listed class, not specifically the one named in the case.
        // These mappings are called synchronously, so a returned promise would fail here.
        expect(entityClasses.some((entity) => result instanceof entity)).toBe(true);
        // A built entity can always be written out and described.
        const written = result as { toJson(): JsonMap; toString(): string };
        expect(typeof written.toJson()).toBe('object');
        expect(typeof written.toString()).toBe('string');
      }),
      { numRuns: 300 },
    );
  });
});
