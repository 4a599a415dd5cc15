import type { StartupDialogPresenter } from '../commands/startup_dialog';
import type { SqliteDriver } from '../services/database/sqlite_driver';
import type { DocumentStore } from '../services/platform/document_store';
import { InMemoryDocumentStore } from '../services/platform/in_memory_document_store';
import { InMemoryKeyStore, type KeyStore } from '../services/platform/key_store';
import { InMemoryPushMessaging, type PushMessaging } from '../services/platform/push_messaging';
import { DebugLog } from '../helpers/debug_log';

/**
 * The replaceable parts the app runs on. Only the entry point (and tests) choose them;
 * everything else reads them from here.
 */
export interface PlatformServices {
  documentStore: DocumentStore;
  pushMessaging: PushMessaging;
  keyStore: KeyStore;
  /** Set by the entry point (device/browser) or by tests (sql.js). */
  sqliteDriver: SqliteDriver | null;
  /** Draws the permission and position dialogs of the start; the entry point installs the standard dialog. */
  startupDialogPresenter: StartupDialogPresenter;
}

const noStartupDialogs: StartupDialogPresenter = async (request) => {
  DebugLog.warn(`Nenhum apresentador de diálogos instalado: "${request.title}" não foi mostrado.`);
};

function defaults(): PlatformServices {
  return {
    documentStore: new InMemoryDocumentStore(),
    pushMessaging: new InMemoryPushMessaging(),
    keyStore: new InMemoryKeyStore(),
    sqliteDriver: null,
    startupDialogPresenter: noStartupDialogs,
  };
}

let services: PlatformServices = defaults();

export function platformServices(): PlatformServices {
  return services;
}

/** Replaces some or all implementations; returns the previous set. */
export function configurePlatformServices(next: Partial<PlatformServices>): PlatformServices {
  const previous = services;
  services = { ...services, ...next };
  return previous;
}
