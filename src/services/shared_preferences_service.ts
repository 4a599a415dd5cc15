import { Preferences } from '@capacitor/preferences';
import { findAreaUnit } from '../constants/area_unit_table';
import { platformServices, provideDefault } from '../etc/platform_services';
import { DebugLog } from '../helpers/debug_log';
import { withinTimeLimit } from '../etc/time_limit';
import { Property } from '../models/property';
import { protectToken, readProtectedToken, User } from '../models/user';
import type { UserData } from '../stores/user_data';
import type { PreferencesBackend } from '../etc/ports/preferences_backend';

/** Capacitor's Preferences plugin (localStorage on the web). */
export class CapacitorPreferencesBackend implements PreferencesBackend {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** Keeps the values in memory only (tests, and runs without a device store). */
export class InMemoryPreferencesBackend implements PreferencesBackend {
  /** A new store over the same values stands for the app started again. */
  constructor(readonly values = new Map<string, string>()) {}

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export const preferenceKeys = {
  loggedUserId: 'loggedUserId',
  /** The signed-in user's token, in protected form: it keeps the user signed in when the local database had to be created afresh. */
  loggedUserToken: 'loggedUserToken',
  currentPropertyId: 'currentPropertyId',
  acceptedTerms: 'acceptedTerms',
  currentAreaUnit: 'currentAreaUnit',
  /** The registration wizard as the user left it (JSON), until it is finished or cancelled. */
  propertyRegistrationDraft: 'propertyRegistrationDraft',
  /** The registrar's owner and property form as the registrar left it (JSON). */
  registrarRegistrationDraft: 'registrarRegistrationDraft',
} as const;

/** The forms whose drafts the preferences keep. */
export type RegistrationDraftForm = 'property' | 'registrar';

const draftKeys: Record<RegistrationDraftForm, string> = {
  property: preferenceKeys.propertyRegistrationDraft,
  registrar: preferenceKeys.registrarRegistrationDraft,
};

/** The six notification switches, in the order they are loaded; each is the `UserData` field of that name. */
export const notificationSwitchKeys = [
  'isHelpGroupsWhatsAppNotificationEnabled',
  'isHelpGroupsSmsNotificationEnabled',
  'isHelpGroupsPushNotificationEnabled',
  'isAdvertsWhatsAppNotificationEnabled',
  'isAdvertsSmsNotificationEnabled',
  'isAdvertsPushNotificationEnabled',
] as const;

provideDefault('preferencesBackend', () => new CapacitorPreferencesBackend());

/**
 * What this process wrote or read, so a read right after a write sees the value while the
 * store persists it in the background (null: removed).
 */
let view = { backend: null as PreferencesBackend | null, values: new Map<string, string | null>() };

/** The chosen store and this process's view of it; a newly chosen store starts with an empty view. */
function store(): { backend: PreferencesBackend; values: Map<string, string | null> } {
  const backend = platformServices().preferencesBackend;
  if (view.backend !== backend) view = { backend, values: new Map() };
  return { backend, values: view.values };
}

/** How long one read or write of the device's store may take. */
const preferencesTimeLimitMs = 20_000;

function limited<T>(work: Promise<T>, key: string): Promise<T> {
  return withinTimeLimit(work, preferencesTimeLimitMs, `The preference ${key} gave no answer in time`);
}

async function readValue(key: string): Promise<string | null> {
  const { backend, values } = store();
  if (values.has(key)) return values.get(key) ?? null;
  const value = await limited(backend.get(key), key);
  // A write that landed during the read wins.
  if (!values.has(key)) values.set(key, value);
  return values.get(key) ?? null;
}

function writeValue(key: string, value: string | null): Promise<void> {
  const { backend, values } = store();
  values.set(key, value);
  return limited(value === null ? backend.remove(key) : backend.set(key, value), key);
}

/** A whole number written by this service; anything else counts as absent. */
function intOf(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text)) return null;
  return Number(text);
}

function boolOf(text: string | null, absent: boolean): boolean {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return absent;
}

function checkedInt(value: number): string {
  if (!Number.isInteger(value)) throw new TypeError(`Not a whole number: ${value}`);
  return String(value);
}

/** Where the stored user and property are read at start; the repositories serve it. */
export interface SignedInRecords {
  /** The user from the local table. */
  getUser(userId: number): Promise<User>;
  /** The user as the service has it now. */
  getUserById(token: string, userId: number): Promise<User>;
  /** The user fetched again from the service with a kept token (the local row is gone). */
  restoreUser(token: string, userId: number): Promise<User>;
  /** The property from the local table. */
  getProperty(propertyId: number): Promise<Property>;
}

/** What `initUserData` leaves under way. */
export interface UserDataLoaded {
  /** Settles once the service's copy of the signed-in user is in `UserData` (or could not be had). */
  userRefreshed: Promise<void>;
}

/** The only access to the preferences; never instantiated. */
export class SharedPreferencesService {
  /**
   * The signed-in user, the current property and the settings, all from the device. The
   * service's copy of the user is asked for meanwhile and replaces the local one when it
   * comes (`userRefreshed`, which never fails), so the start draws the main page without
   * waiting for the network.
   */
  static async initUserData(userData: UserData, records: SignedInRecords): Promise<UserDataLoaded> {
    const loaded = await SharedPreferencesService._loadUserAndProperty(userData, records);
    await SharedPreferencesService._loadSettings(userData);
    return loaded;
  }

  static async saveUserSettings(userData: UserData): Promise<void> {
    const writes = [writeValue(preferenceKeys.currentAreaUnit, userData.currentAreaUnit.abbreviation)];
    for (const key of notificationSwitchKeys) writes.push(writeValue(key, String(userData[key])));
    await Promise.all(writes);
  }

  static async saveUserId(userId: number): Promise<void> {
    await writeValue(preferenceKeys.loggedUserId, checkedInt(userId));
  }

  /** Keeps the signed-in user's token, protected with the app's key. */
  static async saveUserToken(token: string): Promise<void> {
    await writeValue(preferenceKeys.loggedUserToken, token === '' ? null : await protectToken(token));
  }

  /** The kept token, or null when none is kept or it cannot be turned back. */
  static async getUserToken(): Promise<string | null> {
    const stored = await readValue(preferenceKeys.loggedUserToken);
    if (stored === null || stored === '') return null;
    try {
      return await readProtectedToken(stored);
    } catch (error) {
      DebugLog.warn('The kept token cannot be read', error instanceof Error ? error.name : undefined);
      return null;
    }
  }

  /** The signed-in user's id; fails when none is stored. */
  static async getLoggedUser(): Promise<number> {
    const id = intOf(await readValue(preferenceKeys.loggedUserId));
    if (id === null) throw new Error('No signed-in user stored');
    return id;
  }

  /** The property shown last, or null. */
  static async getCurrentPropertyId(): Promise<number | null> {
    return intOf(await readValue(preferenceKeys.currentPropertyId));
  }

  static async saveCurrentPropertyId(propertyId: number): Promise<void> {
    await writeValue(preferenceKeys.currentPropertyId, checkedInt(propertyId));
  }

  static async removeCurrentPropertyId(): Promise<void> {
    await writeValue(preferenceKeys.currentPropertyId, null);
  }

  static async saveAcceptTerms(accepted: boolean): Promise<void> {
    await writeValue(preferenceKeys.acceptedTerms, String(accepted));
  }

  static async getAcceptTerms(): Promise<boolean> {
    return boolOf(await readValue(preferenceKeys.acceptedTerms), false);
  }

  /** Keeps a form's draft (a JSON text without secrets). */
  static async saveRegistrationDraft(form: RegistrationDraftForm, draft: string): Promise<void> {
    await writeValue(draftKeys[form], draft);
  }

  /** A form's kept draft, or null. */
  static async getRegistrationDraft(form: RegistrationDraftForm): Promise<string | null> {
    return readValue(draftKeys[form]);
  }

  static async removeRegistrationDraft(form: RegistrationDraftForm): Promise<void> {
    await writeValue(draftKeys[form], null);
  }

  /**
   * Forgets the signed-in user, the current property and the registrations left unfinished;
   * the settings and the terms stay.
   */
  static async logoutUser(userData: UserData): Promise<boolean> {
    userData.loggedUser = new User();
    userData.currentProperty = new Property();
    await writeValue(preferenceKeys.currentPropertyId, null);
    await writeValue(draftKeys.property, null);
    await writeValue(draftKeys.registrar, null);
    await writeValue(preferenceKeys.loggedUserId, null);
    await writeValue(preferenceKeys.loggedUserToken, null);
    return true;
  }

  /** The user's refresh from the service is left under way (settled at once for a guest). */
  private static async _loadUserAndProperty(
    userData: UserData,
    records: SignedInRecords,
  ): Promise<UserDataLoaded> {
    let userRefreshed = Promise.resolve();
    try {
      const userId = intOf(await readValue(preferenceKeys.loggedUserId));
      if (userId === null) return { userRefreshed };
      const user = await SharedPreferencesService._storedOrRestoredUser(records, userId);
      userData.loggedUser = user;
      userRefreshed = records.getUserById(user.token, userId).then(
        (refreshed) => {
          // Not when the user has signed out (or another has signed in) meanwhile.
          if (userData.loggedUser === user) userData.loggedUser = refreshed;
        },
        (error: unknown) => DebugLog.error(`Erro ao atualizar usuário - ${String(error)}}`),
      );
      const propertyId = intOf(await readValue(preferenceKeys.currentPropertyId));
      if (propertyId === null) return { userRefreshed };
      const property = await records.getProperty(propertyId);
      if (property.userId !== user.id) {
        DebugLog.warn('Propriedade não pertence ao usuário logado');
        return { userRefreshed };
      }
      userData.currentProperty = property;
    } catch (error) {
      DebugLog.error(`Erro ao carregar usuário ou propriedade: ${String(error)}`);
    }
    return { userRefreshed };
  }

  /**
   * The signed-in user's local row. A database created afresh (its file was damaged) has
   * none: the user is then fetched again from the service with the kept token.
   */
  private static async _storedOrRestoredUser(records: SignedInRecords, userId: number): Promise<User> {
    let user: User;
    try {
      user = await records.getUser(userId);
    } catch (error) {
      const token = await SharedPreferencesService.getUserToken();
      if (token === null) throw error;
      DebugLog.warn('The signed-in user is not in the local database; fetching it from the service');
      return records.restoreUser(token, userId);
    }
    // Users signed in before the token was kept get it kept now.
    if (user.token !== '' && (await readValue(preferenceKeys.loggedUserToken)) === null) {
      DebugLog.catchAndLog(SharedPreferencesService.saveUserToken(user.token), 'saveUserToken');
    }
    return user;
  }

  private static async _loadSettings(userData: UserData): Promise<void> {
    const abbreviation = await readValue(preferenceKeys.currentAreaUnit);
    const unit = abbreviation === null ? undefined : findAreaUnit(abbreviation);
    if (unit) userData.currentAreaUnit = unit;
    for (const key of notificationSwitchKeys) userData[key] = boolOf(await readValue(key), true);
    userData.acceptTerms = boolOf(await readValue(preferenceKeys.acceptedTerms), false);
  }
}
