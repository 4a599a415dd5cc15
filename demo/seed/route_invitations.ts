import { hoursAgo } from './seed_time';

/** Route invitations of the demo service (dates as ISO texts), built afresh for each start. */

export interface DemoRouteInvitation {
  id: number;
  remetente: number;
  destinatario: number;
  propriedade: number;
  ativo: boolean;
  /** Null while unanswered. */
  aceito: boolean | null;
  lido: boolean;
  criado: string;
  modificado: string;
  aceito_em: string | null;
  finalizado_em: string | null;
}

export function demoRouteInvitationsSeed(now: Date = new Date()): DemoRouteInvitation[] {
  return [
    // Carlos invites Ana to his farm: waiting for her answer.
    {
      id: 1,
      remetente: 2,
      destinatario: 1,
      propriedade: 3,
      ativo: true,
      aceito: null,
      lido: false,
      criado: hoursAgo(now, 5),
      modificado: hoursAgo(now, 5),
      aceito_em: null,
      finalizado_em: null,
    },
    // Ana invited Joana, who accepted.
    {
      id: 2,
      remetente: 1,
      destinatario: 3,
      propriedade: 1,
      ativo: true,
      aceito: true,
      lido: true,
      criado: hoursAgo(now, 50),
      modificado: hoursAgo(now, 47),
      aceito_em: hoursAgo(now, 47),
      finalizado_em: null,
    },
  ];
}
