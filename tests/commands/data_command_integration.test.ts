/*
 * Runs DataCommand.load against the demo service and compares three places: the MobX stores, the
 * local database tables and the requests the environment recorded. Device location and preferences
 * are swapped for in-memory versions, and loader() builds fresh stores and a command for each
 * test. A signed-in test must save its user before calling load, because the command is not handed
 * one. Since load resolves while some fetches are still running, later checks first wait for the
 * stores to fill.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePlatformServices } from '../../src/etc/platform_services';
import { issueDemoToken } from '../../demo/handlers/demo_auth';
import { demoUsers } from '../../demo/seed';
import type { AlertsListenerRequest } from '../../src/commands/alerts_listener_starter';
import { DataCommand } from '../../src/commands/data_command';
import { InMemoryDevicePermissions, PermissionHandler } from '../../src/commands/permission_handler';
import { UserRepository } from '../../src/commands/repositories/user_repository';
import { fallbackPosition } from '../../src/constants/settings';
import { User } from '../../src/models/user';
import { InMemoryGeolocationDevice } from '../../src/services/location_service';
import type { GeolocationDevice } from '../../src/etc/ports/geolocation_device';
import { InMemoryPushMessaging } from '../../src/services/platform/push_messaging';
import { InMemoryPreferencesBackend } from '../../src/services/shared_preferences_service';
import type { PreferencesBackend } from '../../src/etc/ports/preferences_backend';
import { useRepositoryEnvironment } from './repositories/repository_test_support';
import { createStores } from './startup_test_support';

const env = useRepositoryEnvironment();

/**
 * configurePlatformServices hands back what it replaced, and these variables hold that for the
 * restore. The location device is swapped once for the whole file, whereas preferences are renewed
 * for each test so that a value saved by one test cannot steer the next.
 */
let previousDevice: GeolocationDevice;
let previousPreferences: PreferencesBackend;
beforeAll(() => {
  previousDevice = configurePlatformServices({
    geolocationDevice: new InMemoryGeolocationDevice(),
  }).geolocationDevice!;
});
afterAll(() => {
  configurePlatformServices({ geolocationDevice: previousDevice });
});
beforeEach(() => {
  previousPreferences = configurePlatformServices({
    preferencesBackend: new InMemoryPreferencesBackend(),
  }).preferencesBackend!;
});
afterEach(() => {
  configurePlatformServices({ preferencesBackend: previousPreferences });
});

function loader() {
  // The stores are returned beside the command because load reports its results through them. The
  // listener starter is replaced by one that records each request, so a test can count starts
  // without opening real listeners.
  const stores = createStores();
  const listenerRequests: AlertsListenerRequest[] = [];
  const command = new DataCommand(
    {},
    stores.userData,
    stores.viewData,
    stores.helpServicesData,
    stores.advertsData,
    stores.routeInvitationData,
    new PermissionHandler(new InMemoryDevicePermissions()),
    {
      pushMessaging: () => new InMemoryPushMessaging('integration-push-token'),
      listenerStarter: () => async (request) => {
        listenerRequests.push(request);
      },
    },
  );
  return { command, stores, listenerRequests };
}

async function count(table: string): Promise<number> {
  // The table name is placed in the SQL text because a bound parameter cannot stand for an
  // identifier; callers pass literal names.
  const rows = await (await env.db()).query(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(rows[0].n);
}

/** Everything the started steps fetch has landed. */
async function untilSettled(stores: ReturnType<typeof loader>['stores']): Promise<void> {
  // waitFor repeats the whole callback until no expectation throws, so the four results may arrive
  // in any order. Anything else that load starts needs its own wait.
  await vi.waitFor(
    () => {
      expect(stores.advertsData.variousOptions.length).toBeGreaterThan(0);
      expect(stores.viewData.mapLegends.length).toBeGreaterThan(0);
      expect(stores.userData.selectedEstado).not.toBeNull();
      expect(stores.viewData.demoTemporalTileUrls.size).toBe(6);
    },
    { timeout: 10_000 },
  );
}

describe('DataCommand.load against the demo service', () => {
  it('as a guest: reference lists, themes, tiles of the demo property and adverts; no user data', async () => {
    const { command, stores, listenerRequests } = loader();
    await command.load();
    // Checked before untilSettled on purpose: the position must already be in place when load
    // resolves, not at some later moment.
    expect(stores.userData.latitude).toBe(fallbackPosition.latitude);
    await untilSettled(stores);

    expect(stores.userData.estadosList.length).toBeGreaterThan(0);
    expect(stores.userData.municipiosList.length).toBeGreaterThan(0);
    expect(stores.viewData.mapThemes.length).toBeGreaterThan(0);
    expect(stores.advertsData.adverts.length).toBeGreaterThan(0);
    expect(stores.userData.selectedMunicipio).not.toBeNull();
    expect(stores.userData.propertiesList).toHaveLength(0);
    expect(stores.userData.currentProperty.id).toBeNull();
    expect(listenerRequests).toHaveLength(0);
    // A single request carrying an authorization header fails the guest case, whichever endpoint
    // it went to.
    expect(env.requests.some((request) => request.authorization !== null)).toBe(false);

    // Equal counts show that the lists were written to the database as well as the stores. The
    // properties table stays empty although the demo property's tiles were loaded.
    expect(await count('estados')).toBe(stores.userData.estadosList.length);
    expect(await count('municipios')).toBe(stores.userData.municipiosList.length);
    expect(await count('map_themes')).toBe(stores.viewData.mapThemes.length);
    expect(await count('properties')).toBe(0);
  });

  it('signed in: the user, the first property on the map, help groups, and the listeners once both lists are in', async () => {
    const token = issueDemoToken(1);
    // Saving goes through a separate repository instance, so load can find this user through
    // shared storage alone.
    await new UserRepository().fetchUser(User.fromApi({ ...demoUsers[0], token }));

    const { command, stores, listenerRequests } = loader();
    await command.load();

    expect(stores.userData.loggedUser.id).toBe(1);
    expect(stores.helpServicesData.loggedUser.id).toBe(1);
    // No stored property: the loader waited for the list and showed its first property.
    expect(stores.userData.propertiesList.length).toBeGreaterThan(0);
    // The header and polygons are checked without a wait, so selecting the property must be
    // finished when load resolves.
    expect(stores.userData.currentProperty.id).toBe(stores.userData.propertiesList[0].id);
    expect(stores.viewData.headerText).toBe(stores.userData.currentProperty.description);
    expect(stores.viewData.polygonsLatLngList.length).toBeGreaterThan(0);

    await untilSettled(stores);
    // untilSettled does not cover the listeners or the user's own tiles, hence the separate waits.
    // One recorded request means one start for the two lists together, not one for each.
    await vi.waitFor(() => expect(listenerRequests).toHaveLength(1));
    await vi.waitFor(() => expect(stores.viewData.temporalTileUrls.size).toBe(6));
    expect(await count('properties')).toBe(stores.userData.propertiesList.length);
    expect(await count('help_groups')).toBe(stores.helpServicesData.helpGroups.length);

    // The push token went to the service with the user's access token.
    await vi.waitFor(() =>
      expect(
        env.requests.some(
          (request) =>
            request.method === 'PATCH' &&
            request.authorization === `Token ${token}` &&
            request.body.includes('integration-push-token'),
        ),
      ).toBe(true),
    );
    // Both secrets did travel in the request matched above, so their absence here concerns
    // logging, not whether they were used.
    expect(env.logs.join('\n')).not.toContain(token);
    expect(env.logs.join('\n')).not.toContain('integration-push-token');
  });

  it('signed in and offline: the local rows only, nothing asked of the service', async () => {
    const token = issueDemoToken(1);
    await new UserRepository().fetchUser(User.fromApi({ ...demoUsers[0], token }));
    env.online = false;
    const { command, stores } = loader();
    await command.load();
    // An absence cannot be polled for: the checks below would pass at once. The pause gives
    // background steps time to show an unwanted request or result.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stores.userData.loggedUser.id).toBe(1);
    expect(stores.viewData.mapThemes).toHaveLength(0);
    expect(stores.viewData.demoTemporalTileUrls.size).toBe(0);
    expect(env.requests).toHaveLength(0);
  });
});
