import type { DeviceNotifications } from './ports/device_notifications';
import type { DevicePermissions } from './ports/device_permissions';
import type { StartupDialogPresenter } from './ports/startup_dialog_presenter';
import { DebugLog } from '../helpers/debug_log';
import type { MunicipioLabelLookup } from './ports/municipio_label_lookup';
import type { ConnectivityChanges } from './ports/connectivity_changes';
import type { ForegroundChanges } from './ports/foreground_changes';
import type { SqliteDriver } from './ports/sqlite_driver';
import type { InternetConnectionDependencies } from './ports/internet_connection';
import type { GeolocationDevice } from './ports/geolocation_device';
import type { DocumentStore } from './ports/document_store';
import type { ExternalLauncher } from './ports/external_launcher';
import { InMemoryDocumentStore } from '../services/platform/in_memory_document_store';
import { InMemoryKeyStore } from '../services/platform/key_store';
import type { KeyStore } from './ports/key_store';
import { InMemoryPushMessaging } from '../services/platform/push_messaging';
import type { PushMessaging } from './ports/push_messaging';
import type { PreferencesBackend } from './ports/preferences_backend';
import type { AdvertPhotoDevice } from './ports/advert_photo_device';

/**
 * Every replaceable part the app runs on: the devices, the launcher, the presenters and
 * the factories. Only the entry point (and tests) choose them; everything else reads them
 * here. A part nobody chose is its default: the in-memory platform services below, or the
 * one its own module provides (`provideDefault`), which is the module that reads it.
 * The device interfaces live beside the registry (`./ports`); a part typed by the app's own
 * classes is declared by the module that owns it (`declare module`), so the registry
 * imports nothing above the base layer.
 */
export interface PlatformServices {
  documentStore: DocumentStore;
  pushMessaging: PushMessaging;
  keyStore: KeyStore;
  /** Set by the entry point (device/browser) or by tests (sql.js). */
  sqliteDriver: SqliteDriver | null;
  /** The permission and position dialogs of the start; the entry point installs the standard dialog. */
  startupDialogPresenter: StartupDialogPresenter;
  /** Opens addresses in other applications (maps, WhatsApp, the browser). */
  externalLauncher: ExternalLauncher;
  /** The device's connectivity changes. */
  connectivityChanges: ConnectivityChanges;
  /** The app's returns to the foreground. */
  foregroundChanges: ForegroundChanges;
  /** What the internet check asks of the device and the network. */
  internetConnection: InternetConnectionDependencies;
  /** The device's key-value store behind the preferences. */
  preferencesBackend: PreferencesBackend;
  /** The device's location service and position. */
  geolocationDevice: GeolocationDevice;
  /** The runtime permissions a permission handler built without arguments asks. */
  devicePermissions: () => DevicePermissions;
  /** The device notifications with their channels. */
  deviceNotifications: DeviceNotifications;
  /** Names a route invitation's municipality. */
  municipioLookup: MunicipioLabelLookup;
  /** Picks, copies, shows and deletes advert photos. */
  advertPhotoDevice: AdvertPhotoDevice;
}

export type PlatformServiceName = keyof PlatformServices;

type Makers = { [K in PlatformServiceName]?: () => PlatformServices[K] };

const noStartupDialogs: StartupDialogPresenter = async (request) => {
  DebugLog.warn(`Nenhum apresentador de diálogos instalado: "${request.title}" não foi mostrado.`);
};

const ownDefaults: Makers = {
  documentStore: () => new InMemoryDocumentStore(),
  pushMessaging: () => new InMemoryPushMessaging(),
  keyStore: () => new InMemoryKeyStore(),
  sqliteDriver: () => null,
  startupDialogPresenter: () => noStartupDialogs,
};

const providedDefaults: Makers = {};

let chosen: Partial<PlatformServices> = {};

/** The module that owns a part gives its default once, when it loads. */
export function provideDefault<K extends PlatformServiceName>(
  name: K,
  make: () => PlatformServices[K],
): void {
  providedDefaults[name] = make as Makers[K];
}

function part<K extends PlatformServiceName>(name: K): PlatformServices[K] {
  if (!(name in chosen)) {
    const make = (providedDefaults[name] ?? ownDefaults[name]) as (() => PlatformServices[K]) | undefined;
    if (make === undefined)
      throw new Error(`No "${name}" chosen, and its module, which provides the default, is not loaded`);
    chosen[name] = make();
  }
  return chosen[name] as PlatformServices[K];
}

const view = new Proxy({} as PlatformServices, {
  get: (_target, name) => part(name as PlatformServiceName),
  set: () => {
    throw new TypeError('Replaceable parts are chosen through configurePlatformServices');
  },
});

export function platformServices(): PlatformServices {
  return view;
}

/** Chooses some parts; returns the ones they replace, so a test can put them back. */
export function configurePlatformServices(next: Partial<PlatformServices>): Partial<PlatformServices> {
  const previous: Partial<PlatformServices> = {};
  for (const name of Object.keys(next) as PlatformServiceName[]) {
    (previous as Record<string, unknown>)[name] = part(name);
  }
  chosen = { ...chosen, ...next };
  return previous;
}

/** Back to the defaults of the parts named (all when none is), each made afresh when next read (tests). */
export function resetPlatformServices(...names: PlatformServiceName[]): void {
  if (names.length === 0) chosen = {};
  for (const name of names) delete chosen[name];
}
