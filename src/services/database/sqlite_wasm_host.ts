import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { SerialQueue } from './serial_queue';
import type { RunResult, SqlRow, SqlStatement, SqlValue } from '../../etc/ports/sqlite_driver';

/** Where the host keeps its database files: SQLite's OPFS pool in the browser, memory in tests. */
export interface SqliteWasmFiles {
  open(name: string): Database;
  exists(name: string): boolean;
  /** Removes the file of `name` (which must be closed); nothing happens when there is none. */
  remove(name: string): void;
  /** Writes `bytes` as the whole file of `name`. */
  write(name: string, bytes: Uint8Array): Promise<void>;
}

/** Where the host keeps its files: on disk, or in memory while its worker runs (and why). */
export type SqliteWasmStorage = { durable: true } | { durable: false; reason: string };

/** One request to the host; every one is answered once, in the order they came. */
export type SqliteWasmRequest =
  | { op: 'start' }
  | { op: 'open'; name: string }
  | { op: 'close'; db: number }
  | { op: 'execute'; db: number; sql: string }
  | { op: 'run'; db: number; sql: string; params: readonly SqlValue[] }
  | { op: 'query'; db: number; sql: string; params: readonly SqlValue[] }
  | { op: 'batch'; db: number; statements: readonly SqlStatement[] }
  | { op: 'exists'; name: string }
  | { op: 'delete'; name: string }
  | { op: 'place'; name: string; bytes: Uint8Array };

export type SqliteWasmAnswer = { id: number; value: unknown } | { id: number; error: string };

export interface SqliteWasmMessage {
  id: number;
  request: SqliteWasmRequest;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function cell(value: unknown): SqlValue {
  // Whole numbers beyond 2^53 come back as bigint; the app never stores one.
  if (typeof value === 'bigint') return Number(value);
  return (value ?? null) as SqlValue;
}

/**
 * SQLite's own WebAssembly build, answering the requests of `SqliteWasmDriver`. Each
 * request runs to its end before the next begins: a transaction opened by one request
 * stays open until a later one ends it, and nothing else of that connection comes
 * between (the driver sends them in turn).
 */
export class SqliteWasmHost {
  private readonly _open = new Map<number, { name: string; db: Database }>();
  private _nextHandle = 1;
  private readonly _queue = new SerialQueue();

  constructor(
    private readonly _files: SqliteWasmFiles,
    private readonly _storage: SqliteWasmStorage = { durable: true },
  ) {}

  /** Answers a request once every request before it is answered. */
  answer({ id, request }: SqliteWasmMessage): Promise<SqliteWasmAnswer> {
    return this._queue.run(async () => {
      try {
        return { id, value: await this._handle(request) };
      } catch (error) {
        return { id, error: errorText(error) };
      }
    });
  }

  private async _handle(request: SqliteWasmRequest): Promise<unknown> {
    switch (request.op) {
      case 'start':
        return this._storage;
      case 'open': {
        if (this._isOpen(request.name)) throw new Error(`Database ${request.name} is already open`);
        const handle = this._nextHandle++;
        this._open.set(handle, { name: request.name, db: this._files.open(request.name) });
        return handle;
      }
      case 'close': {
        const open = this._open.get(request.db);
        this._open.delete(request.db);
        open?.db.close();
        return null;
      }
      case 'execute':
        this._db(request.db).exec(request.sql);
        return null;
      case 'run':
        return this._run(this._db(request.db), request.sql, request.params);
      case 'query':
        return this._query(this._db(request.db), request.sql, request.params);
      case 'batch':
        this._batch(this._db(request.db), request.statements);
        return null;
      case 'exists':
        return this._files.exists(request.name);
      case 'delete':
        for (const [handle, open] of this._open) {
          if (open.name !== request.name) continue;
          this._open.delete(handle);
          open.db.close();
        }
        this._files.remove(request.name);
        return null;
      case 'place':
        // Only into a free place: a file already there is never overwritten.
        if (this._files.exists(request.name)) return false;
        await this._files.write(request.name, request.bytes);
        return true;
    }
  }

  private _isOpen(name: string): boolean {
    for (const open of this._open.values()) if (open.name === name) return true;
    return false;
  }

  private _db(handle: number): Database {
    const open = this._open.get(handle);
    if (!open) throw new Error('Database is closed');
    return open.db;
  }

  private _run(db: Database, sql: string, params: readonly SqlValue[]): RunResult {
    db.exec({ sql, bind: params.length > 0 ? [...params] : undefined });
    return {
      changes: Number(db.changes()),
      lastInsertId: Number(db.selectValue('SELECT last_insert_rowid()')),
    };
  }

  private _query(db: Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
    const statement = db.prepare(sql);
    try {
      if (params.length > 0) statement.bind([...params]);
      const columns = statement.getColumnNames();
      const rows: SqlRow[] = [];
      while (statement.step()) {
        const row: SqlRow = {};
        for (let i = 0; i < columns.length; i++) row[columns[i]] = cell(statement.get(i));
        rows.push(row);
      }
      return rows;
    } finally {
      statement.finalize();
    }
  }

  private _batch(db: Database, statements: readonly SqlStatement[]): void {
    if (statements.length === 0) return;
    // A savepoint makes the batch all-or-none both alone and inside a transaction.
    db.exec('SAVEPOINT batch');
    // Batches mostly repeat one statement: each distinct text is prepared once.
    const prepared = new Map<string, PreparedStatement>();
    try {
      for (const { sql, params } of statements) {
        let statement = prepared.get(sql);
        if (statement === undefined) {
          statement = db.prepare(sql);
          prepared.set(sql, statement);
        }
        if (params !== undefined && params.length > 0) statement.bind([...params]);
        statement.stepReset();
        statement.clearBindings();
      }
      db.exec('RELEASE batch');
    } catch (error) {
      db.exec('ROLLBACK TO batch; RELEASE batch');
      throw error;
    } finally {
      for (const statement of prepared.values()) statement.finalize();
    }
  }
}
