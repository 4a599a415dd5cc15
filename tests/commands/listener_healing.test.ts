/*
 * Checks that the Firestore listeners recover from failed subscriptions and from records the
 * service does not give yet, and that changes arriving close together are handled in one go. A
 * test usually prepares two sides: a record in `env.serverRecords`, which a listener fetches by
 * id, and a document in `env.documents`, whose change reaches the open subscriptions. `env.idle()`
 * then lets the handling finish before the database, the stores or the notifications are read.
 * `RetrySignals.wake` triggers the waiting retries directly, so the tests need not sit out a
 * back-off.
 */
import { describe, expect, it } from 'vitest';
import { FirestoreHelpGroupAlertController } from '../../src/commands/controllers/firestore_help_group_alert_controller';
import { FirestoreHelpGroupController } from '../../src/commands/controllers/firestore_help_group_controller';
import { followGroup } from '../../src/commands/controllers/help_group_followers';
import { FirestoreAlertController } from '../../src/commands/controllers/firestore_alert_controller';
import {
  FirestoreHelper,
  type ChangeRecord,
  type ChangeRecordFilter,
} from '../../src/helpers/firestore_helper';
import { HelpGroup } from '../../src/models/help_group';
import { HelpGroupMember } from '../../src/models/help_group_member';
import { HelpGroupsTable } from '../../src/services/database/tables/help_groups_table';
import { RetrySignals } from '../../src/services/retry_signals';
import { me, timestampHoursAgo, useListenerEnvironment } from './listener_test_support';

/**
 * Called once at module level because it registers hooks. Inside a test, read `env.documents` and
 * the stores through `env`, since they are replaced before each test.
 */
const env = useListenerEnvironment();
const group = new HelpGroup({ id: 1, name: 'Vizinhos', ownerId: 2 });
const carlos = { id: 2, nome: 'Carlos' };
const groupJson = {
  id: 1,
  nome: 'Vizinhos',
  proprietario: 2,
  grupo_prefeitura: false,
  ativo: true,
  criado: null,
};

/**
 * `lidos` lists id 2 and not the signed-in user's id 7, so the alert is still unread for that user
 * and can be notified.
 */
function alertDocument(id: number) {
  return {
    id,
    lidos: [carlos.id],
    tipo_alerta: 'Segurança',
    urgencia: 'ALTA',
    usuario: carlos,
    grupo: { id: 1, nome: 'Vizinhos' },
    criado: timestampHoursAgo(2),
  };
}

/**
 * Gives the service the same alert in its own shape: group and property are plain ids, and
 * `criado` is ISO text instead of a timestamp. Until this is called, fetching the alert by id
 * answers 404.
 */
function serveAlert(document: ReturnType<typeof alertDocument>) {
  env.serverRecords.alerts.set(document.id, {
    id: document.id,
    grupo: 1,
    propriedade: 3,
    usuario_info: carlos,
    lidos: document.lidos,
    tipo_alerta: document.tipo_alerta,
    urgencia: document.urgencia,
    situacao: 'pendente',
    criado: document.criado.toDate().toISOString(),
  });
}

/**
 * `accepted` is null while the invitation is unanswered and true once the user has joined.
 */
function myMembership(accepted: boolean | null) {
  const document = {
    id: 50,
    grupo: { id: 1, nome: 'Vizinhos' },
    usuario: { id: me.id, nome: me.name },
    monitor: false,
    admin: false,
    aceito: accepted,
    lido: false,
    criado: timestampHoursAgo(30),
    convidado_por: 'Carlos',
  };
  // The service's record goes in before the document below, because setting the document notifies
  // open listeners, which may fetch record 50 straight away.
  env.serverRecords.members.set(50, {
    id: 50,
    grupo: 1,
    usuario_info: { id: me.id, nome: me.name, telefone: '5566999990001' },
    monitor: false,
    admin: false,
    aceito: accepted,
    lido: false,
    criado: document.criado.toDate().toISOString(),
    convidado_por: 'Carlos',
  });
  env.documents.set('grupos_membros', '50', document);
}

/**
 * Sorted by id, so the expected arrays do not depend on which alert was stored first.
 */
async function storedAlertIds() {
  return (await (await env.db()).query('SELECT id FROM help_group_alerts ORDER BY id')).map((row) => row.id);
}

async function alertTitles() {
  return (await env.inAppNotifications()).map((row) => row.title);
}

describe('listeners that heal', () => {
  it.each([
    ['fails after it started', false],
    ['is refused when it starts', true],
  ])('a subscription that %s is opened again and brings what it missed', async (_case, refusedAtStart) => {
    await HelpGroupsTable.insertHelpGroupMember(
      await env.db(),
      new HelpGroupMember({ id: 50, groupId: 1, userId: me.id, userName: me.name, isAccepted: true }),
    );
    // A type other than alert 10's gives a different title, so the title list shows which alert
    // each notification came from.
    const seen = { ...alertDocument(9), tipo_alerta: 'Incêndios' };
    serveAlert(seen);
    env.documents.set('grupos_alerta', '9', seen);
    // The refusal has to be in place before `listenAlerts`; the other case breaks a subscription
    // that is already open and has delivered alert 9.
    if (refusedAtStart) env.documents.failSubscriptions('grupos_alerta', 1);
    const controller = new FirestoreHelpGroupAlertController(group, env.helpServicesData, env.viewData);
    await controller.listenAlerts({ 'grupo.id': 1 });
    await env.idle();
    if (!refusedAtStart) env.documents.failSubscriptions('grupos_alerta');
    await env.idle();
    expect(env.documents.subscriptionCount).toBe(0);

    // With no subscription open, alert 10 goes unnoticed: the table still holds [9] if the first
    // subscription had delivered, and is empty if it was refused.
    const missed = alertDocument(10);
    serveAlert(missed);
    env.documents.set('grupos_alerta', '10', missed);
    await env.idle();
    expect(await storedAlertIds()).toEqual(refusedAtStart ? [] : [9]);

    // The connection returns: the subscription opens at once, without waiting its back-off.
    RetrySignals.wake('online');
    await env.idle();
    expect(env.documents.subscriptionCount).toBe(1);
    expect(await storedAlertIds()).toEqual([9, 10]);
    // The reopened subscription reports the alert seen before again: told once all the same.
    expect(await alertTitles()).toEqual([
      'Alerta de incêndio - Urgência ALTA',
      'Alerta de segurança - Urgência ALTA',
    ]);
    expect(env.device.shown).toHaveLength(2);
  });

  it('an accepted invitation reads at once the group alerts the service refused while invited', async () => {
    env.serverRecords.groups.set(1, groupJson);
    myMembership(null);
    const earlier = alertDocument(10);
    // The document exists but `serveAlert` has not run yet, so a fetch of alert 10 would get a
    // 404.
    env.documents.set('grupos_alerta', '10', earlier);
    await followGroup(group, env.helpServicesData, env.viewData);
    await env.idle();
    // Invited only: the service does not give the group's alerts.
    expect(await storedAlertIds()).toEqual([]);

    serveAlert(earlier);
    // The alert document is not written again here, so alert 10 can arrive only because the
    // acceptance makes the group's alerts be read.
    myMembership(true);
    await env.idle();
    // `idle` covers the changes delivered so far; the second wait takes in work that handling the
    // acceptance set going.
    await env.idle();

    expect(await storedAlertIds()).toEqual([10]);
    expect(env.helpServicesData.helpGroupAlerts.map((alert) => alert.id)).toEqual([10]);
    expect(await alertTitles()).toContain('Alerta de segurança - Urgência ALTA');
  });

  it('a joined group the service could not give is asked for again, and followed then', async () => {
    myMembership(true);
    const controller = new FirestoreHelpGroupController(env.helpServicesData, env.viewData);
    await controller.listenAlerts({ 'usuario.id': me.id });
    await env.idle();
    expect(env.helpServicesData.helpGroups).toHaveLength(0);
    // Group 1 is not on the service, so its fetch got a 404; the membership change is kept for a
    // retry instead of being dropped.
    expect(controller.waitingChangeCount).toBe(1);

    env.serverRecords.groups.set(1, groupJson);
    RetrySignals.wake('request');
    await env.idle();

    expect(env.helpServicesData.helpGroups.map((entry) => entry.id)).toEqual([1]);
    expect(controller.waitingChangeCount).toBe(0);
    // Its own listeners run: the membership and alert queries of the group are open.
    expect(env.documents.subscriptionCount).toBe(3);
  });

  it('nothing waits any more once the session ended', async () => {
    myMembership(true);
    const controller = new FirestoreHelpGroupController(env.helpServicesData, env.viewData);
    await controller.listenAlerts({ 'usuario.id': me.id });
    await env.idle();
    env.documents.failSubscriptions('grupos_membros');
    await env.idle();
    // One entry is the membership change still waiting for its group, the other the failed
    // subscription waiting to reopen.
    expect(RetrySignals.waitingCount).toBe(2);
    FirestoreHelper.cancelAll();
    expect(RetrySignals.waitingCount).toBe(0);
  });
});

/** A listener that only keeps the units it is handed. */
class UnitRecorder extends FirestoreAlertController {
  readonly units: number[][] = [];
  private _release: (() => void) | null = null;
  /** Holds the next unit until `release`, as a slow transaction would. */
  hold = false;

  async listenAlerts(filter: ChangeRecordFilter): Promise<void> {
    await this.genericListenAlerts('alertas_foco_incendio', filter);
  }

  /**
   * A single record takes the same path as a batch, so `units` records both alike.
   */
  async handleAlertResponse(record: ChangeRecord): Promise<void> {
    await this.handleAlertResponses([record]);
  }

  override async handleAlertResponses(records: readonly ChangeRecord[]): Promise<void> {
    // Recorded before the pause, so a test can see that a unit has begun while it is still being
    // handled. The tests use numeric text as document ids, hence `Number`.
    this.units.push(records.map((record) => Number(record.id)));
    if (this.hold) await new Promise<void>((resolve) => (this._release = resolve));
  }

  /**
   * `hold` is cleared first so that later units pass straight through. With no unit held yet,
   * there is nothing to resolve and the call only clears the flag.
   */
  release(): void {
    this.hold = false;
    this._release?.();
  }
}

/**
 * Takes a real turn of the event loop, because the environment fakes only `Date` and leaves
 * `setTimeout` alone.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('changes close together', () => {
  it('snapshots of one document each, a task apart, are handled as one unit', async () => {
    const listener = new UnitRecorder();
    await listener.listenAlerts({ 'propriedade.id': 3 });
    for (let id = 1; id <= 5; id++) {
      env.documents.set('alertas_foco_incendio', String(id), { id, propriedade: { id: 3 } });
      await nextTask();
    }
    await env.idle();
    expect(listener.units).toEqual([[1, 2, 3, 4, 5]]);
  });

  it('changes arriving while a unit is handled make the next unit, in their order', async () => {
    const listener = new UnitRecorder();
    await listener.listenAlerts({ 'propriedade.id': 3 });
    listener.hold = true;
    env.documents.set('alertas_foco_incendio', '1', { id: 1, propriedade: { id: 3 } });
    // Waits until the unit with document 1 has begun; otherwise the next two changes could still
    // join it.
    await expect.poll(() => listener.units.length).toBe(1);
    env.documents.set('alertas_foco_incendio', '2', { id: 2, propriedade: { id: 3 } });
    env.documents.set('alertas_foco_incendio', '1', { id: 1, propriedade: { id: 3 }, lido: true });
    await nextTask();
    listener.release();
    await env.idle();
    // Document 1 appears twice because its second write is a change of its own, and it follows 2
    // because it was written after it.
    expect(listener.units).toEqual([[1], [2, 1]]);
  });
});
