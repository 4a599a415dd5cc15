import initSqlJs, { type Database, type SqlJsStatic, type Statement } from 'sql.js';
import { InProcessStatements, type LibraryDatabase, type LibraryStatement } from './in_process_statements';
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

/** sql.js in the words of the shared statements. */
function sqlJsLibrary(db: Database): LibraryDatabase {
  return {
    exec: (sql) => db.exec(sql),
    run: (sql, params) => db.run(sql, params as SqlValue[]),
    changes: () => db.getRowsModified(),
    lastInsertId: () => Number(db.exec('SELECT last_insert_rowid()')[0]?.values[0]?.[0] ?? 0),
    prepare: (sql) => sqlJsStatement(db.prepare(sql)),
  };
}

function sqlJsStatement(statement: Statement): LibraryStatement {
  return {
    bind: (params) => statement.bind(params as SqlValue[]),
    columnNames: () => statement.getColumnNames(),
    step: () => statement.step(),
    values: () => statement.get(),
    runOnce: (params) => statement.run(params as SqlValue[]),
    free: () => statement.free(),
  };
}

/** Runs statements straight on the database, with no queueing. */
class SqlJsExecutor implements SqlExecutor {
  private readonly _statements: InProcessStatements;

  constructor(db: Database) {
    this._statements = new InProcessStatements(sqlJsLibrary(db));
  }

  async execute(sql: string): Promise<void> {
    this._statements.execute(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this._statements.run(sql, params);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this._statements.query(sql, params);
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    this._statements.batch(statements);
  }
}

class SqlJsConnection extends SerialConnection {
  constructor(
    private readonly _db: Database,
    name: string,
    onClose: () => void,
  ) {
    super(name, new SqlJsExecutor(_db), onClose);
  }

  close(): Promise<void> {
    return this.closeInTurn(async () => {
      this._db.close();
    });
  }

  async closeWithoutSaving(): Promise<void> {
    if (this.markClosed()) this._db.close();
  }
}
