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

/** One transaction: the executor its work gets, and how it begins and ends. */
export interface TransactionSteps {
  tx: SqlExecutor;
  begin(): Promise<void>;
  /** Commits, or throws when the transaction must not commit (it is then rolled back). */
  commit(): Promise<void>;
  rollback(): Promise<void>;
}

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
    /** Runs first when the connection closes in turn (the driver forgets it). */
    private readonly _onClose: () => void = () => {},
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

  /** Runs `work` in one transaction, in turn: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.inTurn(async () => {
      const steps = this.transactionSteps();
      await steps.begin();
      try {
        const value = await work(steps.tx);
        await steps.commit();
        return value;
      } catch (error) {
        await steps
          .rollback()
          .catch((rollbackError: unknown) =>
            DebugLog.warn(`SQLite rollback of ${this.name} failed`, rollbackError),
          );
        throw error;
      }
    });
  }

  /** SQLite's own exclusive transaction; a driver whose library has its own overrides it. */
  protected transactionSteps(): TransactionSteps {
    return {
      tx: this.direct,
      begin: () => this.direct.execute('BEGIN EXCLUSIVE'),
      commit: () => this.direct.execute('COMMIT'),
      rollback: () => this.direct.execute('ROLLBACK'),
    };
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

  /**
   * Closes once, in turn: after everything given before, and only the first time, the
   * driver is told and `release` runs.
   */
  protected closeInTurn(release: () => Promise<void>): Promise<void> {
    return this._queue.run(async () => {
      if (!this.markClosed()) return;
      this._onClose();
      await release();
    });
  }

  /** Marks the connection closed at once; false when it already was. */
  protected markClosed(): boolean {
    if (this._closed) return false;
    this._closed = true;
    return true;
  }
}
