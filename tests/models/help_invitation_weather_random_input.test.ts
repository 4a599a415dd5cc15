/*
 * Feeds generated maps to the readers of five entity classes through the shared
 * describeRandomInput harness. This part supplies just the vocabulary: the keys to build maps
 * from, some texts worth trying, a sample map per reader and the entity classes. A reader that
 * starts using a new key needs it added to the key list, or random maps will rarely get past that
 * check.
 */
import { HelpGroup } from '../../src/models/help_group';
import { HelpGroupAlert } from '../../src/models/help_group_alert';
import { HelpGroupMember } from '../../src/models/help_group_member';
import { RouteInvitation } from '../../src/models/route_invitation';
import { WeatherAlert } from '../../src/models/weather_alert';
import { DocumentTimestamp } from '../../src/models/document_timestamp';
import { describeRandomInput, type RandomInputCase } from './random_json';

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
 * One timestamp serves the document and service samples that need a date; month 2 is March.
 */
const now = DocumentTimestamp.fromDate(new Date(2024, 2, 1));
/**
 * Reused under several keys, because the readers look for a person under "usuario_info",
 * "usuario", "destinatario" or "remetente".
 */
const user = { id: 1, nome: 'Ana', telefone: '5565999998888' };

/**
 * Each case holds a label, a reader and a sample map in that reader's own keys. The readers are
 * handed over detached from their class, so they must work without it as `this`.
 */
const constructors: RandomInputCase[] = [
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

// The texts mix values the alert reader takes, such as ' 3, 8' and the empty text, with '3,,8',
// which it rejects for its empty piece.
describeRandomInput('random input to the help, invitation and weather mappings', {
  keys: KEYS,
  texts: ['1,2', ' 3, 8', '3,,8', '', 'pendente', 'Segurança', 'MÉDIA'],
  cases: constructors,
  entityClasses,
});
