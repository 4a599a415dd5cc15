/*
 * Puts the advert, fire and app shell mappings through random input. Nothing is asserted here: the
 * key names, sample texts, one valid input per mapping and the entity classes all go to
 * describeRandomInput in a single call. A new mapping therefore needs an entry in cases, its keys
 * in KEYS and its class in entityClasses.
 */
import { Advert } from '../../src/models/advert';
import { AppNotification } from '../../src/models/app_notification';
import { AppPage } from '../../src/models/app_page';
import { AppVersion } from '../../src/models/app_version';
import { EquipmentOption } from '../../src/models/equipment_option';
import { PropertyFire } from '../../src/models/property_fire';
import { ServiceType } from '../../src/models/service_type';
import { VariousOption } from '../../src/models/various_option';
import { DocumentTimestamp } from '../../src/models/document_timestamp';
import { advertColumns, appNotificationColumns } from '../fixtures/row_columns';
import { describeRandomInput, type RandomInputCase } from './random_json';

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
  ...advertColumns,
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
  ...appNotificationColumns,
  'asset',
  'notification_count',
  'nome_versao',
  'numero_versao',
  'arquivo',
  'observacao',
] as const;

/**
 * Months count from zero, so this is 1 March 2024 at local midnight. The same value fills both
 * "criado" and the fire's "timestamp" in the PropertyFire.fromApi entry, while the fromJson entry
 * holds plain text there.
 */
const now = DocumentTimestamp.fromDate(new Date(2024, 2, 1));

/**
 * Each entry is a label, the mapping and a sample input for it. The mappings are passed detached
 * from their classes, so one that reached its class through "this" would not find it. The fromApi
 * samples use the service's Portuguese keys, the fromJson samples the English row keys.
 */
const cases: RandomInputCase[] = [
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
 * Holds each class whose mapping appears in cases, once, even where both fromApi and fromJson are
 * listed.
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

// The texts have the forms that mappings take apart or extend: JSON, coordinate pairs, a date and
// file addresses. The two spaces in '1  2' matter, because splitting it on one space gives three
// parts with an empty middle one.
describeRandomInput('random input to the advert, fire and app shell mappings', {
  keys: KEYS,
  texts: ['null', '[]', '[1,"a"]', '{"a":1}', '-20.5 -54.6', '1  2', '05/03/2024 às 14:07', 'http://x', '/f'],
  cases,
  entityClasses,
});
