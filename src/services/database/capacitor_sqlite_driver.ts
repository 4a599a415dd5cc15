import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
  type capSQLiteSet,
} from '@capacitor-community/sqlite';
import { SerialConnection, type TransactionSteps } from './serial_connection';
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
 * The plugin turns foreign keys on when it opens a database; the schema relies on them
 * being off, SQLite's own default, since a legend row may name a theme that is not stored yet.
 */
const FOREIGN_KEYS_OFF = 'PRAGMA foreign_keys = OFF;';

/**
 * SQLite on the device through `@capacitor-community/sqlite`: a file in the app's private
 * storage, where every committed transaction is at once.
 *
 * The plugin wraps each call in its own transaction unless told not to, and such a call
 * would commit a transaction opened before it; so every statement runs with the plugin's
 * own wrapping off, except a whole batch or script at the top level, which the wrapping
 * makes all-or-none.
 */
export class CapacitorSqliteDriver implements SqliteDriver {
  private readonly _sqlite: SQLiteConnection;
  private readonly _open = new Map<string, CapacitorConnection>();

  constructor(options: { sqlite?: SQLiteConnection } = {}) {
    this._sqlite = options.sqlite ?? sharedConnection();
  }

  async open(name: string): Promise<SqliteConnection> {
    if (this._open.has(name)) throw new Error(`Database ${name} is already open`);
    const db = await plugin(() => this._connection(name));
    await plugin(() => db.open());
    await plugin(() => db.execute(FOREIGN_KEYS_OFF, false));
    const connection = new CapacitorConnection(db, this._sqlite, name, () => this._open.delete(name));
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

let shared: SQLiteConnection | undefined;

function sharedConnection(): SQLiteConnection {
  shared ??= new SQLiteConnection(CapacitorSQLite);
  return shared;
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
    return params.map((value) =>
      value instanceof Uint8Array ? { type: 'Buffer', data: Array.from(value) } : (value ?? null),
    );
  }
}

/** A blob comes back as a list of byte values. */
function readRow(row: Record<string, unknown>): SqlRow {
  const result: SqlRow = {};
  for (const [column, value] of Object.entries(row)) {
    if (Array.isArray(value)) result[column] = Uint8Array.from(value as number[]);
    else if (value === undefined) result[column] = null;
    else result[column] = value as SqlValue;
  }
  return result;
}

class CapacitorConnection extends SerialConnection {
  constructor(
    private readonly _db: SQLiteDBConnection,
    private readonly _sqlite: SQLiteConnection,
    name: string,
    onClose: () => void,
  ) {
    super(name, new CapacitorExecutor(_db, true), onClose);
  }

  /** The plugin's transaction, which is SQLite's exclusive one. */
  protected override transactionSteps(): TransactionSteps {
    const tx = new CapacitorExecutor(this._db, false);
    return {
      tx,
      begin: () => plugin(() => this._db.beginTransaction()).then(() => undefined),
      commit: async () => {
        if (tx.failedBatch !== undefined) throw tx.failedBatch;
        await plugin(() => this._db.commitTransaction());
      },
      rollback: () => plugin(() => this._db.rollbackTransaction()).then(() => undefined),
    };
  }

  close(): Promise<void> {
    return this.closeInTurn(async () => {
      await plugin(() => this._sqlite.closeConnection(this.name, false));
    });
  }

  deleteAndClose(): Promise<void> {
    return this.closeInTurn(async () => {
      try {
        await plugin(() => this._db.delete());
      } finally {
        await plugin(() => this._sqlite.closeConnection(this.name, false));
      }
    });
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
