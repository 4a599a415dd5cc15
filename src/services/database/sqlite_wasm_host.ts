import type { Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { InProcessStatements, type LibraryDatabase, type LibraryStatement } from './in_process_statements';
import { SerialQueue } from './serial_queue';
import type { SqlStatement, SqlValue } from '../../etc/ports/sqlite_driver';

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

/** SQLite's WebAssembly build in the words of the shared statements. */
function wasmLibrary(db: Database): LibraryDatabase {
  return {
    exec: (sql) => db.exec(sql),
    run: (sql, params) => db.exec({ sql, bind: params.length > 0 ? [...params] : undefined }),
    changes: () => Number(db.changes()),
    lastInsertId: () => Number(db.selectValue('SELECT last_insert_rowid()')),
    prepare: (sql) => wasmStatement(db.prepare(sql)),
  };
}

function wasmStatement(statement: PreparedStatement): LibraryStatement {
  return {
    bind: (params) => statement.bind([...params]),
    columnNames: () => statement.getColumnNames(),
    step: () => statement.step(),
    values: () => statement.get([]),
    runOnce: (params) => {
      if (params.length > 0) statement.bind([...params]);
      statement.stepReset();
      statement.clearBindings();
    },
    free: () => statement.finalize(),
  };
}

/**
 * SQLite's own WebAssembly build, answering the requests of `SqliteWasmDriver`. Each
 * request runs to its end before the next begins: a transaction opened by one request
 * stays open until a later one ends it, and nothing else of that connection comes
 * between (the driver sends them in turn).
 */
export class SqliteWasmHost {
  private readonly _open = new Map<number, { name: string; statements: InProcessStatements; db: Database }>();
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
        const db = this._files.open(request.name);
        this._open.set(handle, {
          name: request.name,
          statements: new InProcessStatements(wasmLibrary(db)),
          db,
        });
        return handle;
      }
      case 'close': {
        const open = this._open.get(request.db);
        this._open.delete(request.db);
        open?.db.close();
        return null;
      }
      case 'execute':
        this._statements(request.db).execute(request.sql);
        return null;
      case 'run':
        return this._statements(request.db).run(request.sql, request.params);
      case 'query':
        return this._statements(request.db).query(request.sql, request.params);
      case 'batch':
        this._statements(request.db).batch(request.statements);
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

  private _statements(handle: number): InProcessStatements {
    const open = this._open.get(handle);
    if (!open) throw new Error('Database is closed');
    return open.statements;
  }
}
