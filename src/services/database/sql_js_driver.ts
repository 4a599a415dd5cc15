import initSqlJs, { type Database, type SqlJsStatic, type Statement } from 'sql.js';
import { SerialConnection } from './serial_connection';
import type {
  RunResult,
  SqlExecutor,
  SqliteConnection,
  SqliteDriver,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../../etc/ports/sqlite_driver';

let sqlJs: Promise<SqlJsStatic> | undefined;

function loadSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= initSqlJs();
  return sqlJs;
}

/**
 * SQLite through sql.js, for Node tests and benchmarks. "Files" are kept in memory by
 * name: closing a database saves its bytes, so reopening it sees what was written.
 */
export class SqlJsDriver implements SqliteDriver {
  private readonly _files = new Map<string, Uint8Array>();
  private readonly _open = new Map<string, SqlJsConnection>();

  async open(name: string): Promise<SqliteConnection> {
    const SQL = await loadSqlJs();
    const db = new SQL.Database(this._files.get(name));
    const connection = new SqlJsConnection(db, name, () => {
      this._files.set(name, db.export());
      this._open.delete(name);
    });
    this._open.set(name, connection);
    return connection;
  }

  async deleteDatabase(name: string): Promise<void> {
    const open = this._open.get(name);
    if (open) {
      await open.closeWithoutSaving();
      this._open.delete(name);
    }
    this._files.delete(name);
  }

  async exists(name: string): Promise<boolean> {
    return this._files.has(name) || this._open.has(name);
  }

  /** The bytes last saved under `name` (when it was closed), if any. */
  readFile(name: string): Uint8Array | undefined {
    return this._files.get(name);
  }

  /** Puts raw file bytes in place, as a file left by an older version would be. */
  writeFile(name: string, bytes: Uint8Array): void {
    this._files.set(name, bytes);
  }
}

/** Runs statements straight on the database, with no queueing. */
class SqlJsExecutor implements SqlExecutor {
  constructor(protected readonly db: Database) {}

  async execute(sql: string): Promise<void> {
    this.db.exec(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.runNow(sql, params);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql);
    try {
      statement.bind(params as SqlValue[]);
      // The column names once per query, not once per row as `getAsObject` reads them.
      const columns = statement.getColumnNames();
      const rows: SqlRow[] = [];
      while (statement.step()) {
        const values = statement.get();
        const row: SqlRow = {};
        for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i] as SqlValue;
        rows.push(row);
      }
      return rows;
    } finally {
      statement.free();
    }
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    // A savepoint makes the batch all-or-none both alone and inside a transaction.
    this.db.exec('SAVEPOINT batch');
    // Batches mostly repeat one statement: each distinct text is prepared once.
    const prepared = new Map<string, Statement>();
    try {
      for (const { sql, params } of statements) {
        let statement = prepared.get(sql);
        if (statement === undefined) {
          statement = this.db.prepare(sql);
          prepared.set(sql, statement);
        }
        statement.run((params ?? []) as SqlValue[]);
      }
      this.db.exec('RELEASE batch');
    } catch (error) {
      this.db.exec('ROLLBACK TO batch; RELEASE batch');
      throw error;
    } finally {
      for (const statement of prepared.values()) statement.free();
    }
  }

  protected runNow(sql: string, params: readonly SqlValue[]): RunResult {
    this.db.run(sql, params as SqlValue[]);
    const changes = this.db.getRowsModified();
    const idRows = this.db.exec('SELECT last_insert_rowid()');
    const lastInsertId = Number(idRows[0]?.values[0]?.[0] ?? 0);
    return { changes, lastInsertId };
  }
}

class SqlJsConnection extends SerialConnection {
  constructor(
    private readonly _db: Database,
    name: string,
    private readonly _onClose: () => void,
  ) {
    super(name, new SqlJsExecutor(_db));
  }

  close(): Promise<void> {
    return this.closeInTurn(async () => {
      this._onClose();
      this._db.close();
    });
  }

  async closeWithoutSaving(): Promise<void> {
    if (this.markClosed()) this._db.close();
  }
}
