import type { EarlierDatabaseStore } from './sqlite_wasm_driver';

/**
 * Where earlier versions of the app kept the browser's database: the whole file as one
 * value of the IndexedDB store "jeepSqliteStore" / "databases", under the name without
 * ".db" plus "SQLite.db".
 */
const storeDatabase = 'jeepSqliteStore';
const storeTable = 'databases';

function storeKey(name: string): string {
  return `${name.endsWith('.db') ? name.slice(0, -3) : name}SQLite.db`;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The store's IndexedDB database, or null when there is none (nothing is created here). */
function openExistingStore(): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') return resolve(null);
    const request = indexedDB.open(storeDatabase);
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onsuccess = () => {
      const db = request.result;
      if (db.objectStoreNames.contains(storeTable)) resolve(db);
      else {
        db.close();
        resolve(null);
      }
    };
    request.onerror = () => resolve(null);
  });
}

export const earlierWebDatabaseStore: EarlierDatabaseStore = {
  async read(name) {
    const db = await openExistingStore();
    if (db === null) return null;
    try {
      const value: unknown = await requestResult(
        db.transaction(storeTable).objectStore(storeTable).get(storeKey(name)),
      );
      if (value instanceof Uint8Array) return value;
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      return null;
    } finally {
      db.close();
    }
  },

  async remove() {
    const db = await openExistingStore();
    if (db === null) return;
    db.close();
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase(storeDatabase);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
      request.onblocked = () => resolve();
    });
  },
};
