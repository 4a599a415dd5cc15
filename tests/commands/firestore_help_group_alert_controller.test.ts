/*
 * Runs the group alert listener against fake Firestore documents, fake HTTP records and a local
 * database, then checks what the user ends up seeing. A test publishes an alert document, starts
 * the listener and waits for `env.idle()`; the listener fetches the alert from the service, stores
 * and lists it, and decides whether to tell the user. The outcome is read from four places: the
 * `help_group_alerts` table, the `helpGroupAlerts` list, the in-app records and the device
 * notices. The user's own membership row decides whether anyone is told, so it is stored before
 * each test and replaced where another state is needed. Two tests go through `followGroup`, where
 * that membership comes late or not at all.
 */
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoUrl } from '../../demo/handlers/demo_url';
import { FirestoreHelpGroupAlertController } from '../../src/commands/controllers/firestore_help_group_alert_controller';
import { followGroup } from '../../src/commands/controllers/help_group_followers';
import { FirestoreHelper } from '../../src/helpers/firestore_helper';
import { HelpGroup } from '../../src/models/help_group';
import { HelpGroupMember } from '../../src/models/help_group_member';
import { AppDatabase } from '../../src/services/database/app_database';
import { HelpGroupsTable } from '../../src/services/database/tables/help_groups_table';
import { me, timestampHoursAgo, useListenerEnvironment } from './listener_test_support';

/**
 * Shared by the whole file: `documents` feeds the listeners, `serverRecords` answers the HTTP
 * requests, `device` collects the notices. Expectations compare complete tables and lists, so they
 * hold only when a test starts with nothing left over from the one before.
 */
const env = useListenerEnvironment();
const group = new HelpGroup({ id: 1, name: 'Vizinhos', ownerId: 2 });
const other = { id: 2, nome: 'Carlos' };

/**
 * By default the only reader is the sender, so the alert is unread for the signed-in user.
 * `fields` is spread last and therefore replaces any default, `lidos` and `usuario` included.
 */
function alertDocument(id: number, ageHours: number, fields: Record<string, unknown> = {}) {
  return {
    id,
    lidos: [other.id],
    tipo_alerta: 'Segurança',
    urgencia: 'ALTA',
    usuario: other,
    grupo: { id: 1, nome: 'Vizinhos' },
    criado: timestampHoursAgo(ageHours),
    ...fields,
  };
}

/** The alert as the service gives it; the document's "usuario" and "criado" mirrored. */
function serveAlert(document: ReturnType<typeof alertDocument>) {
  // Keyed by the numeric id, while the document store is keyed by its string form. `criado` must
  // be a timestamp with `toDate()`, so a document with an unreadable date cannot pass through
  // here.
  env.serverRecords.alerts.set(document.id, {
    id: document.id,
    grupo: 1,
    propriedade: 3,
    usuario_info: { id: document.usuario.id, nome: document.usuario.nome },
    lidos: document.lidos,
    tipo_alerta: document.tipo_alerta,
    urgencia: document.urgencia,
    situacao: 'pendente',
    criado: document.criado.toDate().toISOString(),
  });
}

/**
 * The service record goes in first: with a listener already running, setting the document can
 * start a fetch of `/alertas/:id/`, which must find the matching version.
 */
function publish(document: ReturnType<typeof alertDocument>) {
  serveAlert(document);
  env.documents.set('grupos_alerta', String(document.id), document);
}

/**
 * `null` stands for a pending membership and `false` for a refused one. The fixed id 50 lets a
 * test delete the row stored by `beforeEach` and put another in its place.
 */
async function membership(accepted: boolean | null) {
  await HelpGroupsTable.insertHelpGroupMember(
    await env.db(),
    new HelpGroupMember({ id: 50, groupId: 1, userId: me.id, userName: me.name, isAccepted: accepted }),
  );
}

/**
 * Returns once the handling has settled, so assertions can follow directly. It does not end
 * earlier subscriptions; a test that simulates a restart calls `FirestoreHelper.cancelAll()`
 * first.
 */
async function listen() {
  const controller = new FirestoreHelpGroupAlertController(group, env.helpServicesData, env.viewData);
  await controller.listenAlerts({ 'grupo.id': group.id });
  await env.idle();
}

async function alertIds() {
  return (await (await env.db()).query('SELECT id FROM help_group_alerts ORDER BY id')).map((row) => row.id);
}

describe('FirestoreHelpGroupAlertController', () => {
  // An accepted membership is the normal case, in which alerts may be announced. Tests about other
  // states delete row 50 first.
  beforeEach(async () => {
    await membership(true);
  });

  it('stores, lists and announces a recent unread alert of another member, once per hash', async () => {
    // 167 hours, one below the limit of 7 * 24 = 168, so this is the oldest whole-hour age that is
    // still announced. Counted back from the tests' present, 10/06/2025 12:00, it gives the
    // 03/06/2025 13:00 expected below.
    publish(alertDocument(10, 7 * 24 - 1));
    await listen();

    expect(await alertIds()).toEqual([10]);
    expect(env.helpServicesData.helpGroupAlerts.map((alert) => alert.id)).toEqual([10]);
    expect(await env.inAppNotifications()).toMatchObject([
      {
        title: 'Alerta de segurança - Urgência ALTA',
        body: 'Solicitado por Carlos no grupo Vizinhos',
        date: '03/06/2025 às 13:00',
        viewed: 0,
        page_id: 3,
      },
    ]);
    expect(env.device.shown).toHaveLength(1);
    expect(env.device.current).toMatchObject({
      id: 0,
      channelId: 'help_groups_alerts',
      title: 'Alerta Segurança \u2013 Urgência ALTA',
      body: 'Solicitado por Carlos no grupo Vizinhos',
      iconColor: '#D81B1B',
    });
    expect(env.device.channels.get('help_groups_alerts')?.name).toBe('Grupos de Apoio - Alertas');

    // The next start reports it again as added: nothing new.
    FirestoreHelper.cancelAll();
    await listen();
    // Table, list and in-app records all survive the restart, so the counts of one show that the
    // repeated "added" change neither lists the alert again nor repeats its notice.
    expect(await env.inAppNotifications()).toHaveLength(1);
    expect(env.device.shown).toHaveLength(1);
    expect(env.helpServicesData.helpGroupAlerts).toHaveLength(1);
  });

  it('only marks an unread alert read on the server once it is 7 days old', async () => {
    // Exactly 168 hours already counts as old, so the limit is inclusive on this side: 167 is
    // announced, 168 is not. The alert is still stored.
    publish(alertDocument(11, 7 * 24));
    await listen();
    expect(await alertIds()).toEqual([11]);
    expect(await env.inAppNotifications()).toEqual([]);
    expect(env.device.shown).toEqual([]);
    // Requests that fetch data are recorded as well; filtering on POST leaves just the
    // mark-as-read calls to compare.
    expect(env.requests.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual([
      demoUrl('/api/grupos-apoio/alertas/11/lido/'),
    ]);
  });

  it('records an alert the user has read as viewed, without a device notification', async () => {
    // The user's id in `lidos` is what makes the alert read. It still gets an in-app record, only
    // with `viewed: 1`.
    publish(alertDocument(12, 1, { lidos: [other.id, me.id] }));
    await listen();
    expect(await env.inAppNotifications()).toMatchObject([{ viewed: 1 }]);
    expect(env.device.shown).toEqual([]);
  });

  // The last column is the membership state. The first row keeps it accepted, so there the silence
  // can come only from the user being the sender; the other two rows change the membership and
  // leave the sender as it was.
  it.each([
    ['the user sent it', { usuario: { id: me.id, nome: me.name } }, true],
    ['the membership is pending', {}, null],
    ['the membership was refused', {}, false],
  ])('stores and lists but tells nobody when %s', async (_case, fields, accepted) => {
    // Has to happen before `listen()`, because the accepted row from `beforeEach` would otherwise
    // let the alert be announced.
    await HelpGroupsTable.deleteHelpGroupMember(await env.db(), 50);
    await membership(accepted);
    publish(alertDocument(13, 1, fields));
    await listen();
    expect(await alertIds()).toEqual([13]);
    expect(env.helpServicesData.helpGroupAlerts).toHaveLength(1);
    expect(await env.inAppNotifications()).toEqual([]);
    expect(env.device.shown).toEqual([]);
  });

  it('replaces a modified alert; a new urgency is a new notice', async () => {
    publish(alertDocument(14, 1));
    await listen();
    // Set while the subscription is live, so it arrives as a modification. A new reader replaces
    // the listed alert but leaves the notice hash as it was, hence still one device notice.
    publish(alertDocument(14, 1, { lidos: [other.id, 3] }));
    await env.idle();
    expect(env.helpServicesData.helpGroupAlerts.map((a) => a.viewedIds)).toEqual([[other.id, 3]]);
    expect(env.device.shown).toHaveLength(1);

    publish(alertDocument(14, 1, { urgencia: 'MÉDIA' }));
    await env.idle();
    expect(env.helpServicesData.helpGroupAlerts).toHaveLength(1);
    // One listed alert, two in-app records: records follow the notices given, not the alerts.
    // Urgency ALTA and MÉDIA produce two different notices for alert 14.
    expect(await env.inAppNotifications()).toHaveLength(2);
    expect(env.device.current).toMatchObject({
      title: 'Alerta Segurança \u2013 Urgência MÉDIA',
      iconColor: '#ED6614',
    });
  });

  it('deletes a removed alert locally and from the store; its in-app record stays', async () => {
    publish(alertDocument(15, 1));
    await listen();
    // Only the document goes; the service still holds record 15. The local deletion therefore
    // follows from the removed change and not from a failed fetch.
    env.documents.remove('grupos_alerta', '15');
    await env.idle();
    expect(await alertIds()).toEqual([]);
    expect(env.helpServicesData.helpGroupAlerts).toEqual([]);
    expect(await env.inAppNotifications()).toHaveLength(1);
  });

  it('lists an alert once when changes for it overlap', async () => {
    // The second publish overwrites the first before anyone listens, so the first snapshot carries
    // readers 2 and 3.
    publish(alertDocument(16, 1));
    publish(alertDocument(16, 1, { lidos: [other.id, 3] }));
    await listen();
    // No `env.idle()` between these two, so the second change can arrive while the first is still
    // being handled. If each handler appended after its own fetch without regard to the other,
    // alert 16 would be listed twice.
    env.documents.set('grupos_alerta', '16', alertDocument(16, 1, { lidos: [other.id, 4] }));
    env.documents.set('grupos_alerta', '16', alertDocument(16, 1, { lidos: [other.id, 5] }));
    await env.idle();
    expect(env.helpServicesData.helpGroupAlerts).toHaveLength(1);
    expect(await alertIds()).toEqual([16]);
  });

  it('at a first sign-in, alerts judged before the membership is stored are told once it is', async () => {
    await HelpGroupsTable.deleteHelpGroupMember(await env.db(), 50);
    const joined = timestampHoursAgo(30);
    env.serverRecords.members.set(50, {
      id: 50,
      grupo: 1,
      usuario_info: { id: me.id, nome: me.name, telefone: '5566999990000' },
      aceito: true,
      lido: true,
      criado: joined.toDate().toISOString(),
    });
    // The membership answers after the alerts, as a slower request would.
    env.server.use(
      http.get(demoUrl('/api/grupos-apoio/membros/:id/'), async () => {
        // The delay puts the membership's arrival after the alerts have been handled, when they
        // could not yet be announced. Without it the order would be left to chance and the
        // catch-up might not be exercised.
        await delay(30);
        return HttpResponse.json(env.serverRecords.members.get(50));
      }),
    );
    // Three alerts with three outcomes once the membership is in: 18 is unread and gives an in-app
    // record plus a device notice, 19 is read and gives a record with `viewed: 1`, 20 is the
    // user's own and gives nothing. That makes two records and one notice.
    publish(alertDocument(18, 2));
    publish(alertDocument(19, 3, { lidos: [other.id, me.id] }));
    publish(alertDocument(20, 1, { usuario: { id: me.id, nome: me.name } }));
    env.documents.set('grupos_membros', '50', {
      id: 50,
      grupo: { id: 1, nome: 'Vizinhos' },
      usuario: { id: me.id, nome: me.name },
      aceito: true,
      lido: true,
      criado: joined,
    });
    env.helpServicesData.helpGroups.push(group);
    // Unlike `listen()`, this follows the group's members as well as its alerts, which is how
    // membership 50 reaches the database here.
    await followGroup(group, env.helpServicesData, env.viewData);
    await env.idle();

    expect(await env.inAppNotifications()).toMatchObject([{ viewed: 0 }, { viewed: 1 }]);
    expect(env.device.shown).toHaveLength(1);
    // The next start tells nothing more.
    FirestoreHelper.cancelAll();
    await followGroup(group, env.helpServicesData, env.viewData);
    await env.idle();
    // On this start the membership is already stored, so the alerts could be told straight away;
    // the unchanged counts show that the earlier notices are recognised.
    expect(await env.inAppNotifications()).toHaveLength(2);
    expect(env.device.shown).toHaveLength(1);
  });

  it('alerts of a group whose membership never comes are stored and listed, telling nobody', async () => {
    // No document for a membership is published either, so the alert stays untold for good.
    // `env.idle()` must still return in that state.
    await HelpGroupsTable.deleteHelpGroupMember(await env.db(), 50);
    publish(alertDocument(21, 2));
    await followGroup(group, env.helpServicesData, env.viewData);
    await env.idle();
    expect(await alertIds()).toEqual([21]);
    expect(env.helpServicesData.helpGroupAlerts).toHaveLength(1);
    expect(await env.inAppNotifications()).toEqual([]);
  });

  it('one snapshot of many alerts: each told by its own rules, the unreadable ones skipped', async () => {
    // Alert 22 is unread and announced, 23 is read and only recorded, 24 is 192 hours old and only
    // marked read, 25 is the user's own. Handling them in one snapshot must give the same results
    // as the single-alert tests above.
    publish(alertDocument(22, 2));
    publish(alertDocument(23, 3, { lidos: [other.id, me.id] }));
    publish(alertDocument(24, 8 * 24));
    publish(alertDocument(25, 1, { usuario: { id: me.id, nome: me.name } }));
    // A document date that does not read: stored and listed, nobody told.
    publish(alertDocument(26, 1));
    // Replaces only the document; the service record from `publish` keeps a valid date. That is
    // why 26 can still be stored and listed although its age cannot be judged.
    env.documents.set('grupos_alerta', '26', { ...alertDocument(26, 1), criado: 'ontem' });
    // On the service by no id and stored nowhere: skipped.
    env.documents.set('grupos_alerta', '27', alertDocument(27, 1));
    // The id is not a number here, so there is nothing to fetch or store it by.
    env.documents.set('grupos_alerta', 'x', { ...alertDocument(28, 1), id: 'x' });
    await listen();
    expect(await alertIds()).toEqual([22, 23, 24, 25, 26]);
    expect(env.helpServicesData.helpGroupAlerts.map((alert) => alert.id)).toEqual([22, 23, 24, 25, 26]);
    expect(await env.inAppNotifications()).toMatchObject([{ viewed: 0 }, { viewed: 1 }]);
    expect(env.device.shown).toHaveLength(1);
    expect(env.requests.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual([
      demoUrl('/api/grupos-apoio/alertas/24/lido/'),
    ]);
  });

  it('writes nothing once the subscriptions are ended while a change is being handled', async () => {
    // Two hand-made gates: `started()` reports that the fetch has reached the server, and
    // `release()` lets its answer go. Between them the change is known to be half handled.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let started!: () => void;
    const requested = new Promise<void>((resolve) => (started = resolve));
    env.server.use(
      http.get(demoUrl('/api/grupos-apoio/alertas/:id/'), async () => {
        started();
        await held;
        return HttpResponse.json(env.serverRecords.alerts.get(17));
      }),
    );
    publish(alertDocument(17, 1));
    const controller = new FirestoreHelpGroupAlertController(group, env.helpServicesData, env.viewData);
    // `listen()` is not used because it ends with `env.idle()`, and the handling cannot settle
    // while the answer is held back.
    await controller.listenAlerts({ 'grupo.id': group.id });
    // Ending the subscriptions before this point could stop the change before its fetch, and the
    // test would then miss the case it is about.
    await requested;

    // Sign-out: subscriptions ended, then the database deleted.
    FirestoreHelper.cancelAll();
    await AppDatabase.resetDatabase();
    // Released only after the reset, so the handler resumes against a database that has been
    // deleted and must notice that its subscription is over before writing.
    release();
    await env.idle();

    // `env.db()` is asked for again after the reset, so this looks into the new database, where a
    // late write would show up.
    expect(await alertIds()).toEqual([]);
    expect(env.helpServicesData.helpGroupAlerts).toEqual([]);
    expect(await env.inAppNotifications()).toEqual([]);
    expect(env.device.shown).toEqual([]);
  });
});
