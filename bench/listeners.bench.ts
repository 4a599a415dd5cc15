// MobX as the built app runs it: its production build.
import './shipped_builds';
import { bench, describe } from 'vitest';
import { FirestoreAlertController } from '../src/commands/controllers/firestore_alert_controller';
import { FirestorePropertyFiresAlertController } from '../src/commands/controllers/firestore_property_fires_alert_controller';
import { InMemoryDeviceNotifications } from '../src/commands/notification_manager';
import { AppPagesRepository } from '../src/commands/repositories/app_pages_repository';
import { configurePlatformServices } from '../src/etc/platform_services';
import { FirestoreHelper, type ChangeRecord } from '../src/helpers/firestore_helper';
import { HashHelper } from '../src/helpers/hash_helper';
import { AppNotification } from '../src/models/app_notification';
import { Property } from '../src/models/property';
import { PropertyFire } from '../src/models/property_fire';
import { AppDatabase } from '../src/services/database/app_database';
import { insertStatement } from '../src/services/database/schema';
import { SqlJsDriver } from '../src/services/database/sql_js_driver';
import { PropertyTable } from '../src/services/database/tables/property_table';
import { DocumentTimestamp } from '../src/models/document_timestamp';
import type { DocumentData } from '../src/etc/ports/document_store';
import { InMemoryDocumentStore } from '../src/services/platform/in_memory_document_store';
import { LatLng } from '../src/models/lat_lng';
import { PropertyMapController } from '../src/pages/my_property/property_map_controller';
import { UserData } from '../src/stores/user_data';
import { ViewData } from '../src/stores/view_data';
import { BenchClock } from './bench_clock';

// One batch of fire alerts written on the service side reaches the listener as one
// snapshot; so does every stored fire again at each start.
const fireCount = 1_000;
const farm = new Property({ id: 3, userId: 7, description: 'Fazenda Boa Vista', municipio: 5107909 });
const options = { iterations: 10, time: 0, warmupIterations: 2 };

configurePlatformServices({ sqliteDriver: new SqlJsDriver() });
// The app's fires draw through the property map's controller, camera fit included.
configurePlatformServices({
  propertyFireMapFactory: (viewData, userData) => new PropertyMapController(viewData, userData),
});
const outline = [
  new LatLng(-11.8, -55.6),
  new LatLng(-11.8, -55.4),
  new LatLng(-12, -55.4),
  new LatLng(-11.8, -55.6),
];
await AppDatabase.resetDatabase();
const db = await AppDatabase.instance.database;
await new AppPagesRepository().createPages();
await PropertyTable.insertProperty(db, farm);

/** Recent fires (drawn, recorded in-app, announced) with ids from `firstId`. */
function fireDocuments(firstId: number): { id: string; data: DocumentData }[] {
  const now = Date.now();
  return Array.from({ length: fireCount }, (_, i) => {
    const id = firstId + i;
    const when = DocumentTimestamp.fromDate(new Date(now - (i % 40) * 3_600_000));
    return {
      id: String(id),
      data: {
        id,
        lido: false,
        criado: when,
        propriedade: { id: farm.id },
        foco_incendio: { gid: 100_000 + id, timestamp: when, description: '-11.9 -55.5', origem: 'NASA' },
      },
    };
  });
}

/** The in-app record the listener writes for a recent fire. */
function inAppRow(fire: PropertyFire) {
  return new AppNotification({
    body: `Foco de incêndio registrado na propriedade ${farm.description}`,
    date: fire.timestamp,
    hash: HashHelper.generateHash([fire.gid, fire.timestamp, fire.propertyId]),
    icon: 'assets/svg/icons/weather/fire-line.svg',
    pageId: 2,
    title: 'Alerta de foco de incêndio',
    urgency: 'ALTA',
    viewed: false,
  }).toJson();
}

/**
 * The app's fire listener, telling when it has handled a snapshot: the clock stops then,
 * not after the timer rounds with which `whenIdle` makes sure nothing else runs (waits of
 * the benchmark, not work of the listener, and long ones on a loaded machine).
 */
class TimedFireListener extends FirestorePropertyFiresAlertController {
  snapshots = 0;
  private _onHandled = () => {};
  readonly handled = new Promise<void>((resolve) => (this._onHandled = resolve));

  override async handleAlertResponses(records: readonly ChangeRecord[]): Promise<void> {
    try {
      await super.handleAlertResponses(records);
    } finally {
      this.snapshots += 1;
      this._onHandled();
    }
  }
}

/** A start of the fire listener over `documents`, with fresh stores, until its snapshot is handled. */
async function listenOnce(documents: { id: string; data: DocumentData }[], clock: BenchClock) {
  clock.pause();
  const store = new InMemoryDocumentStore();
  for (const { id, data } of documents) store.set('alertas_foco_incendio', id, data);
  // A fresh shade each time: the test double keeps every notice it was shown.
  configurePlatformServices({ documentStore: store, deviceNotifications: new InMemoryDeviceNotifications() });
  const userData = new UserData();
  const viewData = new ViewData();
  viewData.polygonsLatLngList = [outline];
  const listener = new TimedFireListener(userData, viewData, farm);
  clock.resume();
  await listener.listenAlerts({ 'propriedade.id': farm.id });
  await listener.handled;
  clock.pause();
  await FirestoreAlertController.whenIdle();
  if (listener.snapshots !== 1) throw new Error('Work of the listener was left out of the measure');
  if (userData.propertyFiresList.length !== fireCount) throw new Error('Not every fire was listed');
  FirestoreHelper.cancelAll();
  clock.resume();
}

let nextId = 1;
const present = fireDocuments(900_000);
await listenOnce(present, new BenchClock());

describe(`fire listener, ${fireCount} documents in one snapshot`, () => {
  const rowsClock = new BenchClock();
  bench(
    'the same rows (fires, in-app records) written in one batch',
    async () => {
      rowsClock.pause();
      const fires = fireDocuments(nextId).map(({ data }) =>
        PropertyFire.fromApi({ ...data, removed: false }),
      );
      nextId += fireCount;
      const statements = fires.flatMap((fire) => [
        insertStatement('property_fires', fire.toJson(), 'REPLACE'),
        insertStatement('app_notifications', inAppRow(fire), 'IGNORE'),
      ]);
      rowsClock.resume();
      await db.batch(statements);
    },
    { ...options, now: rowsClock.now },
  );

  const newClock = new BenchClock();
  bench(
    'new fires: rows, list, markers, in-app records',
    async () => {
      newClock.pause();
      const documents = fireDocuments(nextId);
      nextId += fireCount;
      newClock.resume();
      await listenOnce(documents, newClock);
    },
    { ...options, now: newClock.now },
  );

  const presentClock = new BenchClock();
  bench('fires already stored, replayed at a start', () => listenOnce(present, presentClock), {
    ...options,
    now: presentClock.now,
  });
});

/**
 * The fire listener, telling the moment it has listed `expected` fires: the end of the
 * measure when documents arrive one by one (nothing else marks it).
 */
class CompletionFireListener extends FirestorePropertyFiresAlertController {
  units = 0;
  completedAt = 0;
  private _onComplete = () => {};
  readonly complete = new Promise<void>((resolve) => (this._onComplete = resolve));

  constructor(
    userData: UserData,
    viewData: ViewData,
    private readonly _expected: number,
  ) {
    super(userData, viewData, farm);
  }

  override async handleAlertResponses(records: readonly ChangeRecord[]): Promise<void> {
    await super.handleAlertResponses(records);
    this.units += 1;
    if (this.userData.propertyFiresList.length === this._expected) {
      this.completedAt = performance.now();
      this._onComplete();
    }
  }
}

/**
 * 1,000 new fires reaching a started listener: `oneByOne`, each document in a snapshot
 * of its own, one task after another as a connection delivers them; otherwise all in the
 * listener's first snapshot. Measured from the first document to the last fire listed,
 * which includes the listener's wait for the burst to end.
 */
async function arrive(documents: { id: string; data: DocumentData }[], oneByOne: boolean, clock: BenchClock) {
  clock.pause();
  const store = new InMemoryDocumentStore();
  configurePlatformServices({ documentStore: store, deviceNotifications: new InMemoryDeviceNotifications() });
  const userData = new UserData();
  const viewData = new ViewData();
  viewData.polygonsLatLngList = [outline];
  const listener = new CompletionFireListener(userData, viewData, documents.length);
  let start: number;
  if (oneByOne) {
    await listener.listenAlerts({ 'propriedade.id': farm.id });
    await FirestoreAlertController.whenIdle();
    start = performance.now();
    for (const { id, data } of documents) {
      store.set('alertas_foco_incendio', id, data);
      await new Promise((resolve) => setImmediate(resolve));
    }
  } else {
    for (const { id, data } of documents) store.set('alertas_foco_incendio', id, data);
    start = performance.now();
    await listener.listenAlerts({ 'propriedade.id': farm.id });
  }
  await listener.complete;
  clock.count(listener.completedAt - start);
  await FirestoreAlertController.whenIdle();
  if (userData.propertyFiresList.length !== documents.length) throw new Error('Not every fire was listed');
  if (oneByOne && listener.units > 100) throw new Error(`${listener.units} units for one burst`);
  FirestoreHelper.cancelAll();
  clock.resume();
}

describe(`fire listener, ${fireCount} new documents one by one (${fireCount} snapshots) against one batch`, () => {
  const batchClock = new BenchClock();
  bench(
    'one batch (one snapshot)',
    async () => {
      const documents = fireDocuments(nextId);
      nextId += fireCount;
      await arrive(documents, false, batchClock);
    },
    { ...options, now: batchClock.now },
  );

  const singleClock = new BenchClock();
  bench(
    `one by one (${fireCount} snapshots)`,
    async () => {
      const documents = fireDocuments(nextId);
      nextId += fireCount;
      await arrive(documents, true, singleClock);
    },
    { ...options, now: singleClock.now },
  );
});
