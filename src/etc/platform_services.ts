import type { SqliteDriver } from '../services/database/sqlite_driver';
import type { DocumentStore } from '../services/platform/document_store';
import { InMemoryDocumentStore } from '../services/platform/in_memory_document_store';
import type { KeyStore } from '../services/platform/key_store';
import { InMemoryKeyStore } from '../services/platform/key_store';
import type { PushMessaging } from '../services/platform/push_messaging';
import { InMemoryPushMessaging } from '../services/platform/push_messaging';

/**
 * The platform implementations the app runs on. Only the entry point (and tests)
 * choose them; everything else reads them from here.
 */
export interface PlatformServices {
  documentStore: DocumentStore;
  pushMessaging: PushMessaging;
  keyStore: KeyStore;
  /** Set by the entry point (device/browser) or by tests (sql.js). */
  sqliteDriver: SqliteDriver | null;
}

let services: PlatformServices = {
  documentStore: new InMemoryDocumentStore(),
  pushMessaging: new InMemoryPushMessaging(),
  keyStore: new InMemoryKeyStore(),
  sqliteDriver: null,
};

export function platformServices(): PlatformServices {
  return services;
}

/** Replaces some or all implementations; returns the previous set. */
export function configurePlatformServices(next: Partial<PlatformServices>): PlatformServices {
  const previous = services;
  services = { ...services, ...next };
  return previous;
}
