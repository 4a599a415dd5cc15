/*
 * Checks that help alerts received live are not recorded or shown again when the app restarts and
 * the listeners replay them. Each test starts the app as Ana, has Carlos send two alerts, marks
 * the entries read and restarts with the same local database but a fresh view store. The rows, the
 * entries in the centre, the badge and the device notifications are then compared with what they
 * were before the restart. The second test also blinds the hash lookup, leaving the table's unique
 * hash to stop the duplicates.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { issueDemoToken } from '../../demo/handlers/demo_auth';
import { resetDemoHelpGroups } from '../../demo/handlers/help_groups';
import { demoDocumentStore } from '../../demo/document_store';
import { restoreDemoState, snapshotDemoState } from '../../demo/demo_state';
import { sendHelpAlertAs } from '../../demo/remote_changes';
import { AppNotificationsRepository } from '../../src/commands/repositories/app_notifications_repository';
import { HelpServicesRepository } from '../../src/commands/repositories/help_services_repository';
import { configurePlatformServices } from '../../src/etc/platform_services';
import { FirestoreHelper } from '../../src/helpers/firestore_helper';
import { User } from '../../src/models/user';
import { ViewData } from '../../src/stores/view_data';
import { useListenerEnvironment } from './listener_test_support';

const env = useListenerEnvironment();
const ana = { id: 1, name: 'Ana Paula Ribeiro' };
const carlos = { id: 2, propertyId: 3 };
const vizinhosDaBr163 = 1;

/** Ana's app at a start: her groups from the service, the centre from the local table, then the listeners. */
async function start() {
  const user = new User({ id: ana.id, name: ana.name, token: issueDemoToken(ana.id) });
  env.userData.loggedUser = user;
  env.helpServicesData.setUser(user);
  env.routeInvitationData.setUser(user);
  const groups = await new HelpServicesRepository().fetchHelpGroups({ id: user.id, token: user.token });
  env.helpServicesData.helpGroups.replace(groups);
  // Filled before the listeners start, so that a replayed alert meets the entries already stored,
  // with their read state.
  env.viewData.appNotifications.replace(await new AppNotificationsRepository().getAppNotifications());
  await env.startListeners();
}

/** The app closed and opened again: the demo service's state goes through its saved form. */
async function restart() {
  // The old listeners are cancelled and their pending work is drained before the state is swapped;
  // otherwise work of the closed app could still write into the restarted one.
  FirestoreHelper.cancelAll();
  await env.idle();
  // The trip through JSON leaves plain data, so the restore cannot lean on live objects shared
  // with the running demo.
  const saved = JSON.parse(JSON.stringify(snapshotDemoState())) as Record<string, unknown>;
  // A part that does not restore fails the test here, instead of letting it go on with other data
  // than was saved.
  restoreDemoState(saved, (name, error) => {
    throw new Error(`${name} not restored: ${String(error)}`);
  });
  // Drops the entries and the badge held in memory, so what start() shows comes from the table.
  env.viewData = new ViewData();
  await start();
}

describe('help alerts received live and replayed at the next start', () => {
  beforeEach(() => {
    env.server.resetHandlers();
    configurePlatformServices({ documentStore: demoDocumentStore });
    resetDemoHelpGroups();
  });

  /** Ana receives two alerts of Carlos live, reads them in the centre, and the app starts again. */
  async function receiveReadAndRestart(beforeRestart: () => Promise<void> = async () => {}) {
    await start();
    const before = (await env.inAppNotifications()).length;
    // Both alerts have the same sender, group and property, yet two new rows are expected, so
    // their hashes must differ.
    for (let i = 0; i < 2; i++)
      await sendHelpAlertAs(carlos.id, { groupId: vizinhosDaBr163, propertyId: carlos.propertyId });
    await env.idle();
    const live = await env.inAppNotifications();
    expect(live).toHaveLength(before + 2);
    const deviceShown = env.device.shown.length;
    const read = [...env.viewData.appNotifications];
    for (const entry of read) entry.viewed = true;
    await new AppNotificationsRepository().updateNotifications(read);
    await beforeRestart();
    await restart();
    return { live, deviceShown };
  }

  async function expectEachOnceAndRead({
    live,
    deviceShown,
  }: Awaited<ReturnType<typeof receiveReadAndRestart>>) {
    const replayed = await env.inAppNotifications();
    // Comparing the whole list of hashes catches an extra row, a lost one and a changed order.
    expect(replayed.map((row) => row.hash)).toEqual(live.map((row) => row.hash));
    expect(replayed.every((row) => row.viewed === 1)).toBe(true);
    expect(env.viewData.appNotifications.map((entry) => entry.hash).sort()).toEqual(
      live.map((row) => String(row.hash)).sort(),
    );
    expect(env.viewData.appNotificationsCount).toBe(0);
    // The count dates from before the restart, so equality means that the replay raised no device
    // notification.
    expect(env.device.shown).toHaveLength(deviceShown);
  }

  it('are recorded once and stay read', async () => {
    await expectEachOnceAndRead(await receiveReadAndRestart());
  });

  it('are recorded once even when the lookup of the stored hashes misses', async () => {
    const outcome = await receiveReadAndRestart(async () => {
      // The unique hash of the table is what says a record exists, not the lookup made before.
      const db = await env.db();
      // Bound before the spy takes its place; calling db.transaction inside the mock would call
      // the mock again.
      const transaction = db.transaction.bind(db);
      vi.spyOn(db, 'transaction').mockImplementation((work) =>
        transaction((tx) =>
          work({
            ...tx,
            execute: tx.execute.bind(tx),
            run: tx.run.bind(tx),
            batch: tx.batch.bind(tx),
            // Answers the hash lookup with no rows and passes other queries on. The caller then
            // takes both alerts for new and tries to insert them, which brings the unique hash
            // into play.
            query: (sql, params) =>
              /FROM app_notifications WHERE hash IN/.test(sql) ? Promise.resolve([]) : tx.query(sql, params),
          }),
        ),
      );
    });
    await expectEachOnceAndRead(outcome);
  });
});
