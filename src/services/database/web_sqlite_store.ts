import { sqliteFileDamage } from './sqlite_file_check';

/**
 * The browser's SQLite store: jeep-sqlite keeps each database file as one value of the
 * IndexedDB store "jeepSqliteStore" / "databases", under the connection name plus
 * "SQLite.db".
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

/** The store's IndexedDB database, or null when the plugin has not made it yet (nothing is created here). */
function openExistingStore(): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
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

function asBytes(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return null;
}

/**
 * Stores `bytes` as the file of `name` when the store has none; a file already there (or
 * a store the plugin has not made yet) is left as it is. True when the store then holds a
 * file of `name`.
 */
export async function placeWebDatabaseFile(name: string, bytes: Uint8Array): Promise<boolean> {
  const db = await openExistingStore();
  if (db === null) return false;
  try {
    const store = db.transaction(storeTable, 'readwrite').objectStore(storeTable);
    const key = storeKey(name);
    // Read and written in one transaction: nothing stored meanwhile is overwritten.
    const stored = await requestResult(store.getKey(key));
    if (stored === undefined) await requestResult(store.put(bytes, key));
    return true;
  } finally {
    db.close();
  }
}

/** What the store holds for a database: a file (written, sound bytes), and why one was dropped. */
export interface WebDatabaseFile {
  stored: boolean;
  /** Why the bytes found could not be a SQLite database; null when none were dropped. */
  damage: string | null;
}

/**
 * Whether the store holds a file of `name`, removing one whose bytes cannot be a SQLite
 * database (and saying why). The plugin's open never answers for such bytes, so they
 * must go before it runs.
 */
export async function checkWebDatabaseFile(name: string): Promise<WebDatabaseFile> {
  const db = await openExistingStore();
  if (db === null) return { stored: false, damage: null };
  try {
    const key = storeKey(name);
    const stored = await requestResult(db.transaction(storeTable).objectStore(storeTable).get(key));
    if (stored === undefined || stored === null) return { stored: false, damage: null };
    const bytes = asBytes(stored);
    const damage = bytes === null ? 'not a file' : sqliteFileDamage(bytes);
    if (damage === null) return { stored: bytes !== null && bytes.length > 0, damage };
    await requestResult(db.transaction(storeTable, 'readwrite').objectStore(storeTable).delete(key));
    return { stored: false, damage };
  } finally {
    db.close();
  }
}
