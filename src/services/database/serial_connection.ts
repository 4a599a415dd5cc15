import { DebugLog } from '../../helpers/debug_log';
import { SerialQueue } from './serial_queue';
import { readUserVersion, writeUserVersion } from './sqlite_driver';
import type {
  RunResult,
  SqlExecutor,
  SqliteConnection,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../../etc/ports/sqlite_driver';

/**
 * An open database whose statements go to `direct` one at a time: awaits inside a
 * transaction would otherwise let other callers in, so everything given to the connection
 * waits its turn. Once closed it refuses statements.
 */
export abstract class SerialConnection implements SqliteConnection {
  private readonly _queue = new SerialQueue();
  private _closed = false;

  constructor(
    protected readonly name: string,
    /** Runs statements at once, with no queueing; the executor a transaction's work gets. */
    protected readonly direct: SqlExecutor,
  ) {}

  execute(sql: string): Promise<void> {
    return this.inTurn(() => this.direct.execute(sql));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.inTurn(() => this.direct.run(sql, params));
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.inTurn(() => this.direct.query(sql, params));
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this.inTurn(() => this.direct.batch(statements));
  }

  /** SQLite's own exclusive transaction around `work`; a driver whose library has its own overrides it. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.inTurn(async () => {
      await this.direct.execute('BEGIN EXCLUSIVE');
      try {
        const value = await work(this.direct);
        await this.direct.execute('COMMIT');
        return value;
      } catch (error) {
        await this.direct
          .execute('ROLLBACK')
          .catch((rollbackError: unknown) =>
            DebugLog.warn(`SQLite rollback of ${this.name} failed`, rollbackError),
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

  abstract close(): Promise<void>;

  /** Runs `job` after everything given before it, unless the connection is closed. */
  protected inTurn<T>(job: () => Promise<T>): Promise<T> {
    return this._queue.run(async () => {
      if (this._closed) throw new Error(`Database ${this.name} is closed`);
      return job();
    });
  }

  /** Closes once, in turn: `release` runs after everything given before, and only the first time. */
  protected closeInTurn(release: () => Promise<void>): Promise<void> {
    return this._queue.run(async () => {
      if (this.markClosed()) await release();
    });
  }

  /** Marks the connection closed at once; false when it already was. */
  protected markClosed(): boolean {
    if (this._closed) return false;
    this._closed = true;
    return true;
  }
}
