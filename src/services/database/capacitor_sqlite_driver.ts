import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
  type capSQLiteSet,
} from '@capacitor-community/sqlite';
import { Capacitor } from '@capacitor/core';
import { DebugLog } from '../../helpers/debug_log';
import { SerialQueue } from './serial_queue';
import { sqliteFileDamage } from './sqlite_file_check';
import { checkWebDatabaseFile, placeWebDatabaseFile } from './web_sqlite_store';
import { readUserVersion, writeUserVersion } from './sqlite_driver';
import type {
  RunResult,
  SqlExecutor,
  SqliteConnection,
  SqliteDriver,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../../etc/ports/sqlite_driver';

/**
 * SQLite through `@capacitor-community/sqlite`: a file in the app's private storage on
 * the device, sql.js inside the `jeep-sqlite` element (kept in IndexedDB) in the browser,
 * where `initWebSqlite()` must have run first.
 *
 * The plugin wraps each call in its own transaction unless told not to, and on the web
 * such a call would commit a transaction opened before it; so every statement runs with
 * the plugin's own wrapping off, except a whole batch or script at the top level, which
 * the wrapping makes all-or-none.
 */
/**
 * The plugin turns foreign keys on when it opens a database (and, in the browser, again
 * after every save); the schema relies on them being off, SQLite's own default, since a
 * legend row may name a theme that is not stored yet.
 */
const FOREIGN_KEYS_OFF = 'PRAGMA foreign_keys = OFF;';

export class CapacitorSqliteDriver implements SqliteDriver {
  private readonly _sqlite: SQLiteConnection;
  private readonly _web: boolean;
  private readonly _open = new Map<string, CapacitorConnection>();

  private readonly _emptyFiles: Readonly<Record<string, string>>;

  /**
   * `emptyFiles`: in the browser, the address of a prebuilt file (schema and version, no
   * rows) for a database the browser does not hold yet; it opens as an existing file
   * instead of being created statement by statement on the phone.
   */
  constructor(
    options: { sqlite?: SQLiteConnection; web?: boolean; emptyFiles?: Readonly<Record<string, string>> } = {},
  ) {
    this._sqlite = options.sqlite ?? sharedConnection();
    this._web = options.web ?? Capacitor.getPlatform() === 'web';
    this._emptyFiles = options.emptyFiles ?? {};
  }

  async open(name: string): Promise<SqliteConnection> {
    if (this._open.has(name)) throw new Error(`Database ${name} is already open`);
    // Whether the browser's store holds a file for it before the first write.
    let stored = false;
    if (this._web) {
      const file = await checkWebDatabaseFile(name);
      if (file.damage !== null)
        DebugLog.warn(`Database ${name} is damaged (${file.damage}); creating it afresh`);
      stored = file.stored;
      const emptyFile = this._emptyFiles[name];
      // Asking the plugin first also makes it create its store, where the file goes.
      if (emptyFile !== undefined && !stored && !(await this.exists(name))) {
        stored = await placeEmptyFile(name, emptyFile);
      }
    }
    const db = await plugin(() => this._connection(name));
    await plugin(() => db.open());
    await plugin(() => db.execute(FOREIGN_KEYS_OFF, false));
    const connection = new CapacitorConnection(db, this._sqlite, name, this._web, stored, () =>
      this._open.delete(name),
    );
    this._open.set(name, connection);
    return connection;
  }

  async deleteDatabase(name: string): Promise<void> {
    const open = this._open.get(name);
    if (open) {
      await open.deleteAndClose();
      return;
    }
    if (!(await this.exists(name))) return;
    // The plugin deletes a file only through a connection to it.
    const db = await plugin(() => this._connection(name));
    try {
      await plugin(() => db.delete());
    } finally {
      await plugin(() => this._sqlite.closeConnection(name, false));
    }
  }

  async exists(name: string): Promise<boolean> {
    const answer = await plugin(() => this._sqlite.isDatabase(name));
    return answer.result === true;
  }

  private async _connection(name: string): Promise<SQLiteDBConnection> {
    const known = (await this._sqlite.isConnection(name, false)).result === true;
    if (known) return this._sqlite.retrieveConnection(name, false);
    return this._sqlite.createConnection(name, false, 'no-encryption', 1, false);
  }
}

/**
 * Puts the prebuilt empty file of `name` in the browser's store when it holds none. A file
 * that cannot be fetched or is no database is left out: the database is then created as
 * without one.
 */
async function placeEmptyFile(name: string, address: string): Promise<boolean> {
  try {
    const response = await fetch(address);
    if (!response.ok) throw new Error(`status ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const damage = bytes.length === 0 ? 'empty' : sqliteFileDamage(bytes);
    if (damage !== null) throw new Error(damage);
    return await placeWebDatabaseFile(name, bytes);
  } catch (error) {
    DebugLog.warn(`Prebuilt file of ${name} not used`, error);
    return false;
  }
}

let shared: SQLiteConnection | undefined;

function sharedConnection(): SQLiteConnection {
  shared ??= new SQLiteConnection(CapacitorSQLite);
  return shared;
}

let webReady: Promise<void> | undefined;

/**
 * Prepares SQLite in the browser: defines the `jeep-sqlite` element, puts one in the
 * page and opens its store. Its sql-wasm.wasm is served from `<base>assets/` (copied
 * there by scripts/copy-wasm.mjs). Does nothing on the device.
 */
export function initWebSqlite(): Promise<void> {
  if (Capacitor.getPlatform() !== 'web') return Promise.resolve();
  webReady ??= (async () => {
    const { JeepSqlite } = await import('jeep-sqlite/dist/components/jeep-sqlite.js');
    if (!customElements.get('jeep-sqlite')) customElements.define('jeep-sqlite', JeepSqlite);
    if (!document.querySelector('jeep-sqlite')) {
      const element = document.createElement('jeep-sqlite');
      element.setAttribute('wasmpath', `${import.meta.env.BASE_URL}assets`);
      element.setAttribute('autosave', 'false');
      document.body.appendChild(element);
    }
    await customElements.whenDefined('jeep-sqlite');
    await plugin(() => sharedConnection().initWebStore());
  })();
  webReady.catch(() => (webReady = undefined));
  return webReady;
}

/**
 * The plugin turns a DELETE into a soft one on the tables it keeps for its own sync
 * (those with "sql_deleted" and "last_modified" columns), and to find out reads the
 * columns of every table, for every DELETE: some forty queries each. No table here has
 * those columns, so a DELETE goes with a leading comment, which SQLite ignores and the
 * plugin's test does not take for a DELETE.
 */
export function plainDelete(sql: string): string {
  return /^\s*DELETE\b/i.test(sql) ? `/* delete */ ${sql.trimStart()}` : sql;
}

/** Statements straight to the plugin; `wrap` lets the plugin make one call atomic. */
class CapacitorExecutor implements SqlExecutor {
  /** Set when a batch inside a transaction failed half-way: the transaction must not commit. */
  failedBatch: unknown = undefined;

  constructor(
    private readonly _db: SQLiteDBConnection,
    private readonly _web: boolean,
    private readonly _wrap: boolean,
  ) {}

  async execute(sql: string): Promise<void> {
    await plugin(() => this._db.execute(plainDelete(sql), this._wrap));
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const answer = await plugin(() => this._db.run(plainDelete(sql), this._params(params), false));
    return {
      changes: Number(answer.changes?.changes ?? 0),
      lastInsertId: Number(answer.changes?.lastId ?? 0),
    };
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const answer = await plugin(() => this._db.query(sql, this._params(params)));
    return (answer.values ?? []).map(readRow);
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    if (statements.length === 0) return;
    const set: capSQLiteSet[] = statements.map(({ sql, params }) => ({
      statement: plainDelete(sql),
      values: this._params(params ?? []),
    }));
    try {
      await plugin(() => this._db.executeSet(set, this._wrap));
    } catch (error) {
      // Inside a transaction the plugin cannot undo only the batch's part: the whole
      // transaction then rolls back, so the batch still lands whole or not at all.
      if (!this._wrap) this.failedBatch = error;
      throw error;
    }
  }

  private _params(params: readonly SqlValue[]): unknown[] {
    // Across the native bridge a blob travels as a Node-style Buffer object.
    if (this._web) return params.map((value) => value ?? null);
    return params.map((value) =>
      value instanceof Uint8Array ? { type: 'Buffer', data: Array.from(value) } : (value ?? null),
    );
  }
}

/** A blob comes back as a list of byte values from the device, as bytes in the browser. */
function readRow(row: Record<string, unknown>): SqlRow {
  const result: SqlRow = {};
  for (const [column, value] of Object.entries(row)) {
    if (Array.isArray(value)) result[column] = Uint8Array.from(value as number[]);
    else if (value === undefined) result[column] = null;
    else result[column] = value as SqlValue;
  }
  return result;
}

/**
 * In the browser a burst of writes is saved to the store once: this long after its last
 * write, and never later than `saveLatestMs` after its first.
 */
const saveQuietMs = 150;
const saveLatestMs = 1_000;

class CapacitorConnection implements SqliteConnection {
  private readonly _queue = new SerialQueue();
  private readonly _direct: CapacitorExecutor;
  private _closed = false;
  /** When the first write not saved yet was made; null when everything is saved. */
  private _unsavedSince: number | null = null;
  /** Whether the store holds a file of this database (placed before, or saved since). */
  private _fileStored: boolean;
  private _saveTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _saveWhenHidden = () => {
    if (document.visibilityState === 'hidden')
      DebugLog.catchAndLog(this.save(), `SQLite save of ${this._name}`);
  };

  constructor(
    private readonly _db: SQLiteDBConnection,
    private readonly _sqlite: SQLiteConnection,
    private readonly _name: string,
    private readonly _web: boolean,
    stored: boolean,
    private readonly _onClose: () => void,
  ) {
    this._fileStored = stored;
    this._direct = new CapacitorExecutor(_db, _web, true);
    // A tab or app going to the background may not come back: what is unsaved is saved then.
    if (_web) document.addEventListener('visibilitychange', this._saveWhenHidden);
  }

  execute(sql: string): Promise<void> {
    return this._write(() => this._direct.execute(sql));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this._write(() => this._direct.run(sql, params));
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this._queue.run(() => {
      this._checkOpen();
      return this._direct.query(sql, params);
    });
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this._write(() => this._direct.batch(statements));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this._write(async () => {
      // On the device the plugin's transaction is SQLite's exclusive one; in the browser
      // the database lives in this page alone, so no other writer can come between.
      await plugin(() => this._db.beginTransaction());
      const tx = new CapacitorExecutor(this._db, this._web, false);
      try {
        const value = await work(tx);
        if (tx.failedBatch !== undefined) throw tx.failedBatch;
        await plugin(() => this._db.commitTransaction());
        return value;
      } catch (error) {
        await plugin(() => this._db.rollbackTransaction()).catch((rollbackError: unknown) =>
          DebugLog.warn(`SQLite rollback of ${this._name} failed`, rollbackError),
        );
        throw error;
      }
    });
  }

  getVersion(): Promise<number> {
    return readUserVersion(this);
  }

  setVersion(version: number): Promise<void> {
    return writeUserVersion(this, version);
  }

  close(): Promise<void> {
    return this._queue.run(async () => {
      if (this._closed) return;
      this._closed = true;
      this._stopSaving();
      this._onClose();
      // Closing saves the browser's copy to its store.
      await plugin(() => this._sqlite.closeConnection(this._name, false));
    });
  }

  deleteAndClose(): Promise<void> {
    return this._queue.run(async () => {
      if (this._closed) return;
      this._closed = true;
      this._stopSaving();
      this._onClose();
      try {
        await plugin(() => this._db.delete());
      } finally {
        await plugin(() => this._sqlite.closeConnection(this._name, false));
      }
    });
  }

  /** Runs a write in turn; in the browser the database is saved to its store after the burst. */
  private _write<T>(job: () => Promise<T>): Promise<T> {
    return this._queue.run(async () => {
      this._checkOpen();
      // A failed write changed nothing (it was rolled back), so only success is saved.
      const result = await job();
      if (this._web) {
        this._unsavedSince ??= Date.now();
        // A store without a file gets one at the first write; otherwise writes are saved a burst at a time.
        if (!this._fileStored) await this._saveNow();
        else this._scheduleSave();
      }
      return result;
    });
  }

  private _scheduleSave(): void {
    const now = Date.now();
    clearTimeout(this._saveTimer);
    const wait = Math.max(0, Math.min(saveQuietMs, (this._unsavedSince ?? now) + saveLatestMs - now));
    this._saveTimer = setTimeout(
      () => DebugLog.catchAndLog(this.save(), `SQLite save of ${this._name}`),
      wait,
    );
  }

  /** Saves the browser's copy to its store now when a write is unsaved (in turn with the writes). */
  save(): Promise<void> {
    return this._queue.run(() => this._saveNow());
  }

  private async _saveNow(): Promise<void> {
    clearTimeout(this._saveTimer);
    if (this._unsavedSince === null || this._closed) return;
    this._unsavedSince = null;
    this._fileStored = true;
    // The plugin names connections without the ".db" suffix, but passes this name on as it is.
    await plugin(() => this._sqlite.saveToStore(this._name.replace(/\.db$/, '')));
    // Saving turns foreign keys back on in the browser; the schema needs them off.
    await plugin(() => this._db.execute(FOREIGN_KEYS_OFF, false));
  }

  /** Closing saves the browser's copy itself; no later save may follow. */
  private _stopSaving(): void {
    clearTimeout(this._saveTimer);
    this._unsavedSince = null;
    if (this._web) document.removeEventListener('visibilitychange', this._saveWhenHidden);
  }

  private _checkOpen(): void {
    if (this._closed) throw new Error(`Database ${this._name} is closed`);
  }
}

/** The plugin rejects with bare strings at times; callers always get an Error. */
async function plugin<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw error instanceof Error ? error : new Error(String(error));
  }
}
