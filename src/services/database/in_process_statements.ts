import type { RunResult, SqlRow, SqlStatement, SqlValue } from '../../etc/ports/sqlite_driver';

/** A prepared statement of an SQLite library that runs in this thread (sql.js, SQLite's WebAssembly build). */
export interface LibraryStatement {
  bind(params: readonly SqlValue[]): void;
  columnNames(): string[];
  /** Moves to the next row; false once there is none. */
  step(): boolean;
  /** The current row's values, in column order. */
  values(): unknown[];
  /** Binds `params`, runs the statement to its end and makes it ready to run again. */
  runOnce(params: readonly SqlValue[]): void;
  free(): void;
}

/** An open database of such a library, in the words the statements below need. */
export interface LibraryDatabase {
  exec(sql: string): void;
  /** Runs one statement with `params` bound. */
  run(sql: string, params: readonly SqlValue[]): void;
  /** Rows changed by the last statement. */
  changes(): number;
  lastInsertId(): number;
  prepare(sql: string): LibraryStatement;
}

function cell(value: unknown): SqlValue {
  // Whole numbers beyond 2^53 may come back as bigint; the app never stores one.
  if (typeof value === 'bigint') return Number(value);
  return (value ?? null) as SqlValue;
}

/** The statements of `SqlExecutor`, run at once and synchronously on an in-process library. */
export class InProcessStatements {
  constructor(private readonly _db: LibraryDatabase) {}

  execute(sql: string): void {
    this._db.exec(sql);
  }

  run(sql: string, params: readonly SqlValue[]): RunResult {
    this._db.run(sql, params);
    return { changes: Number(this._db.changes()), lastInsertId: Number(this._db.lastInsertId()) };
  }

  query(sql: string, params: readonly SqlValue[]): SqlRow[] {
    const statement = this._db.prepare(sql);
    try {
      if (params.length > 0) statement.bind(params);
      // The column names once per query, not once per row.
      const columns = statement.columnNames();
      const rows: SqlRow[] = [];
      while (statement.step()) {
        const values = statement.values();
        const row: SqlRow = {};
        for (let i = 0; i < columns.length; i++) row[columns[i]] = cell(values[i]);
        rows.push(row);
      }
      return rows;
    } finally {
      statement.free();
    }
  }

  batch(statements: readonly SqlStatement[]): void {
    if (statements.length === 0) return;
    // A savepoint makes the batch all-or-none both alone and inside a transaction.
    this._db.exec('SAVEPOINT batch');
    // Batches mostly repeat one statement: each distinct text is prepared once.
    const prepared = new Map<string, LibraryStatement>();
    try {
      for (const { sql, params } of statements) {
        let statement = prepared.get(sql);
        if (statement === undefined) {
          statement = this._db.prepare(sql);
          prepared.set(sql, statement);
        }
        statement.runOnce(params ?? []);
      }
      this._db.exec('RELEASE batch');
    } catch (error) {
      this._db.exec('ROLLBACK TO batch; RELEASE batch');
      throw error;
    } finally {
      for (const statement of prepared.values()) statement.free();
    }
  }
}
