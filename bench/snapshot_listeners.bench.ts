// MobX as the built app runs it: its production build.
import './shipped_builds';
import { bench, describe } from 'vitest';
import { FirestoreAlertController } from '../src/commands/controllers/firestore_alert_controller';
import { FirestoreHelpGroupAlertController } from '../src/commands/controllers/firestore_help_group_alert_controller';
import { FirestoreRouteInvitationAlertController } from '../src/commands/controllers/firestore_route_invitation_alert_controller';
import { InMemoryDeviceNotifications } from '../src/commands/notification_manager';
import { AppPagesRepository } from '../src/commands/repositories/app_pages_repository';
import { configurePlatformServices } from '../src/etc/platform_services';
import { FirestoreHelper } from '../src/helpers/firestore_helper';
import { HashHelper } from '../src/helpers/hash_helper';
import { AppNotification } from '../src/models/app_notification';
import { HelpGroup } from '../src/models/help_group';
import { HelpGroupAlert } from '../src/models/help_group_alert';
import { HelpGroupMember } from '../src/models/help_group_member';
import { RouteInvitation } from '../src/models/route_invitation';
import type { JsonMap } from '../src/models/map_readers';
import { User } from '../src/models/user';
import { AppDatabase } from '../src/services/database/app_database';
import { insertStatement } from '../src/services/database/schema';
import { SqlJsDriver } from '../src/services/database/sql_js_driver';
import { HelpGroupsTable } from '../src/services/database/tables/help_groups_table';
import { deviceInternetConnection } from '../src/services/internet_connection_service';
import { DocumentTimestamp } from '../src/models/document_timestamp';
import type { DocumentData } from '../src/etc/ports/document_store';
import { InMemoryDocumentStore } from '../src/services/platform/in_memory_document_store';
import { HelpServicesData } from '../src/stores/help_services_data';
import { RouteInvitationData } from '../src/stores/route_invitation_data';
import { UserData } from '../src/stores/user_data';
import { ViewData } from '../src/stores/view_data';
import { BenchClock } from './bench_clock';

// A burst written on the service side (500 route invitations, 500 alerts of one help
// group) reaches each listener as one snapshot. The service answers the alert fetches at
// once, so what is measured is the device's own work.
const count = 500;
/**
 * Every generated document comes from user 2 and is meant for this user, id 7, so the listeners
 * take it as something received from someone else.
 */
const me = new User({ id: 7, name: 'Maria', token: 'token-of-maria' });
const group = new HelpGroup({ id: 1, name: 'Vizinhos', ownerId: 2 });
/**
 * With `time` at 0 the iteration count ends the measuring, so a benchmark takes ten samples
 * however long each one lasts.
 */
const options = { iterations: 10, time: 0, warmupIterations: 2 };

configurePlatformServices({ sqliteDriver: new SqlJsDriver() });
configurePlatformServices({ deviceNotifications: new InMemoryDeviceNotifications() });
configurePlatformServices({
  internetConnection: {
    ...deviceInternetConnection,
    // Reports wifi and answers a request at once with an empty 200, so no run depends on the
    // network of the machine it is on.
    connectionKinds: async () => ['wifi'],
    transport: () => ({ send: async () => ({ status: 200, body: new Uint8Array() }) }),
  },
});
// Done once for the whole module. The database is not reset between iterations, so rows of earlier
// runs stay in it; that is why runs over new records need ids no run has used.
await AppDatabase.resetDatabase();
const db = await AppDatabase.instance.database;
await new AppPagesRepository().createPages();
await HelpGroupsTable.insertHelpGroupMember(
  db,
  new HelpGroupMember({ id: 50, groupId: group.id, userId: me.id, isAccepted: true }),
);

/** The service's alerts by id, answered without a network. */
const serviceAlerts = new Map<number, string>();
// Replaces the global `fetch` for every benchmark here. An address ending in `/alertas/512/` gives
// 512 and its stored body; one without such an ending gives NaN, which is no key of the map, and
// so a 404.
globalThis.fetch = async (input) => {
  const url = input instanceof Request ? input.url : String(input);
  const id = Number(/\/alertas\/(\d+)\/$/.exec(url)?.[1]);
  const body = serviceAlerts.get(id);
  return body === undefined ? new Response('{}', { status: 404 }) : new Response(body, { status: 200 });
};

const hourAgo = () => DocumentTimestamp.fromDate(new Date(Date.now() - 3_600_000));

/**
 * `destinatario.id` has to equal the id the invitation listener filters by, or the document would
 * never reach it. `aceito` null and `lido` false make it an invitation neither answered nor read.
 */
function invitationDocument(id: number): DocumentData {
  const created = hourAgo();
  return {
    id,
    destinatario: { id: me.id, nome: me.name, telefone: '5566999990000' },
    remetente: { id: 2, nome: 'Carlos', telefone: '5566988880000' },
    propriedade: 3,
    propriedade_info: { descricao: 'Fazenda Boa Vista', municipio: null, latitude: -11.9, longitude: -55.5 },
    ativo: true,
    aceito: null,
    lido: false,
    criado: created,
    modificado: created,
  };
}

/**
 * Has a side effect besides the document: the fuller JSON for the same id goes into
 * `serviceAlerts`, where the stubbed `fetch` finds it. Alerts built any other way would be
 * answered with 404. The document carries the creation time as a timestamp, the JSON as ISO text.
 */
function alertDocument(id: number): DocumentData {
  const created = hourAgo();
  serviceAlerts.set(
    id,
    JSON.stringify({
      id,
      grupo: group.id,
      propriedade: 3,
      usuario_info: { id: 2, nome: 'Carlos' },
      lidos: [2],
      tipo_alerta: 'Segurança',
      urgencia: 'ALTA',
      situacao: 'pendente',
      criado: created.toDate().toISOString(),
    }),
  );
  return {
    id,
    lidos: [2],
    tipo_alerta: 'Segurança',
    urgencia: 'ALTA',
    usuario: { id: 2, nome: 'Carlos' },
    grupo: { id: group.id, nome: group.name },
    criado: created,
  };
}

/**
 * Only the hash, title and page differ between rows; the other columns are fixed, as the baseline
 * measures the writing and not the content.
 */
function inAppRow(hash: string, title: string, pageId: number) {
  return new AppNotification({
    body: 'corpo',
    date: '10/06/2025 às 12:00',
    hash,
    icon: 'icon.svg',
    pageId,
    title,
    urgency: 'BAIXA',
    viewed: false,
  }).toJson();
}

let nextId = 1;
/**
 * Hands out consecutive blocks from one counter shared by all benchmarks: 1 to 500 on the first
 * call, 501 to 1000 on the second. Since no id comes twice, a run over new records never meets
 * rows an earlier one left.
 */
function ids(): number[] {
  const first = nextId;
  nextId += count;
  return Array.from({ length: count }, (_, i) => first + i);
}

/**
 * Starts one listener over `documents` of `collection` and waits until every change is
 * handled: all in its first snapshot, or (`oneByOne`) each in a snapshot of its own, one
 * task after another, once it listens.
 */
async function listenOnce(
  clock: BenchClock,
  collection: string,
  documents: DocumentData[],
  listen: () => Promise<void>,
  handled: () => number,
  oneByOne = false,
) {
  // Preparing the store stays off the clock; it runs again just before `listen`.
  clock.pause();
  const store = new InMemoryDocumentStore();
  // Filled before anything listens, the store can deliver all documents in the first snapshot.
  // With `oneByOne` it starts empty and is written to only after `listen` has resolved.
  if (!oneByOne) for (const data of documents) store.set(collection, String(data.id), data);
  configurePlatformServices({ documentStore: store });
  clock.resume();
  await listen();
  if (oneByOne) {
    for (const data of documents) {
      store.set(collection, String(data.id), data);
      // Gives the event loop a turn after each write, so a change is delivered before the next is
      // written. Without it all the writes would fall into one task.
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
  // A listener goes on working after `listen` resolves, so the clock may stop only once that work
  // has settled.
  await FirestoreAlertController.whenIdle();
  clock.pause();
  // A run that dropped or doubled changes would give a meaningless time, so it fails instead: 499
  // or 501 handled is an error as well as 0.
  if (handled() !== count) throw new Error(`${handled()} of ${count} handled`);
  // Ends this run's listeners, so that none is left working beside those of the next run, which
  // gets a store of its own.
  FirestoreHelper.cancelAll();
  clock.resume();
}

/** The baseline: a record's row and its in-app record for every id, written in one batch. */
function benchRowsInOneBatch(
  name: string,
  table: string,
  row: (id: number) => JsonMap,
  title: string,
  pageId: number,
) {
  const clock = new BenchClock();
  bench(
    name,
    async () => {
      clock.pause();
      // Two statements per id, so 500 ids make a batch of 1000. They are built while the clock is
      // stopped, including what `row` does, which leaves `db.batch` as the timed part.
      const statements = ids().flatMap((id) => [
        insertStatement(table, row(id), 'REPLACE'),
        insertStatement(
          'app_notifications',
          inAppRow(HashHelper.generateHash([id]), title, pageId),
          'IGNORE',
        ),
      ]);
      clock.resume();
      await db.batch(statements);
    },
    { ...options, now: clock.now },
  );
}

/** A start of the received-invitation listener over `documents`, with fresh stores. */
async function listenToInvitations(clock: BenchClock, documents: DocumentData[], oneByOne = false) {
  clock.pause();
  // A new store begins with an empty list, so its length at the end counts this run's invitations
  // alone, also when their rows were in the database before.
  const data = new RouteInvitationData();
  const userData = new UserData();
  userData.loggedUser = me;
  data.setUser(me);
  clock.resume();
  await listenOnce(
    clock,
    'convites',
    documents,
    () =>
      new FirestoreRouteInvitationAlertController(data, true, userData, new ViewData()).listenAlerts({
        'destinatario.id': me.id,
      }),
    () => data.routeInvitations.length,
    oneByOne,
  );
}

/** A start of the group's alert listener over `documents`; those stored are listed first, as the start-up load does. */
async function listenToAlerts(clock: BenchClock, documents: DocumentData[], oneByOne = false) {
  clock.pause();
  const data = new HelpServicesData();
  data.setUser(me);
  // This local `ids` hides the module's `ids()` within the function.
  const ids = documents.map((document) => Number(document.id));
  // New ids find no rows, so the list starts empty; in a replay it starts with the 500 stored
  // alerts.
  data.helpGroupAlerts.replace([...(await HelpGroupsTable.getHelpGroupAlertsByIds(db, ids)).values()]);
  // Remembers the listed objects themselves, not their ids. In a replay an alert therefore counts
  // as handled only when a new object for it is in the list; a stored one left untouched does not
  // count.
  const listedBefore = new Set(data.helpGroupAlerts);
  clock.resume();
  await listenOnce(
    clock,
    'grupos_alerta',
    documents,
    () =>
      new FirestoreHelpGroupAlertController(group, data, new ViewData()).listenAlerts({
        'grupo.id': group.id,
      }),
    () => data.helpGroupAlerts.filter((alert) => !listedBefore.has(alert)).length,
    oneByOne,
  );
}

/**
 * Runs both listeners once before any benchmark, on clocks nobody reads, to store what the replay
 * benchmarks start from: invitations 1 to 500 and alerts 501 to 1000. A wrong count here stops the
 * module before anything is measured.
 */
const storedInvitations = ids().map(invitationDocument);
await listenToInvitations(new BenchClock(), storedInvitations);
const storedAlerts = ids().map(alertDocument);
await listenToAlerts(new BenchClock(), storedAlerts);

describe(`route invitation listener, ${count} new invitations in one snapshot`, () => {
  benchRowsInOneBatch(
    'the same rows (invitations, in-app records) written in one batch',
    'route_invitations',
    (id) => RouteInvitation.fromApi({ ...invitationDocument(id), removed: false }).toJson(),
    'Convite para rota',
    0,
  );

  // Each benchmark has its own clock, so time paused in one cannot shift the readings of another.
  const clock = new BenchClock();
  bench(
    'received invitations: rows, list, in-app records, device notices',
    () => listenToInvitations(clock, ids().map(invitationDocument)),
    { ...options, now: clock.now },
  );

  // The event-loop turn after each of the 500 writes is part of this time, so compare it with the
  // single snapshot as a whole, not as pure handler cost.
  const singleClock = new BenchClock();
  bench(
    `the same, arriving one by one (${count} snapshots)`,
    () => listenToInvitations(singleClock, ids().map(invitationDocument), true),
    { ...options, now: singleClock.now },
  );

  // Takes the same documents in every iteration instead of new ids, since the point is to find
  // their rows already there.
  const replayClock = new BenchClock();
  bench(
    'the same invitations already stored, replayed at a start',
    () => listenToInvitations(replayClock, storedInvitations),
    { ...options, now: replayClock.now },
  );
});

describe(`help-group alert listener, ${count} new alerts in one snapshot`, () => {
  // Builds the models directly instead of through `alertDocument`, so this baseline adds nothing
  // to `serviceAlerts` and fetches nothing.
  benchRowsInOneBatch(
    'the same rows (alerts, in-app records) written in one batch',
    'help_group_alerts',
    (id) =>
      new HelpGroupAlert({ id, groupId: group.id, userId: 2, viewedIds: [2], urgency: 'ALTA' }).toJson(),
    'Alerta',
    3,
  );

  const clock = new BenchClock();
  bench(
    'alerts of other members: fetched, rows, list, in-app records, device notices',
    () => listenToAlerts(clock, ids().map(alertDocument)),
    { ...options, now: clock.now },
  );

  const singleClock = new BenchClock();
  bench(
    `the same, arriving one by one (${count} snapshots)`,
    () => listenToAlerts(singleClock, ids().map(alertDocument), true),
    { ...options, now: singleClock.now },
  );

  // Entries of `serviceAlerts` are never removed, so the alerts stored at the top can be fetched
  // again in every iteration.
  const replayClock = new BenchClock();
  bench(
    'the same alerts already stored, replayed at a start (fetched again)',
    () => listenToAlerts(replayClock, storedAlerts),
    { ...options, now: replayClock.now },
  );
});
