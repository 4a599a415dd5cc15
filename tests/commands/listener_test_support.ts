/*
 * Builds the surroundings the listener tests share: a test changes documents in the in-memory
 * store, the listeners react and fetch matching records through mocked HTTP handlers, and the
 * results are read back from the database, the stores and the device double. Hooks registered by
 * `useListenerEnvironment` renew these parts before each test and stop the listeners after it. The
 * returned `env` object stays the same while fields such as `documents` are swapped, so read them
 * at the time of use and do not destructure them at the top of a test file.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, vi } from 'vitest';
import { demoUrl } from '../../demo/handlers/demo_url';
import { FirestoreAlertController } from '../../src/commands/controllers/firestore_alert_controller';
import { FirestoreCommand } from '../../src/commands/firestore_command';
import { InMemoryDeviceNotifications } from '../../src/commands/notification_manager';
import { AppPagesRepository } from '../../src/commands/repositories/app_pages_repository';
import { configurePlatformServices } from '../../src/etc/platform_services';
import { FirestoreHelper } from '../../src/helpers/firestore_helper';
import { User } from '../../src/models/user';
import { DocumentTimestamp } from '../../src/models/document_timestamp';
import { InMemoryDocumentStore } from '../../src/services/platform/in_memory_document_store';
import { HelpServicesData } from '../../src/stores/help_services_data';
import { RouteInvitationData } from '../../src/stores/route_invitation_data';
import { UserData } from '../../src/stores/user_data';
import { ViewData } from '../../src/stores/view_data';
import { useRepositoryEnvironment } from './repositories/repository_test_support';

/** The fixed "now" of the listener tests. */
export const NOW = new Date(2025, 5, 10, 12, 0);

/**
 * Counts back in elapsed milliseconds from `NOW`, which is noon on 10 June 2025 local time because
 * months count from 0. For example, `hoursAgo(2)` is 10:00 that day.
 */
export function hoursAgo(hours: number): Date {
  return new Date(NOW.getTime() - hours * 3_600_000);
}

export function timestampHoursAgo(hours: number): DocumentTimestamp {
  return DocumentTimestamp.fromDate(hoursAgo(hours));
}

/** The signed-in user of the listener tests. */
export const me = { id: 7, name: 'Maria', token: 'token-of-maria' };

/**
 * Listeners over a fresh in-memory document store, sql.js database, demo service and
 * in-memory device notifications; "now" is `NOW` (only Date is faked). Server records
 * the listeners fetch by id are served from `env.serverRecords`.
 */
export function useListenerEnvironment() {
  const base = useRepositoryEnvironment();
  // `Object.assign` extends and returns `base` itself, so `db` and `server` are available on `env`
  // too. The instances created here only fill the fields until `beforeEach` replaces them.
  const env = Object.assign(base, {
    documents: new InMemoryDocumentStore(),
    device: new InMemoryDeviceNotifications(),
    userData: new UserData(),
    viewData: new ViewData(),
    helpServicesData: new HelpServicesData(),
    routeInvitationData: new RouteInvitationData(),
    serverRecords: {
      alerts: new Map<number, Record<string, unknown>>(),
      members: new Map<number, Record<string, unknown>>(),
      groups: new Map<number, Record<string, unknown>>(),
    },
    /** Waits until every change delivered so far has been handled. */
    idle: () => FirestoreAlertController.whenIdle(),
    /** Every listener of the signed-in user, as a start opens them, and their first snapshots handled. */
    async startListeners() {
      // The stores are read from `env` at call time, so the command gets those of the running
      // test.
      await new FirestoreCommand({
        context: {},
        helpServicesData: env.helpServicesData,
        userData: env.userData,
        viewData: env.viewData,
        routeInvitationData: env.routeInvitationData,
      }).alertsListener();
      await env.idle();
    },
    async inAppNotifications() {
      return (await base.db()).query(
        'SELECT hash, title, body, date, viewed, page_id FROM app_notifications ORDER BY id',
      );
    },
  });

  beforeEach(async () => {
    // Timers stay real; with `setTimeout` faked as well, code waiting on it would hang until a
    // test advanced the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    env.documents = new InMemoryDocumentStore();
    // The platform must hold the same instance as `env.documents`, or a test would write to a
    // store that no listener watches.
    configurePlatformServices({ documentStore: env.documents });
    env.device = new InMemoryDeviceNotifications();
    configurePlatformServices({ deviceNotifications: env.device });
    env.userData = new UserData();
    env.viewData = new ViewData();
    env.helpServicesData = new HelpServicesData();
    env.routeInvitationData = new RouteInvitationData();
    const user = new User({ id: me.id, name: me.name, token: me.token });
    env.userData.loggedUser = user;
    env.helpServicesData.setUser(user);
    env.routeInvitationData.setUser(user);
    // The maps live as long as the test file, so they are emptied here; a group left over from one
    // test would make the next test's expected 404 disappear.
    for (const records of Object.values(env.serverRecords)) records.clear();
    // The record is looked up per request, so one added in the middle of a test is served from the
    // next fetch on. Path parameters are text while the maps have number keys, hence `Number`.
    const served = (path: string, records: Map<number, Record<string, unknown>>) =>
      http.get(demoUrl(path), ({ params }) => {
        const record = records.get(Number(params.id));
        return record === undefined
          ? HttpResponse.json({ detail: 'Não encontrado.' }, { status: 404 })
          : HttpResponse.json(record);
      });
    // Handlers added with `use` take precedence over the ones the server started with. Marking an
    // alert as read answers success for any id and leaves the record unchanged.
    env.server.use(
      served('/api/grupos-apoio/alertas/:id/', env.serverRecords.alerts),
      served('/api/grupos-apoio/membros/:id/', env.serverRecords.members),
      served('/api/grupos-apoio/grupos/:id/', env.serverRecords.groups),
      http.post(demoUrl('/api/grupos-apoio/alertas/:id/lido/'), () => HttpResponse.json({ status: 200 })),
    );
    await new AppPagesRepository().createPages();
  });

  afterEach(async () => {
    // Cancelling comes first so that no new changes arrive while the started ones finish, and the
    // real clock returns last so that they still see `NOW`.
    FirestoreHelper.cancelAll();
    await FirestoreAlertController.whenIdle();
    vi.useRealTimers();
  });

  return env;
}
