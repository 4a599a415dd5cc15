import { Capacitor } from '@capacitor/core';
import { setupIonicReact } from '@ionic/react';
// The browser code of the plugins the start's first steps call, which each plugin would
// otherwise fetch at that call, one after the other: the preferences (are the terms
// accepted?) and the network's state (checked before the start's first request).
import '@capacitor/preferences/dist/esm/web';
import '@capacitor/network';
import '@capacitor/network/dist/esm/web';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { setupDataMessageListener, showLaunchMessage } from './commands/data_message_listener';
import { deferredPropertyFireMap } from './commands/controllers/property_fire_map';
import { InMemoryDeviceNotifications, NotificationManager } from './commands/notification_manager';
import { InMemoryDevicePermissions } from './commands/permission_handler';
import {
  apiBaseUrl,
  documentStoreSocketUrl,
  firebaseAppName,
  firebaseOptions,
  isDemoMode,
  isFirebaseConfigured,
  isSharedDemoMode,
} from './constants/settings';
import { configurePlatformServices, platformServices } from './etc/platform_services';
import type { SqliteDriver } from './etc/ports/sqlite_driver';
import { setPlatformSetUp, whenStartScreenSettled } from './etc/platform_set_up';
import { SharedPreferencesService } from './services/shared_preferences_service';
import { DebugLog } from './helpers/debug_log';
import { clearTabStorageAndReload } from './helpers/tab_storage';
import { WindowExternalLauncher } from './helpers/external_launcher';
import { municipioLabelLookup } from './commands/repositories/municipio_repository';
import { helpServicesControllerFactory } from './pages/help_services/help_services_controllers';
import { AppDatabase } from './services/database/app_database';
import { earlierWebDatabaseStore } from './services/database/earlier_web_database';
import { SqliteWasmDriver } from './services/database/sqlite_wasm_driver';
import { answerSqliteFileChecks } from './services/database/sqlite_file_claim';
import { DeviceForegroundChanges } from './services/retry_signals';
import { InMemoryConnectivityChanges } from './services/connectivity_monitor';
import { GrantedBrowserGeolocationDevice } from './services/location_service';
import { createPlatformKeyStore } from './services/platform/secure_key_store';
import { stores } from './stores/store_provider';
import { standardDialogPresenter } from './widgets/dialog/standard_dialog_presenter';
import { typefaceWeights } from './theme';

setupIonicReact({ mode: 'md' });

/**
 * The one place that chooses the platform implementations. On the device: the Capacitor
 * plugins and Firebase. In a browser tab: the plugins' web versions, SQLite's WebAssembly
 * build in a worker over the origin private file system, and a launcher that opens web
 * pages only (a tab cannot open application schemes). The in-memory seams serve the demo
 * builds alone: the single-tab demo with the demo service, which is imported only in that
 * mode so the production bundle leaves it out, and the shared demo, which reaches the
 * shared demo service by its addresses and its document store over a WebSocket.
 */
async function chooseImplementations(sqliteReady: () => void): Promise<void> {
  const native = Capacitor.isNativePlatform();
  // A new browser database starts from the prebuilt empty file of the current schema.
  const webSqlite = native
    ? undefined
    : new SqliteWasmDriver({
        emptyFiles: { [AppDatabase.fileName]: `${import.meta.env.BASE_URL}assets/databases/verdigal.db` },
        // The database an earlier version kept in IndexedDB moves over at the first start.
        earlierStore: earlierWebDatabaseStore,
        // Another tab of the app asking is told the file is held by a live page.
        onStoredFile: () => answerSqliteFileChecks(window),
      });
  configurePlatformServices({
    // The device's plugin is fetched on the device only.
    sqliteDriver: webSqlite ?? (await nativeSqliteDriver()),
    keyStore: createPlatformKeyStore(),
    foregroundChanges: new DeviceForegroundChanges(native),
    startupDialogPresenter: standardDialogPresenter,
    // Route invitations name their municipality from the local table.
    municipioLookup: municipioLabelLookup,
    // The fire alert listeners draw through the property map's controller, fetched with
    // their first fire.
    propertyFireMapFactory: (viewData, userData) =>
      deferredPropertyFireMap(() =>
        import('./pages/my_property/property_map_controller').then((module) =>
          module.propertyMapControllerOf(viewData, userData),
        ),
      ),
  });
  if (!native) configurePlatformServices({ externalLauncher: new WindowExternalLauncher() });
  if ((isDemoMode || isSharedDemoMode) && !native) {
    // No prompts and no notification shade in the demo tab; the position is the browser's
    // when the tab is granted it, the fallback otherwise.
    configurePlatformServices({
      deviceNotifications: new InMemoryDeviceNotifications(),
      devicePermissions: () => new InMemoryDevicePermissions(),
      geolocationDevice: new GrantedBrowserGeolocationDevice(),
    });
  }
  // In a tab the start screen is drawn first, with the terms dialog for a new user; the
  // set-up's large scripts (the demo service's among them) come after. A returning user sees
  // no dialog: nothing to wait for.
  if (!native) {
    const returning = termsAcceptedBefore();
    await afterFirstPaint();
    await Promise.race([whenStartScreenSettled(startScreenWaitMs), returning]);
  }
  // SQLite starts with the local database's first opening, which the start screen asks
  // for when its start needs stored rows (a guest's start only after the main page). A
  // start asked to start over leaves SQLite's files free, to be removed.
  if (!isDemoResetStart()) sqliteReady();
  await chooseServiceImplementations(native);
}

async function nativeSqliteDriver(): Promise<SqliteDriver> {
  const { CapacitorSqliteDriver } = await import('./services/database/capacitor_sqlite_driver');
  return new CapacitorSqliteDriver();
}

/** Resolves when the terms were accepted at an earlier start; never otherwise. */
function termsAcceptedBefore(): Promise<void> {
  return new Promise((resolve) => {
    SharedPreferencesService.getAcceptTerms().then(
      (accepted) => {
        if (accepted) resolve();
      },
      (error: unknown) => DebugLog.warn('Termos aceitos não lidos', error),
    );
  });
}

/** The longest the tab's set-up waits for the start screen after its first frame. */
const startScreenWaitMs = 2_000;

/** A demo start asked to start over ("?demo=reset"), which empties the browser's stores first. */
function isDemoResetStart(): boolean {
  const demo = import.meta.env.MODE === 'demo' || import.meta.env.MODE === 'shared';
  return demo && new URLSearchParams(location.search).get('demo') === 'reset';
}

/** Starts the shared demo service over for every app, then this tab; the page is replaced. */
async function resetSharedDemo(): Promise<never> {
  try {
    await fetch(`${apiBaseUrl}/__demo/reset`, { method: 'POST' });
  } catch (error) {
    DebugLog.warn('Serviço de demonstração não reiniciado', error);
  }
  await clearTabStorageAndReload('demo');
  return new Promise<never>(() => undefined);
}

/** After the next frame has been drawn; at most 100 ms in a tab that draws no frames (hidden). */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}

async function chooseServiceImplementations(native: boolean): Promise<void> {
  // Written out here, not through the settings, so the bundler sees a constant and
  // leaves the demo service out of the production bundle.
  if (import.meta.env.MODE === 'demo') {
    const { startDemoService } = await import('../demo/browser');
    const demo = await startDemoService();
    configurePlatformServices({
      documentStore: demo.documentStore,
      connectivityChanges: new InMemoryConnectivityChanges(),
    });
  } else if (import.meta.env.MODE === 'shared') {
    if (isDemoResetStart()) await resetSharedDemo();
    const [{ WebSocketDocumentStore }, { BrowserDeviceNotifications }] = await Promise.all([
      import('./services/platform/web_socket_document_store'),
      import('./commands/browser_device_notifications'),
    ]);
    // Its device notices show through the browser's, where allowed.
    configurePlatformServices({
      documentStore: new WebSocketDocumentStore(documentStoreSocketUrl),
      deviceNotifications: new BrowserDeviceNotifications(),
    });
  } else if (native) {
    const { CapacitorPushMessaging } = await import('./services/platform/capacitor_push_messaging');
    // Made early: it keeps the tap that launched the app.
    configurePlatformServices({ pushMessaging: new CapacitorPushMessaging() });
  }
}

/** Firebase under the app's name, once; the document store follows its project. */
async function initialiseFirebase(): Promise<void> {
  if (isDemoMode || isSharedDemoMode) return;
  if (!isFirebaseConfigured) {
    DebugLog.warn('Firebase não configurado: os alertas em tempo real ficam desligados.');
    return;
  }
  const { getApps, initializeApp } = await import('firebase/app');
  const { getFirestore } = await import('firebase/firestore');
  const { FirestoreDocumentStore } = await import('./services/platform/firestore_document_store');
  const app =
    getApps().find((candidate) => candidate.name === firebaseAppName) ??
    initializeApp(firebaseOptions, firebaseAppName);
  configurePlatformServices({ documentStore: new FirestoreDocumentStore(getFirestore(app)) });
}

async function lockPortrait(): Promise<void> {
  const { ScreenOrientation } = await import('@capacitor/screen-orientation');
  await ScreenOrientation.lock({ orientation: 'portrait' });
}

/** Runs one start-up step; its failure is logged and the app still opens. */
async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    DebugLog.error(`Falha ao iniciar: ${name}`, error);
  }
}

/** The platform's set-up; the start screen shows meanwhile and its sequence waits for it. */
async function setUpPlatform(sqliteReady: () => void): Promise<void> {
  await Promise.all([
    step('plataforma', () => chooseImplementations(sqliteReady)).finally(sqliteReady),
    step('Firebase', initialiseFirebase),
  ]);
  if (Capacitor.isNativePlatform()) DebugLog.catchAndLog(lockPortrait(), 'Orientação retrato');
  const notifications = new NotificationManager();
  const messaging = platformServices().pushMessaging;
  await step('mensagem inicial', () => showLaunchMessage(messaging, notifications));
  await step('mensagens em primeiro plano', async () => {
    setupDataMessageListener(messaging, notifications);
  });
}

/**
 * Asks for every weight of the typeface at once. A face is otherwise fetched when a text
 * first needs it, and its arrival lays out and fits again every text on screen: for the
 * main page's weights that came just as it opened.
 */
function loadTypefaceWeights(): void {
  if (document.fonts === undefined) return;
  for (const weight of typefaceWeights) {
    DebugLog.catchAndLog(document.fonts.load(`${weight} 16px Exo`), `Fonte Exo ${weight}`);
  }
}

async function main(): Promise<void> {
  loadTypefaceWeights();
  // Chosen before the first render, which makes the help services store.
  configurePlatformServices({ helpServicesControllerFactory });
  let sqliteReady = () => {};
  const databaseSetUp = new Promise<void>((resolve) => (sqliteReady = resolve));
  const setUp = setUpPlatform(sqliteReady);
  // "?demo=reset" empties the browser's stores while the demo service starts: the local
  // database then waits for the whole set-up (which that page never ends).
  setPlatformSetUp(setUp, isDemoResetStart() ? undefined : databaseSetUp);

  const container = document.getElementById('root');
  if (container === null) throw new Error('Missing #root element');
  // The five stores are registered in the container in their fixed order; each is made at its first lookup.
  const root = createRoot(container);
  // Drawn at once, so the start screen's first frame comes before the set-up's scripts run.
  flushSync(() =>
    root.render(
      <StrictMode>
        <App container={stores} />
      </StrictMode>,
    ),
  );
  await setUp;
}

DebugLog.catchAndLog(main(), 'Application start failed');
