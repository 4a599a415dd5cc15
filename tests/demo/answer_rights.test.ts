import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoDocumentStore } from '../../demo/document_store';
import { resetDemoHelpGroups } from '../../demo/handlers/help_groups';
import { resetDemoRouteInvitations } from '../../demo/handlers/route_invitations';
import { useDemoServer } from '../../demo/node';
import {
  inviteByPhoneAs,
  monitorAlertActionAs,
  routeInvitationActionAs,
  sendRouteInvitationAs,
  type MonitorAlertAction,
  type RouteInvitationAction,
} from '../../demo/remote_changes';

/**
 * Who may answer what, as the demo service decides it. Seed: group 1 has Ana (1) as its
 * monitor, Carlos (2) as a member and Joana (3) invited; group 2 has Carlos and Ana as
 * monitors and Joana as a member. Alert 1 (group 1, by Carlos) is pending, alert 2
 * (group 2, by Ana) accepted, alert 3 (group 2, by Joana) finished. Route invitation 1
 * goes from Carlos to Ana, unanswered; 2 from Ana to Joana, accepted.
 */
const [ana, carlos, joana] = [1, 2, 3];

useDemoServer({ beforeAll, afterEach, afterAll });

beforeEach(() => {
  resetDemoHelpGroups();
  resetDemoRouteInvitations();
});

const outcome = (action: Promise<void>) =>
  action.then(
    () => 'done',
    () => 'refused',
  );

describe('demo service: answering help alerts', () => {
  it.each<[MonitorAlertAction, number, number, string, string | null]>([
    ['aceitar', 1, ana, 'done', 'aceito'],
    ['aceitar', 1, carlos, 'refused', null], // the author, not a monitor
    ['recusar', 1, joana, 'refused', null], // invited, not yet a member
    ['recusar', 1, ana, 'done', 'recusado'],
    ['aceitar', 2, carlos, 'refused', null], // already accepted
    ['finalizar', 2, carlos, 'done', 'atendido'],
    ['finalizar', 2, ana, 'done', 'atendido'], // the author
    ['cancelar', 2, joana, 'refused', null], // a member who is neither
    ['cancelar', 2, ana, 'done', 'pendente'],
    ['cancelar', 3, carlos, 'done', 'pendente'], // a finished alert reopens
  ])('%s of alert %i by user %i: %s', async (action, alertId, userId, expected, status) => {
    const before = demoDocumentStore.get('grupos_alerta', String(alertId))?.situacao;
    expect(await outcome(monitorAlertActionAs(userId, alertId, action))).toBe(expected);
    expect(demoDocumentStore.get('grupos_alerta', String(alertId))?.situacao).toBe(status ?? before);
  });

  it('a refused alert reopens too, and an invitation to monitor arrives pending', async () => {
    await monitorAlertActionAs(ana, 1, 'recusar');
    await monitorAlertActionAs(ana, 1, 'cancelar');
    expect(demoDocumentStore.get('grupos_alerta', '1')?.situacao).toBe('pendente');
    const memberId = await inviteByPhoneAs(ana, { groupId: 3, phone: '5567999990002', monitor: true });
    expect(demoDocumentStore.get('grupos_membros', String(memberId))).toMatchObject({
      monitor: true,
      aceito: null,
      usuario: { id: carlos },
    });
  });
});

describe('demo service: answering route invitations', () => {
  it.each<[RouteInvitationAction, number, number, string]>([
    ['aceitar', 1, ana, 'done'],
    ['aceitar', 1, carlos, 'refused'], // the sender
    ['recusar', 1, ana, 'done'],
    ['finalizar', 2, joana, 'done'],
    ['finalizar', 2, ana, 'refused'], // the sender
    ['remover', 2, ana, 'done'],
    ['remover', 1, ana, 'refused'], // the receiver
  ])('%s of invitation %i by user %i: %s', async (action, invitationId, userId, expected) => {
    expect(await outcome(routeInvitationActionAs(userId, invitationId, action))).toBe(expected);
  });

  it('an invitation sent through the service can be answered by its receiver', async () => {
    const id = await sendRouteInvitationAs(carlos, { propertyId: 3, receiverPhone: '5566999990001' });
    await routeInvitationActionAs(ana, id, 'aceitar');
    await routeInvitationActionAs(ana, id, 'finalizar');
    expect(demoDocumentStore.get('convites', String(id))).toMatchObject({ aceito: true, ativo: true });
    expect(demoDocumentStore.get('convites', String(id))?.finalizado_em).not.toBeNull();
  });
});
