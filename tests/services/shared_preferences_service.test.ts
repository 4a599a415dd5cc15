/*
 * Checks how the sign-in, current property, accepted terms and settings are kept between runs,
 * through SharedPreferencesService and the UserData it fills. The ids and settings live in a
 * preferences backend, while users and properties come from the signed-in records, backed here by
 * the local database or by a stub. Each test gets its own backend, SQL driver and offline
 * connection in the global platform services, which are put back afterwards. A restart is imitated
 * by installing a new backend object that starts from the values already stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SignedInRecords } from '../../src/services/shared_preferences_service';
import { deviceInternetConnection } from '../../src/services/internet_connection_service';
import { signedInRecords } from '../../src/commands/data_command';
import { findAreaUnit } from '../../src/constants/area_unit_table';
import {
  configurePlatformServices,
  type PlatformServices,
  resetPlatformServices,
} from '../../src/etc/platform_services';
import { Property } from '../../src/models/property';
import { User } from '../../src/models/user';
import { AppDatabase } from '../../src/services/database/app_database';
import { SqlJsDriver } from '../../src/services/database/sql_js_driver';
import { PropertyTable } from '../../src/services/database/tables/property_table';
import { UserTable } from '../../src/services/database/tables/user_table';
import {
  InMemoryPreferencesBackend,
  notificationSwitchKeys,
  SharedPreferencesService,
} from '../../src/services/shared_preferences_service';
import type { PreferencesBackend } from '../../src/etc/ports/preferences_backend';
import { UserData } from '../../src/stores/user_data';

let backend: InMemoryPreferencesBackend;
let previousBackend: PreferencesBackend;
let previousPlatform: Partial<PlatformServices>;

/** The app started again: the stored values stay, what the last run kept in memory is gone. */
function restartProcess(): void {
  configurePlatformServices({ preferencesBackend: new InMemoryPreferencesBackend(backend.values) });
}

beforeEach(() => {
  backend = new InMemoryPreferencesBackend();
  // `configurePlatformServices` returns the services it replaced, which the clean-up needs to
  // restore them.
  previousBackend = configurePlatformServices({ preferencesBackend: backend }).preferencesBackend!;
  previousPlatform = configurePlatformServices({ sqliteDriver: new SqlJsDriver() });
  // Offline: the start-up load then uses the local rows only.
  configurePlatformServices({
    internetConnection: { ...deviceInternetConnection, connectionKinds: async () => ['none'] },
  });
});

afterEach(async () => {
  configurePlatformServices({ preferencesBackend: previousBackend });
  resetPlatformServices('internetConnection');
  // The database is reset while the driver that opened it is still installed; the earlier driver
  // comes back only after that.
  await AppDatabase.resetDatabase();
  configurePlatformServices(previousPlatform);
});

describe('SharedPreferencesService', () => {
  it('gives the defaults on a first start', async () => {
    // A missing user id rejects, whereas a missing property id gives null, so callers must handle
    // the two differently.
    await expect(SharedPreferencesService.getLoggedUser()).rejects.toThrow();
    expect(await SharedPreferencesService.getCurrentPropertyId()).toBeNull();
    expect(await SharedPreferencesService.getAcceptTerms()).toBe(false);
    const userData = new UserData();
    await SharedPreferencesService.initUserData(userData, signedInRecords());
    expect(userData.isUserLogged).toBe(false);
    expect(userData.currentAreaUnit.abbreviation).toBe('ha');
    // All six notification switches start on, so a user who never opened the settings gets every
    // kind of notification.
    expect(notificationSwitchKeys.map((key) => userData[key])).toEqual([true, true, true, true, true, true]);
    expect(userData.acceptTerms).toBe(false);
  });

  it('sees a write at once, before the store has persisted it', async () => {
    let release!: () => void;
    const slow: PreferencesBackend = {
      get: (key) => backend.get(key),
      // `release` is assigned when the service calls `set`, and the value reaches the real backend
      // only once the test calls `release`.
      set: (key, value) => new Promise((resolve) => (release = () => resolve(backend.set(key, value)))),
      remove: (key) => backend.remove(key),
    };
    configurePlatformServices({ preferencesBackend: slow });
    // Not awaited here: the write cannot finish before `release` is called, so waiting would hang
    // the test.
    const writing = SharedPreferencesService.saveUserId(42);
    // The backend does not hold the id yet, so 42 can only come from what the service keeps in
    // memory.
    expect(await SharedPreferencesService.getLoggedUser()).toBe(42);
    release();
    await writing;
    // The number is stored as text, and the typed getter turns it back into a number.
    expect(backend.values.get('loggedUserId')).toBe('42');
  });

  it('keeps typed values across a restart of the process', async () => {
    await SharedPreferencesService.saveUserId(7);
    await SharedPreferencesService.saveCurrentPropertyId(3);
    await SharedPreferencesService.saveAcceptTerms(true);
    // Without the restart, the reads below could be answered from memory and would prove nothing
    // about the stored values.
    restartProcess();
    expect(await SharedPreferencesService.getLoggedUser()).toBe(7);
    expect(await SharedPreferencesService.getCurrentPropertyId()).toBe(3);
    expect(await SharedPreferencesService.getAcceptTerms()).toBe(true);
    await SharedPreferencesService.removeCurrentPropertyId();
    expect(await SharedPreferencesService.getCurrentPropertyId()).toBeNull();
    // Ids must be whole numbers; 1.5 is refused with a TypeError.
    await expect(SharedPreferencesService.saveUserId(1.5)).rejects.toThrow(TypeError);
  });

  it('saves and loads the settings; an unknown unit leaves the current one', async () => {
    const userData = new UserData();
    userData.currentAreaUnit = findAreaUnit('m²')!;
    userData.setAdvertsSmsNotification(false);
    userData.setHelpGroupsPushNotification(false);
    await SharedPreferencesService.saveUserSettings(userData);
    restartProcess();
    const loaded = new UserData();
    await SharedPreferencesService.initUserData(loaded, signedInRecords());
    expect(loaded.currentAreaUnit.id).toBe(10);
    expect(loaded.isAdvertsSmsNotificationEnabled).toBe(false);
    expect(loaded.isHelpGroupsPushNotificationEnabled).toBe(false);
    expect(loaded.isAdvertsPushNotificationEnabled).toBe(true);

    // Written straight to the backend, past the service, to plant a unit that the service would
    // not save itself. The restart after it makes the service read the stored text again.
    await backend.set('currentAreaUnit', 'acre');
    restartProcess();
    const other = new UserData();
    await SharedPreferencesService.initUserData(other, signedInRecords());
    // A new UserData starts with `ha`, and the unknown name leaves that in place without making
    // the load fail.
    expect(other.currentAreaUnit.abbreviation).toBe('ha');
  });

  it('restores the signed-in user and only a property of that user', async () => {
    const db = await AppDatabase.instance.database;
    await UserTable.insertUser(
      db,
      new User({ id: 1, name: 'Ana', email: 'a@x', phone: '5566999990001', token: 't1' }),
    );
    await PropertyTable.insertProperty(db, new Property({ id: 5, userId: 1, description: 'Minha' }));
    // Property 6 exists locally but belongs to user 2, so finding the row is not enough for it to
    // be restored for user 1.
    await PropertyTable.insertProperty(db, new Property({ id: 6, userId: 2, description: 'Alheia' }));
    await SharedPreferencesService.saveUserId(1);
    await SharedPreferencesService.saveCurrentPropertyId(5);
    const userData = new UserData();
    await SharedPreferencesService.initUserData(userData, signedInRecords());
    expect(userData.loggedUser.id).toBe(1);
    expect(userData.loggedUser.token).toBe('t1');
    expect(userData.currentProperty.id).toBe(5);

    await SharedPreferencesService.saveCurrentPropertyId(6);
    const second = new UserData();
    await SharedPreferencesService.initUserData(second, signedInRecords());
    expect(second.loggedUser.id).toBe(1);
    // The refused property leaves the current property empty, but the user is still signed in.
    expect(second.currentProperty.id).toBeNull();
  });

  it("gives the local user at once and the service's copy when it comes, unless the user has gone meanwhile", async () => {
    const local = new User({ id: 1, name: 'Ana (local)', token: 't1' });
    // Builds records whose service answer stays pending until the test calls `answer` or `fail`,
    // so each case decides exactly when the reply arrives relative to the other steps.
    const records = (): SignedInRecords & { answer: (user: User) => void; fail: () => void } => {
      let answer: (user: User) => void = () => {};
      let fail: () => void = () => {};
      // The executor runs synchronously, so both placeholders above are replaced before the
      // records are returned.
      const fromService = new Promise<User>((resolve, reject) => {
        answer = resolve;
        fail = () => reject(new Error('500'));
      });
      return {
        getUser: async () => local,
        getUserById: () => fromService,
        restoreUser: () => Promise.reject(new Error('not used')),
        getProperty: async (id) => new Property({ id, userId: 1 }),
        answer: (user) => answer(user),
        fail: () => fail(),
      };
    };
    await SharedPreferencesService.saveUserId(1);
    await SharedPreferencesService.saveCurrentPropertyId(5);

    const stays = records();
    const userData = new UserData();
    // This resolves with the local user while the service has not answered; `userRefreshed`
    // settles later, once the answer has been dealt with.
    const { userRefreshed } = await SharedPreferencesService.initUserData(userData, stays);
    expect(userData.loggedUser.name).toBe('Ana (local)');
    expect(userData.currentProperty.id).toBe(5);
    stays.answer(new User({ id: 1, name: 'Ana Paula', token: 't1' }));
    await userRefreshed;
    expect(userData.loggedUser.name).toBe('Ana Paula');

    const failing = records();
    const offline = new UserData();
    const failed = await SharedPreferencesService.initUserData(offline, failing);
    failing.fail();
    // Resolves even though the request failed, so a caller may await it without a catch; the local
    // copy stays in use.
    await failed.userRefreshed;
    expect(offline.loggedUser.name).toBe('Ana (local)');

    const late = records();
    const signedOut = new UserData();
    const gone = await SharedPreferencesService.initUserData(signedOut, late);
    // Signing out happens between the start-up load and the late answer. If that answer were
    // applied regardless, it would sign the user in again.
    await SharedPreferencesService.logoutUser(signedOut);
    late.answer(new User({ id: 1, name: 'Ana Paula', token: 't1' }));
    await gone.userRefreshed;
    expect(signedOut.isUserLogged).toBe(false);
  });

  it('logs out without touching the terms and settings', async () => {
    const userData = new UserData();
    userData.loggedUser = new User({ id: 1 });
    userData.currentProperty = new Property({ id: 5 });
    await SharedPreferencesService.saveUserId(1);
    await SharedPreferencesService.saveCurrentPropertyId(5);
    await SharedPreferencesService.saveAcceptTerms(true);
    await SharedPreferencesService.saveUserSettings(userData);
    expect(await SharedPreferencesService.logoutUser(userData)).toBe(true);
    expect(userData.loggedUser.id).toBeNull();
    expect(userData.currentProperty.id).toBeNull();
    // The user and property ids are gone, while the terms, the area unit and the six switches
    // remain. Both lists are sorted because the order of the keys does not matter.
    expect([...backend.values.keys()].sort()).toEqual(
      ['acceptedTerms', 'currentAreaUnit', ...notificationSwitchKeys].sort(),
    );
  });
});
