/*
 * Builds three linked lists for the demo's groups: the groups, who belongs to them, and the alerts
 * raised in them. Rows refer to each other by literal numeric ids, so a member's or alert's
 * `grupo` must match a group's `id`, and nothing here checks it. Every date is counted back from
 * one shared `now`, which keeps the gaps between rows the same at each start.
 */
import { hoursAgo } from './seed_time';

/**
 * Help groups of the demo service, with their memberships and alerts, as the service
 * keeps them (dates as ISO texts). Built afresh for each start so that the alerts are
 * recent.
 */

export interface DemoHelpGroup {
  id: number;
  nome: string;
  proprietario: number;
  grupo_prefeitura: boolean;
  ativo: boolean;
  criado: string;
  modificado: string;
}

/**
 * In the seed, each group's `proprietario` also has a row here, with both roles set and no
 * inviter; ownership alone does not add a membership.
 */
export interface DemoHelpGroupMember {
  id: number;
  grupo: number;
  usuario: number;
  monitor: boolean;
  admin: boolean;
  /** Null while the invitation is unanswered. */
  aceito: boolean | null;
  lido: boolean;
  criado: string;
  modificado: string;
  /**
   * A name as text, not a user id like `usuario`, so it does not follow a change to the user's
   * record.
   */
  convidado_por: string | null;
}

export interface DemoHelpGroupAlert {
  id: number;
  grupo: number;
  propriedade: number;
  usuario: number;
  /**
   * In the seed this includes the alert's own `usuario`, who counts as having read it.
   */
  lidos: number[];
  tipo_alerta: string;
  urgencia: string;
  descricao: string;
  situacao: string;
  latitude: number | null;
  longitude: number | null;
  criado: string;
  modificado: string;
}

export function demoHelpGroupsSeed(now: Date = new Date()) {
  const groups: DemoHelpGroup[] = [
    {
      id: 1,
      nome: 'Vizinhos da BR-163',
      proprietario: 1,
      grupo_prefeitura: false,
      ativo: true,
      criado: hoursAgo(now, 24 * 40),
      modificado: hoursAgo(now, 24 * 3),
    },
    {
      id: 2,
      nome: 'Brigada Rural Santa Luzia',
      proprietario: 2,
      grupo_prefeitura: false,
      ativo: true,
      criado: hoursAgo(now, 24 * 90),
      modificado: hoursAgo(now, 24 * 10),
    },
    {
      id: 3,
      nome: 'Defesa Civil de Sinop',
      proprietario: 1,
      grupo_prefeitura: true,
      ativo: true,
      criado: hoursAgo(now, 24 * 200),
      modificado: hoursAgo(now, 24 * 30),
    },
  ];
  // Uses the `now` of the enclosing call. Roles left out become false, and `lido` follows from
  // `aceito`: null gives false, while an answer of either kind gives true.
  const member = (
    id: number,
    grupo: number,
    usuario: number,
    roles: { monitor?: boolean; admin?: boolean },
    aceito: boolean | null,
    createdHoursAgo: number,
    convidadoPor: string | null,
  ): DemoHelpGroupMember => ({
    id,
    grupo,
    usuario,
    monitor: roles.monitor ?? false,
    admin: roles.admin ?? false,
    aceito,
    lido: aceito !== null,
    criado: hoursAgo(now, createdHoursAgo),
    modificado: hoursAgo(now, createdHoursAgo),
    convidado_por: convidadoPor,
  });
  // An owner's row is as old as its group, and invited rows are newer: in group 1, 24 * 40 hours
  // against 24 * 39 and 20. Change a group's `criado` and these together.
  const members: DemoHelpGroupMember[] = [
    member(1, 1, 1, { monitor: true, admin: true }, true, 24 * 40, null),
    member(2, 1, 2, {}, true, 24 * 39, 'Ana Paula Ribeiro'),
    member(3, 1, 3, {}, null, 20, 'Ana Paula Ribeiro'),
    member(4, 2, 2, { monitor: true, admin: true }, true, 24 * 90, null),
    member(5, 2, 1, { monitor: true }, true, 24 * 60, 'Carlos Eduardo Moraes'),
    member(6, 2, 3, {}, true, 24 * 50, 'Carlos Eduardo Moraes'),
    member(7, 3, 1, { monitor: true, admin: true }, true, 24 * 200, null),
  ];
  // Each position equals the routing point `property` derives for that `propriedade`: property 1
  // has its north edge at -11.9 and west edge at -55.56, and adding 0.002 gives -11.898 and
  // -55.558. Moving an outline means moving its alert too.
  const alerts: DemoHelpGroupAlert[] = [
    {
      id: 1,
      grupo: 1,
      propriedade: 3,
      usuario: 2,
      lidos: [2],
      tipo_alerta: 'Incêndios',
      urgencia: 'ALTA',
      descricao: 'Fogo avançando pela divisa sul, perto da reserva.',
      situacao: 'pendente',
      latitude: -20.498,
      longitude: -54.718,
      criado: hoursAgo(now, 2),
      modificado: hoursAgo(now, 2),
    },
    {
      id: 2,
      grupo: 2,
      propriedade: 1,
      usuario: 1,
      lidos: [1, 2],
      tipo_alerta: 'Segurança',
      urgencia: 'MÉDIA',
      descricao: 'Movimento estranho de veículos na estrada vicinal à noite.',
      situacao: 'aceito',
      latitude: -11.898,
      longitude: -55.558,
      criado: hoursAgo(now, 30),
      modificado: hoursAgo(now, 28),
    },
    {
      id: 3,
      grupo: 2,
      propriedade: 4,
      usuario: 3,
      lidos: [1, 2, 3],
      tipo_alerta: 'Emergências médicas',
      urgencia: 'BAIXA',
      descricao: '',
      situacao: 'atendido',
      latitude: -17.818,
      longitude: -50.978,
      criado: hoursAgo(now, 24 * 12),
      modificado: hoursAgo(now, 24 * 11),
    },
  ];
  return { groups, members, alerts };
}
