/** A value SQLite stores in a column. */
export type SqlValue = string | number | null | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface RunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last inserted row (0 when none). */
  lastInsertId: number;
}

/** The statements one open database (or one running transaction) accepts. */
export interface SqlExecutor {
  /** Runs one or more statements without parameters (schema changes). */
  execute(sql: string): Promise<void>;
  /** Runs one statement with bound parameters. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Reads rows with bound parameters. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in order, all or none. */
  batch(statements: readonly SqlStatement[]): Promise<void>;
}

/**
 * One open database. Its statements run one at a time: while a batch or a transaction
 * runs, statements given to the connection wait until it has ended, so they never land
 * inside another caller's transaction.
 */
export interface SqliteConnection extends SqlExecutor {
  /**
   * Runs `work` inside one exclusive transaction: committed when it resolves, rolled
   * back when it throws. Statements of `work` must go through the executor it is given
   * (the connection itself waits for the transaction to end).
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** The file's `user_version`. */
  getVersion(): Promise<number>;
  /** Sets `user_version`; a whole number from 0 up. */
  setVersion(version: number): Promise<void>;
  /** Closes the database; what was written stays in the file. */
  close(): Promise<void>;
}

/** Opens and deletes database files by name. */
export interface SqliteDriver {
  /** Opens the named database, creating an empty file when there is none. */
  open(name: string): Promise<SqliteConnection>;
  /** Deletes the named database file; nothing happens when there is none. */
  deleteDatabase(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
}
