/*
 * Drives DataCommand.load() with fake services and checks what it loads, in which order, and which
 * steps it does not wait for. build() wires the command to fresh stores; each source call leaves
 * its name in one shared list, and a test delays or fails a step by giving a promise under that
 * name. load() may return while other steps still run, so tests use settle() or polling before
 * they look at late effects. Dialogs and log lines are captured anew for each test and restored
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AlertsListenerRequest } from '../../src/commands/alerts_listener_starter';
import { DataCommand, type DataCommandServices, type PropertyLoading } from '../../src/commands/data_command';
import type { LoaderSources } from '../../src/commands/loader_sources';
import {
  allStatuses,
  InMemoryDevicePermissions,
  PermissionHandler,
} from '../../src/commands/permission_handler';
import type { PermissionStatuses } from '../../src/etc/ports/device_permissions';
import { fallbackPosition } from '../../src/constants/settings';
import { Estado } from '../../src/models/estado';
import { HelpGroup } from '../../src/models/help_group';
import { Municipio } from '../../src/models/municipio';
import { Property } from '../../src/models/property';
import { User } from '../../src/models/user';
import { LocationPermissionError } from '../../src/services/location_service';
import { InMemoryPushMessaging } from '../../src/services/platform/push_messaging';
import { RetrySignals } from '../../src/services/retry_signals';
import { captureLog, createStores, deferred, useFakeDialogs } from './startup_test_support';
import { AppPageId } from '../../src/models/app_page';

const estadoMs = new Estado(50, 'Mato Grosso do Sul', 'MS', 357145, []);
const campoGrande = new Municipio({
  id: 5002704,
  nome: 'Campo Grande',
  estado: 50,
  siglaUf: 'MS',
  codIbgeM: '5002704',
  slug: 'campo-grande',
  visivel: true,
});
/**
 * The owner id 7 is the id of the user that build() signs in.
 */
const property = (id: number) => new Property({ id, userId: 7, description: `Fazenda ${id}` });

/** Sources that record their calls; a test may hold any call back with a deferred answer. */
function fakeSources(calls: string[], held: Partial<Record<string, Promise<unknown>>> = {}) {
  const answer =
    <T>(name: string, value: T) =>
    (): Promise<T> => {
      // The name is recorded when the call is made, not when it is answered, so the list shows the
      // order in which steps start even while their answers are held back.
      calls.push(name);
      // The held answer is looked up at each call. A test can therefore replace an entry of the
      // same object after a failure, and the retry receives the new answer.
      return (held[name] as Promise<T> | undefined) ?? Promise.resolve(value);
    };
  // Two entries are recorded under shorter names than their methods: fetchHelpGroupsOutcome as
  // "fetchHelpGroups" and fetchAdvertsOutcome as "fetchAdverts". The keys of held must use the
  // recorded names.
  const sources: LoaderSources = {
    properties: { fetchProperties: answer('fetchProperties', [property(11), property(12)]) },
    registrars: { getRegistrars: answer('getRegistrars', []) },
    appNotifications: {
      marksAppNotificationsAsReadByDate: answer('marksAppNotificationsAsReadByDate', undefined),
      getAppNotifications: answer('getAppNotifications', []),
    },
    routeInvitations: { getRouteInvitationsByUserId: answer('getRouteInvitationsByUserId', []) },
    helpServices: {
      fetchHelpGroupsOutcome: answer('fetchHelpGroups', {
        value: [new HelpGroup({ id: 3, name: 'Vizinhos' })],
        fromService: true,
      }),
      getAllAlertsFromGroup: answer('getAllAlertsFromGroup', []),
      getAllMembersFromGroup: answer('getAllMembersFromGroup', []),
    },
    mapThemes: { fetchAndStoreMapThemes: answer('fetchAndStoreMapThemes', null) },
    mapLegends: { fetchAndStoreMapLegends: answer('fetchAndStoreMapLegends', null) },
    estados: {
      getEstados: answer('getEstados', [estadoMs]),
      fetchAndStoreEstados: answer('fetchAndStoreEstados', [estadoMs]),
      getEstadoBySiglaUF: answer('getEstadoBySiglaUF', estadoMs),
    },
    municipios: {
      getMunicipios: answer('getMunicipios', [campoGrande]),
      fetchAndStoreMunicipios: answer('fetchAndStoreMunicipios', [campoGrande]),
      fetchMunicipioByPoint: answer('fetchMunicipioByPoint', campoGrande),
    },
    googleTiles: { fetchTileTemplate: answer('fetchTileTemplate', 'https://tiles/{z}/{x}/{y}') },
    adverts: {
      fetchAdvertsOutcome: answer('fetchAdverts', { value: [], fromService: true }),
      fetchEquipmentOptions: answer('fetchEquipmentOptions', []),
      fetchServiceTypes: answer('fetchServiceTypes', []),
      fetchVariousOptions: answer('fetchVariousOptions', []),
    },
  };
  return sources;
}

interface Setup {
  localStorageFailure?: unknown;
  permissions?: InMemoryDevicePermissions;
  signedIn?: boolean;
  storedPropertyId?: number | null;
  held?: Partial<Record<string, Promise<unknown>>>;
  geolocation?: DataCommandServices['getGeolocation'];
  context?: object;
  /** In place of the fakes built here; given the ones they replace. */
  services?: (fakes: Partial<DataCommandServices>) => Partial<DataCommandServices>;
}

/**
 * With no setup this is a guest's start with all permissions granted, a working position and an
 * open local database. The returned arrays keep filling while background steps run, so a test can
 * read them again later.
 */
function build(setup: Setup = {}) {
  const calls: string[] = [];
  const stores = createStores();
  const listenerRequests: AlertsListenerRequest[] = [];
  const propertyLoads: (number | null)[] = [];
  const services: Partial<DataCommandServices> = {
    sources: () => fakeSources(calls, setup.held),
    initUserData: async (userData) => {
      calls.push('initUserData');
      // A signed-in start puts the user in the store as if read from the device. The stored
      // property is set only along with a user, so storedPropertyId has no effect without
      // signedIn.
      if (setup.signedIn) {
        userData.loggedUser = new User({ id: 7, token: 'access', name: 'Ana' });
        if (setup.storedPropertyId != null) userData.currentProperty = property(setup.storedPropertyId);
      }
    },
    getGeolocation:
      setup.geolocation ??
      (async (_context, userData) => {
        calls.push('getGeolocation');
        userData.latitude = -15;
        userData.longitude = -47;
      }),
    propertyCommand: (_context, _viewData, userData): PropertyLoading => ({
      loadProperty: async () => {
        calls.push('loadProperty');
        // The id is taken at the moment of the call, so it tells which property was current when
        // loading began, even if the store changes afterwards.
        propertyLoads.push(userData.currentProperty.id);
      },
      loadPropertyFires: async () => {
        calls.push('loadPropertyFires');
      },
    }),
    pushMessaging: () => new InMemoryPushMessaging(null),
    listenerStarter: () => async (request) => {
      calls.push('alertsListener');
      listenerRequests.push(request);
    },
    localStorageFailure: () => setup.localStorageFailure ?? null,
    showLocalStorageUnavailable: async () => {
      calls.push('showLocalStorageUnavailable');
    },
  };
  // The callback runs before anything is overwritten, so it still receives the original fakes and
  // a replacement can call the one it replaces without calling itself.
  Object.assign(services, setup.services?.(services));
  const permissions = setup.permissions ?? new InMemoryDevicePermissions(allStatuses('granted'));
  const command = new DataCommand(
    setup.context ?? {},
    stores.userData,
    stores.viewData,
    stores.helpServicesData,
    stores.advertsData,
    stores.routeInvitationData,
    new PermissionHandler(permissions),
    services,
  );
  return { command, calls, stores, listenerRequests, propertyLoads, permissions };
}

/** Lets every started step finish. */
async function settle(): Promise<void> {
  // Each zero-length timeout lets the promise callbacks queued so far run, and twenty rounds cover
  // chains of steps that start one another. It needs real timers: under fake ones the timeouts
  // would not fire by themselves and the wait would never end.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

let dialogs: ReturnType<typeof useFakeDialogs>;
let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  dialogs = useFakeDialogs();
  log = captureLog();
});
afterEach(() => {
  dialogs.restore();
  log.restore();
  // The permission tests switch to fake timers and do not switch back themselves; a later settle()
  // would hang if they stayed on.
  vi.useRealTimers();
});

describe('DataCommand permission loop', () => {
  const refused: PermissionStatuses = allStatuses('denied');

  it('with permissions already granted: no prompt and no delay', async () => {
    const { command, permissions, calls } = build();
    await command.load();
    // Statuses that are already granted must be noticed before asking, or the user would meet a
    // system prompt at every start.
    expect(permissions.requestCalls).toBe(0);
    expect(calls[0]).toBe('getGeolocation');
  });

  it('refused in every attempt: five attempts a second apart, the dialog in the fifth, then nothing loads', async () => {
    vi.useFakeTimers();
    const permissions = new InMemoryDevicePermissions(refused, [refused]);
    const { command, calls } = build({ permissions });
    dialogs.answerWith((entry) => entry.close()); // closed from outside, not through a button
    let done = false;
    const loading = command.load().then(() => {
      done = true;
    });
    // Time moves one second at a time so that each attempt is seen by itself: after second 1 the
    // counter is 1, after second 4 it is 4, and still no dialog has come up.
    for (let second = 1; second <= 4; second++) {
      await vi.advanceTimersByTimeAsync(1_000);
      expect(command.permissionAttempts).toBe(second);
      expect(dialogs.shown).toHaveLength(0);
    }
    await vi.advanceTimersByTimeAsync(1_000);
    await loading;
    expect(done).toBe(true);
    expect(command.permissionAttempts).toBe(5);
    // Each attempt asks once and checks for a refusal for good once more.
    expect(permissions.requestCalls).toBe(10);
    expect(dialogs.shown.map((entry) => entry.request.title)).toEqual(['Permissão necessária']);
    expect(log.lines).toContain('Permissões não concedidas após 5 tentativas.');
    // Not even the position is asked for, although getGeolocation is the first step of a start
    // that has its permissions.
    expect(calls).toEqual([]);
  });

  it('location refused for good: the dialog in every attempt', async () => {
    vi.useFakeTimers();
    const forGood = allStatuses('permanentlyDenied');
    const { command } = build({ permissions: new InMemoryDevicePermissions(forGood, [forGood]) });
    dialogs.answerWith((entry) => entry.close()); // closed from outside, not through a button
    const loading = command.load();
    // Five attempts one second apart fit exactly in these five seconds. The dialog comes in each
    // of them, unlike after a plain refusal, where only the fifth shows it.
    await vi.advanceTimersByTimeAsync(5_000);
    await loading;
    expect(dialogs.shown).toHaveLength(5);
  });

  it('location refused for good while the start screen has gone: no dialog', async () => {
    vi.useFakeTimers();
    const forGood = allStatuses('permanentlyDenied');
    const { command } = build({
      permissions: new InMemoryDevicePermissions(forGood, [forGood]),
      context: { mounted: false },
    });
    const loading = command.load();
    await vi.advanceTimersByTimeAsync(5_000);
    await loading;
    expect(dialogs.shown).toHaveLength(0);
  });

  it('granted in the third attempt: the loop ends at once and loading starts', async () => {
    vi.useFakeTimers();
    // Location stays denied here; the granted notification permission alone is enough to end the
    // loop.
    const granted = allStatuses('denied', { notification: 'granted' });
    // A refused attempt uses two answers, so the four refusals fill attempts one and two, and the
    // fifth answer meets the first request of attempt three.
    const permissions = new InMemoryDevicePermissions(refused, [refused, refused, refused, refused, granted]);
    const { command, calls } = build({ permissions });
    const loading = command.load();
    await vi.advanceTimersByTimeAsync(2_000);
    await loading;
    // The counter holds the attempts that ended in a refusal, so it stays at 2 when the third
    // succeeds.
    expect(command.permissionAttempts).toBe(2);
    expect(calls).toContain('getGeolocation');
    expect(calls).toContain('getEstados');
  });

  it('"Fechar" in the fifth attempt lets the loop end', async () => {
    vi.useFakeTimers();
    const { command } = build({ permissions: new InMemoryDevicePermissions(refused, [refused]) });
    const loading = command.load();
    await vi.advanceTimersByTimeAsync(5_000);
    // The dialog is open and load() is still waiting for it; only the button press below lets the
    // fifth attempt finish.
    expect(dialogs.shown).toHaveLength(1);
    await dialogs.press('Fechar');
    await loading;
    expect(log.lines).toContain('Permissões não concedidas após 5 tentativas.');
  });
});

describe('DataCommand position', () => {
  it('location refused while notifications are granted: the start goes on from the fallback position', async () => {
    // The granted notification permission gets the start past the permission loop, so the refusal
    // of the location shows up only when the position is read.
    const { command, calls, stores } = build({
      permissions: new InMemoryDevicePermissions(allStatuses('denied', { notification: 'granted' })),
      geolocation: async () => {
        throw new LocationPermissionError('Location permissions are denied', false);
      },
    });
    await command.load();
    expect(stores.userData.latitude).toBe(fallbackPosition.latitude);
    expect(stores.userData.longitude).toBe(fallbackPosition.longitude);
    // The error from the position step must not stop the steps after it; a start without location
    // still needs the user and the lists.
    expect(calls).toContain('initUserData');
    expect(calls).toContain('getEstados');
  });
});

describe('DataCommand loading steps', () => {
  it('guest: no user steps, no property on the map; reference lists, tiles of the demo property and adverts load', async () => {
    const { command, calls, stores, listenerRequests } = build();
    await command.load();
    await settle();
    for (const skipped of [
      'fetchProperties',
      'getRegistrars',
      'getAppNotifications',
      'fetchHelpGroups',
      'loadPropertyFires',
      'loadProperty',
    ]) {
      expect(calls).not.toContain(skipped);
    }
    expect(listenerRequests).toHaveLength(0);
    // One template is fetched for each of the six keys checked on the next line, all for the demo
    // property because a guest has none of their own.
    expect(calls.filter((name) => name === 'fetchTileTemplate')).toHaveLength(6);
    expect([...stores.viewData.demoTemporalTileUrls.keys()]).toEqual([5, 10, 15, 30, 90, 360]);
    expect(stores.viewData.temporalTileUrls.size).toBe(0);
    expect(calls).toContain('fetchVariousOptions');
    expect(stores.userData.selectedMunicipio).toBe(campoGrande);
    expect(stores.userData.selectedEstado).toBe(estadoMs);
    expect(stores.advertsData.currentAdvertMunicipio).toBe(campoGrande);
    expect(stores.userData.isLoadingMunicipios).toBe(false);
  });

  it('signed in with a stored property: its fires, then the property, without waiting for the server lists', async () => {
    // Both server lists stay unanswered while load() runs. If the start waited for either one, the
    // await below would never return.
    const properties = deferred<Property[]>();
    const groups = deferred<{ value: HelpGroup[]; fromService: boolean }>();
    const { command, calls, stores, propertyLoads, listenerRequests } = build({
      signedIn: true,
      storedPropertyId: 12,
      held: { fetchProperties: properties.promise, fetchHelpGroups: groups.promise },
    });
    await command.load();
    // These loads run alongside the others, so their place in the sequence is not fixed; they are
    // taken out before the order is compared.
    const started = new Set(['getAppNotifications', 'getEstados', 'getMunicipios', 'fetchAndStoreMapThemes']);
    // Only the first nine remaining names are compared. The two list requests appear although they
    // are unanswered, and the fires come before the property itself.
    expect(calls.filter((name) => !started.has(name)).slice(0, 9)).toEqual([
      'getGeolocation',
      'initUserData',
      'fetchProperties',
      'getRegistrars',
      'marksAppNotificationsAsReadByDate',
      'getRouteInvitationsByUserId',
      'fetchHelpGroups',
      'loadPropertyFires',
      'loadProperty',
    ]);
    expect(propertyLoads).toEqual([12]);
    // The other stores keep their own reference to the user, so each must be handed the signed-in
    // user during the start.
    expect(stores.helpServicesData.loggedUser.id).toBe(7);
    expect(stores.routeInvitationData.loggedUser.id).toBe(7);
    expect(stores.viewData.pageToNotificationCount.has(AppPageId.monitorArea)).toBe(false);
    expect([...stores.viewData.pageToNotificationCount.keys()]).toEqual([
      AppPageId.routeInvitations,
      AppPageId.temporalView,
      AppPageId.myProperty,
      AppPageId.helpServices,
    ]);

    // The listeners wait for both lists.
    properties.resolve([property(11), property(12)]);
    await settle();
    // The properties alone are not enough: the groups are still held, and listeners started now
    // would not know which groups to follow.
    expect(listenerRequests).toHaveLength(0);
    groups.resolve({ value: [new HelpGroup({ id: 3, name: 'Vizinhos' })], fromService: true });
    await settle();
    expect(listenerRequests).toHaveLength(1);
    // The request carries the store with the groups already in it, which shows that the list was
    // filled before the listeners started.
    expect(listenerRequests[0].helpServicesData.helpGroups.map((group) => group.id)).toEqual([3]);
    expect(stores.userData.propertiesList.map((entry) => entry.id)).toEqual([11, 12]);
    expect(calls).toContain('getAllAlertsFromGroup');
    expect(calls).toContain('getAllMembersFromGroup');
  });

  it("signed in: drawn from the local user; the service's copy reaches every store later, then the push token", async () => {
    const refresh = deferred<void>();
    const tokenAsked: string[] = [];
    const messaging = new InMemoryPushMessaging(null);
    messaging.getToken = async () => {
      // The closure reads stores, which is declared further down. That works because the token is
      // asked for only after build() has returned. Recording the name shows which copy of the user
      // was in place at that moment.
      tokenAsked.push(stores.userData.loggedUser.name);
      return null;
    };
    const { command, calls, stores } = build({
      signedIn: true,
      services: ({ initUserData }) => ({
        pushMessaging: () => messaging,
        initUserData: async (userData) => {
          // The replaced fake runs first and signs in the local user "Ana". The returned promise
          // then stands for the service's answer, which changes the name only when the test
          // releases it.
          await initUserData?.(userData);
          return {
            userRefreshed: refresh.promise.then(() => {
              userData.loggedUser = new User({ id: 7, token: 'access', name: 'Ana Paula' });
            }),
          };
        },
      }),
    });
    await command.load();
    expect(calls).toContain('loadProperty');
    expect(stores.helpServicesData.loggedUser.name).toBe('Ana');
    await settle();
    // The start is complete and idle, yet the token has not been requested, because that step
    // waits for the refreshed user.
    expect(tokenAsked).toEqual([]);

    refresh.resolve();
    await settle();
    expect(stores.userData.loggedUser.name).toBe('Ana Paula');
    // Replacing the user in userData is not enough for these stores; the new copy has to be passed
    // on to them after the refresh as well.
    expect(stores.helpServicesData.loggedUser.name).toBe('Ana Paula');
    expect(stores.routeInvitationData.loggedUser.name).toBe('Ana Paula');
    expect(tokenAsked).toEqual(['Ana Paula']);
  });

  it('signed in without a stored property: waits for the list and shows its first property', async () => {
    const properties = deferred<Property[]>();
    const { command, stores, propertyLoads } = build({
      signedIn: true,
      held: { fetchProperties: properties.promise },
    });
    let done = false;
    const loading = command.load().then(() => {
      done = true;
    });
    await settle();
    // Without a stored property there is nothing to draw before the list arrives, so load() must
    // still be pending here, unlike the start with property 12.
    expect(done).toBe(false);
    properties.resolve([property(21), property(22)]);
    await loading;
    // The first entry of the list becomes the current property, so with 21 and 22 the map loads 21
    // and nothing else.
    expect(stores.userData.currentProperty.id).toBe(21);
    expect(propertyLoads).toEqual([21]);
  });

  it('a failed property list ends the wait: load returns, nothing on the map; the listeners start once a retry lists it', async () => {
    const properties = deferred<Property[]>();
    const held: Setup['held'] = { fetchProperties: properties.promise };
    const { command, calls, listenerRequests, stores } = build({ signedIn: true, held });
    const loading = command.load();
    // The rejection arrives while load() is waiting for this list; it has to end the wait, or the
    // start screen would stay forever.
    properties.reject(new Error('database closed'));
    await loading;
    await settle();
    expect(calls).not.toContain('loadProperty');
    expect(calls).toContain('getEstados');
    expect(listenerRequests).toHaveLength(0);

    // The failed step asks the same source again, so changing the held answer before the wake-up
    // signal is what makes the retry succeed.
    held.fetchProperties = Promise.resolve([property(11)]);
    RetrySignals.wake('request');
    await settle();
    expect(stores.userData.propertiesList.map((entry) => entry.id)).toEqual([11]);
    expect(listenerRequests).toHaveLength(1);
  });

  it('groups the service did not give: the local copy listed as failed, then the service list on a retry', async () => {
    const held: Setup['held'] = {
      fetchHelpGroups: Promise.resolve({
        value: [new HelpGroup({ id: 3, name: 'Guardado' })],
        fromService: false,
      }),
    };
    const { command, calls, listenerRequests, stores } = build({ signedIn: true, held });
    await command.load();
    await settle();
    const groups = stores.helpServicesData;
    expect(groups.helpGroups.map((group) => group.id)).toEqual([3]);
    // The list is usable but marked as failed, because fromService is false: the stored groups are
    // shown while the retry is still due.
    expect(groups.helpGroupsLoad).toBe('failed');
    // The listeners follow what is known meanwhile.
    expect(listenerRequests).toHaveLength(1);

    held.fetchHelpGroups = Promise.resolve({
      value: [new HelpGroup({ id: 3, name: 'Guardado' }), new HelpGroup({ id: 4, name: 'Novo' })],
      fromService: true,
    });
    RetrySignals.wake('online');
    await settle();
    expect(groups.helpGroups.map((group) => group.id)).toEqual([3, 4]);
    expect(groups.helpGroupsLoad).toBe('loaded');
    // The fake records names, not groups, so this counts both passes together: two calls in all,
    // where asking each listed group again at the retry would have made one plus two, three.
    expect(calls.filter((name) => name === 'getAllAlertsFromGroup')).toHaveLength(2);
    // A retry that succeeded must take itself off the waiting list, or the next signal would load
    // the groups once more.
    expect(RetrySignals.waitingCount).toBe(0);
  });

  it('an empty property list and no groups: nothing on the map, the listeners still start', async () => {
    const { command, calls, listenerRequests } = build({
      signedIn: true,
      held: {
        fetchProperties: Promise.resolve([]),
        fetchHelpGroups: Promise.resolve({ value: [], fromService: true }),
      },
    });
    await command.load();
    await settle();
    expect(calls).not.toContain('loadProperty');
    // An empty list is a valid answer, unlike a rejected one, so it does not hold the listeners
    // back.
    expect(listenerRequests).toHaveLength(1);
  });

  it('replaces the local states and municipalities on a second pass instead of adding them again', async () => {
    const first = build();
    await first.command.load();
    await settle();
    // The second command shares the first one's stores, which already contain one state and one
    // municipality. Appending instead of replacing would give two of each.
    const again = new DataCommand(
      {},
      first.stores.userData,
      first.stores.viewData,
      first.stores.helpServicesData,
      first.stores.advertsData,
      first.stores.routeInvitationData,
      new PermissionHandler(new InMemoryDevicePermissions()),
      {
        // The service's states never arrive, so the lengths below result from the local read alone
        // and not from a later replacement by the service's list.
        sources: () => fakeSources([], { fetchAndStoreEstados: new Promise(() => {}) }),
        initUserData: async () => {},
        getGeolocation: async () => {},
      },
    );
    await again.load();
    expect(first.stores.userData.estadosList).toHaveLength(1);
    expect(first.stores.userData.municipiosList).toHaveLength(1);
  });

  it.each([
    ['could not be opened', new Error('no SQLite'), 1],
    ['is open', null, 0],
  ])('the start ends with a word when the local database %s', async (_case, failure, notices) => {
    const { command, calls } = build({ localStorageFailure: failure });
    await command.load();
    // The first row passes an error and expects one notice; the second passes null and expects
    // none. In both cases load() has to return.
    expect(calls.filter((name) => name === 'showLocalStorageUnavailable')).toHaveLength(notices);
  });

  it('a failing local state read is logged and load still returns', async () => {
    const { command, calls } = build({
      signedIn: true,
      held: { getEstados: Promise.reject(new Error('no table')) },
    });
    await command.load();
    expect(log.lines.some((line) => line.startsWith('Erro em load(): Error: no table'))).toBe(true);
    // For a signed-in user the local lists are part of the awaited sequence, so their failure
    // skips the adverts that come after them. A guest's start below goes on instead.
    expect(calls).not.toContain('fetchAdverts');
    // The total time is written even when a step has failed, so the log shows that the start came
    // to an end.
    expect(log.lines.some((line) => /^load\(\) demorou \d+ ms$/.test(line))).toBe(true);
  });

  it("a guest's start does not wait for the local lists: they, the advert place and the loading's end follow", async () => {
    // The promise's executor assigns this at once, which TypeScript cannot see; the exclamation
    // mark tells it that the variable is set before use.
    let estados!: (list: Estado[]) => void;
    const { command, calls, stores } = build({
      held: {
        getEstados: new Promise<Estado[]>((resolve) => (estados = resolve)),
        getMunicipios: Promise.resolve([campoGrande]),
      },
    });
    await command.load();
    expect(calls).toContain('fetchAdverts');
    // The municipalities are answered at once but stay out of the store until the states have
    // arrived too, since the two lists are handled as one step.
    expect(stores.userData.municipiosList).toHaveLength(0);
    // Meanwhile the choices show their spinners, not an empty list that takes no tap.
    expect(stores.userData.isLoadingMunicipios).toBe(true);
    estados([estadoMs]);
    await vi.waitFor(() => expect(stores.userData.municipiosList).toHaveLength(1));
    expect(stores.userData.estadosList).toHaveLength(1);
    expect(stores.userData.isLoadingMunicipios).toBe(false);
  });

  it('with no lists stored yet, the choices keep loading until the service gives them', async () => {
    let estados!: (list: Estado[]) => void;
    const { command, stores } = build({
      held: {
        getEstados: Promise.resolve([]),
        getMunicipios: Promise.resolve([]),
        fetchAndStoreEstados: new Promise<Estado[]>((resolve) => (estados = resolve)),
      },
    });
    await command.load();
    await settle();
    // The local read has finished with two empty lists. Ending the loading now would offer a
    // choice with nothing in it, so it goes on until the service answers.
    expect(stores.userData.isLoadingMunicipios).toBe(true);
    estados([estadoMs]);
    await vi.waitFor(() => expect(stores.userData.isLoadingMunicipios).toBe(false));
    expect(stores.userData.municipiosList).toEqual([campoGrande]);
  });

  it('lists already in hand stay choosable while they are read again: no spinner takes an open choice away', async () => {
    let estados!: (list: Estado[]) => void;
    const { command, stores } = build({
      held: { getEstados: new Promise<Estado[]>((resolve) => (estados = resolve)) },
    });
    // The lists are in the store before the start, as on a second pass. That is the difference
    // from the guest's first start, where the same held read leaves the spinner on.
    stores.userData.createEstadosList([estadoMs]);
    stores.userData.createMunicipiosList([campoGrande]);
    await command.load();
    expect(stores.userData.isLoadingMunicipios).toBe(false);
    estados([estadoMs]);
    await settle();
    expect(stores.userData.isLoadingMunicipios).toBe(false);
  });

  it("a guest's failing local state read is logged and the rest of the start loads", async () => {
    const { command, calls, stores } = build({
      held: { getEstados: Promise.reject(new Error('no table')) },
    });
    await command.load();
    // load() does not wait for a guest's local lists, so the log line may come after it has
    // returned and has to be polled for.
    await vi.waitFor(() =>
      expect(
        log.lines.some((line) => line.includes('_loadEstadosAndMunicipios (local): Error: no table')),
      ).toBe(true),
    );
    expect(calls).toContain('fetchAdverts');
    // The failure must also end the loading state, or the choices would show a spinner that
    // nothing ever stops.
    expect(stores.userData.isLoadingMunicipios).toBe(false);
  });

  it('the device municipality fails: the first municipality of the list is chosen', async () => {
    const { command, stores } = build({
      held: { fetchMunicipioByPoint: Promise.reject(new Error('timeout')) },
    });
    await command.load();
    await settle();
    // The list's first entry and the normal answer of the point lookup are the same municipality
    // in these fakes, so the log line below is what shows that the lookup failed.
    expect(stores.userData.selectedMunicipio).toBe(campoGrande);
    expect(log.lines.some((line) => line.startsWith('Step 1 Error: fetchMunicipioByPoint failed'))).toBe(
      true,
    );
  });

  it("a city chosen before the device's is known stays chosen", async () => {
    let answerPoint!: (municipio: Municipio) => void;
    const { command, stores } = build({
      held: { fetchMunicipioByPoint: new Promise<Municipio>((resolve) => (answerPoint = resolve)) },
    });
    await command.load();
    const chosen = new Municipio({ ...campoGrande, id: 5218805, nome: 'Rio Verde', siglaUf: 'GO' });
    // The choice is made while the lookup is still open. The answer that follows finds a
    // municipality already selected and must leave it alone.
    stores.userData.selectedMunicipio = chosen;
    answerPoint(campoGrande);
    await settle();
    expect(stores.userData.selectedMunicipio).toBe(chosen);
  });

  it("a city and state resumed while the device's state is read stay as resumed", async () => {
    let answerEstado!: (estado: Estado) => void;
    const { command, stores } = build({
      held: { getEstadoBySiglaUF: new Promise<Estado>((resolve) => (answerEstado = resolve)) },
    });
    await command.load();
    // The municipality is set before its state is read, and that read is held. Polling for it puts
    // the test exactly in the gap between the two steps.
    await expect.poll(() => stores.userData.selectedMunicipio).toBe(campoGrande);
    const goias = new Estado(52, 'Goiás', 'GO', 340203, []);
    const rioVerde = new Municipio({ ...campoGrande, id: 5218805, nome: 'Rio Verde', siglaUf: 'GO' });
    stores.userData.selectedEstado = goias;
    stores.userData.selectedMunicipio = rioVerde;
    answerEstado(estadoMs);
    await settle();
    // Both are compared together: applying the late state alone would leave Rio Verde, a city in
    // GO, under the state MS.
    expect([stores.userData.selectedEstado, stores.userData.selectedMunicipio]).toEqual([goias, rioVerde]);
  });

  it('writes the timing lines and never the access token', async () => {
    const { command } = build({ signedIn: true, storedPropertyId: 12 });
    await command.load();
    await settle();
    for (const label of [
      'hasAllPermissions',
      'getGeolocation',
      'SharedPreferencesService.initUserData',
      'FCMTokenManager.initTokenListener',
      '_loadProperties',
      '_loadRegistrars',
      '_loadAppNotifications',
      '_loadRouteInvitations',
      '_loadHelpGroups',
      'PropertyCommand.loadPropertyFires',
      'PropertyCommand.loadProperty',
      '_loadMapThemesAndLegends',
      '_loadEstadosAndMunicipios',
      '_loadGoogleTiles',
      'resetAdvertLocation',
      'stopLoadingMunicipios',
      '_loadAdverts',
      '_loadRepositories',
      'load()',
    ]) {
      // The brackets and dots of a label are escaped to match literally: "load()" becomes
      // "load\(\)". The anchors demand the whole line, so "_loadProperties" cannot pass for
      // another label.
      expect(
        log.lines.some((line) =>
          new RegExp(`^${label.replace(/[().]/g, '\\$&')} demorou \\d+ ms$`).test(line),
        ),
      ).toBe(true);
    }
    expect(log.lines.some((line) => /^Tempo total de _loadRepositories: \d+ ms$/.test(line))).toBe(true);
    // The signed-in user's token is the text "access", so it may not occur anywhere in the joined
    // log, not even inside a longer word.
    expect(log.lines.join('\n')).not.toContain('access');
  });
});
