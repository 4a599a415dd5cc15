import { DebugLog } from '../../helpers/debug_log';
import { SerialConnection } from './serial_connection';
import { sqliteFileDamage } from './sqlite_file_check';
import type {
  SqliteWasmAnswer,
  SqliteWasmMessage,
  SqliteWasmRequest,
  SqliteWasmStorage,
} from './sqlite_wasm_host';
import type {
  RunResult,
  SqlExecutor,
  SqliteConnection,
  SqliteDriver,
  SqlRow,
  SqlStatement,
  SqlValue,
} from '../../etc/ports/sqlite_driver';

/** The way to one host: messages to it, and its end. */
export interface SqliteWasmPort {
  send(message: SqliteWasmMessage, transfer?: Transferable[]): void;
  close(): void;
}

/** Starts a host; it hands back its answers, and a failure of the host itself. */
export type SqliteWasmChannel = (
  receive: (answer: SqliteWasmAnswer) => void,
  fail: (reason: string) => void,
) => SqliteWasmPort;

/** One request to the host, answered in turn. */
type SqliteWasmRequester = (request: SqliteWasmRequest, transfer?: Transferable[]) => Promise<unknown>;

/** The host in a dedicated worker of its own, so SQLite may write its files synchronously. */
export const sqliteWorkerChannel: SqliteWasmChannel = (receive, fail) => {
  const worker = new Worker(new URL('./sqlite_wasm_worker.ts', import.meta.url), {
    type: 'module',
    name: 'sqlite',
  });
  worker.onmessage = (event: MessageEvent<SqliteWasmAnswer>) => receive(event.data);
  worker.onerror = (event) => {
    event.preventDefault();
    worker.terminate();
    fail(event.message || 'The SQLite worker did not start');
  };
  return {
    send: (message, transfer) => worker.postMessage(message, transfer ?? []),
    close: () => worker.terminate(),
  };
};

/** Where an earlier version of the app kept the browser's database; its file is taken over once. */
export interface EarlierDatabaseStore {
  /** The file of `name`, or null when the store holds none. */
  read(name: string): Promise<Uint8Array | null>;
  /** Forgets everything the store holds. */
  remove(): Promise<void>;
}

/** Why `bytes` may not become a database file: empty bytes are no file to take either. */
function placedFileDamage(bytes: Uint8Array): string | null {
  return bytes.length === 0 ? 'empty' : sqliteFileDamage(bytes);
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/**
 * SQLite's WebAssembly build behind `SqliteWasmHost`, in the browser a worker that keeps the
 * files in the origin private file system. Each statement is one message; a transaction
 * is BEGIN, its statements and COMMIT or ROLLBACK, sent in turn by the connection.
 */
export class SqliteWasmDriver implements SqliteDriver {
  private readonly _channel: SqliteWasmChannel;
  private readonly _emptyFiles: Readonly<Record<string, string>>;
  private readonly _earlierStore: EarlierDatabaseStore | undefined;
  private _onStoredFile: (() => void) | undefined;
  private _port: SqliteWasmPort | undefined;
  private _started: Promise<void> | undefined;
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;
  private readonly _open = new Set<string>();

  /**
   * `emptyFiles`: the address of a prebuilt file (schema and version, no rows) for a
   * database not stored yet; it opens as an existing file instead of being created
   * statement by statement. `earlierStore`: a file found there is taken over instead, once.
   * `onStoredFile`: runs once the host keeps its files on disk, so this page answers from
   * then on as the file's live holder.
   */
  constructor(
    options: {
      channel?: SqliteWasmChannel;
      emptyFiles?: Readonly<Record<string, string>>;
      earlierStore?: EarlierDatabaseStore;
      onStoredFile?: () => void;
    } = {},
  ) {
    this._channel = options.channel ?? sqliteWorkerChannel;
    this._emptyFiles = options.emptyFiles ?? {};
    this._earlierStore = options.earlierStore;
    this._onStoredFile = options.onStoredFile;
  }

  private readonly _request: SqliteWasmRequester = (request, transfer) => {
    const port = this._port;
    if (port === undefined) return Promise.reject(new Error('SQLite has not started'));
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      port.send({ id, request }, transfer);
    });
  };

  /** Starts SQLite and its storage; a failed start is tried again, with a new host, at the next call. */
  start(): Promise<void> {
    this._started ??= (async () => {
      const port = this._channel(
        (answer) => this._settle(answer),
        (reason) => this._fail(reason),
      );
      this._port = port;
      const storage = (await this._request({ op: 'start' })) as SqliteWasmStorage;
      if (storage.durable) {
        // Once for the page, even when a later host takes over after a failure.
        this._onStoredFile?.();
        this._onStoredFile = undefined;
      } else {
        DebugLog.warn(
          `SQLite keeps no files in this tab (${storage.reason}): the local database lasts while it is open`,
        );
      }
    })();
    this._started.catch(() => {
      this._port?.close();
      this._started = undefined;
      this._port = undefined;
    });
    return this._started;
  }

  async open(name: string): Promise<SqliteConnection> {
    if (this._open.has(name)) throw new Error(`Database ${name} is already open`);
    await this.start();
    if (!(await this.exists(name))) {
      const emptyFile = this._emptyFiles[name];
      if (!(await this._takeEarlierFile(name)) && emptyFile !== undefined)
        await this._placeEmptyFile(name, emptyFile);
    }
    const handle = (await this._request({ op: 'open', name })) as number;
    this._open.add(name);
    return new SqliteWasmConnection(this._request, handle, name, () => this._open.delete(name));
  }

  async deleteDatabase(name: string): Promise<void> {
    await this.start();
    await this._request({ op: 'delete', name });
    this._open.delete(name);
  }

  async exists(name: string): Promise<boolean> {
    await this.start();
    return (await this._request({ op: 'exists', name })) === true;
  }

  private _settle(answer: SqliteWasmAnswer): void {
    const pending = this._pending.get(answer.id);
    if (pending === undefined) return;
    this._pending.delete(answer.id);
    if ('error' in answer) pending.reject(new Error(answer.error));
    else pending.resolve(answer.value);
  }

  /** The host itself failed: nothing sent to it will be answered. */
  private _fail(reason: string): void {
    DebugLog.error(`SQLite failed: ${reason}`);
    const error = new Error(`SQLite failed: ${reason}`);
    this._port = undefined;
    this._started = undefined;
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
    this._open.clear();
  }

  /**
   * Moves the earlier store's file of `name` here; true when it was. The earlier store is
   * emptied once the file is in place (or found to be no database), so it is taken once.
   */
  private async _takeEarlierFile(name: string): Promise<boolean> {
    if (this._earlierStore === undefined) return false;
    try {
      const bytes = await this._earlierStore.read(name);
      if (bytes === null) return false;
      const damage = placedFileDamage(bytes);
      const placed = damage === null && (await this._place(name, bytes));
      if (damage !== null) DebugLog.warn(`Earlier copy of ${name} is damaged (${damage}); not taken over`);
      await this._earlierStore.remove();
      if (placed) DebugLog.info(`Database ${name} taken over from the browser's earlier store`);
      return placed;
    } catch (error) {
      DebugLog.warn(`Earlier copy of ${name} not taken over`, error);
      return false;
    }
  }

  /** Hands `bytes` to the host as the file of `name`; false when a file was there already. */
  private async _place(name: string, bytes: Uint8Array): Promise<boolean> {
    return (await this._request({ op: 'place', name, bytes }, [bytes.buffer])) === true;
  }

  /** A prebuilt file that cannot be fetched or is no database is left out: the database is then created as without one. */
  private async _placeEmptyFile(name: string, address: string): Promise<void> {
    try {
      const response = await fetch(address);
      if (!response.ok) throw new Error(`status ${response.status}`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      const damage = placedFileDamage(bytes);
      if (damage !== null) throw new Error(damage);
      await this._place(name, bytes);
    } catch (error) {
      DebugLog.warn(`Prebuilt file of ${name} not used`, error);
    }
  }
}

/** Statements straight to the host, with no queueing. */
class SqliteWasmExecutor implements SqlExecutor {
  constructor(
    private readonly _request: SqliteWasmRequester,
    private readonly _handle: number,
  ) {}

  async execute(sql: string): Promise<void> {
    await this._request({ op: 'execute', db: this._handle, sql });
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return (await this._request({ op: 'run', db: this._handle, sql, params })) as RunResult;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this._request({ op: 'query', db: this._handle, sql, params })) as SqlRow[];
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this._request({ op: 'batch', db: this._handle, statements });
  }
}

class SqliteWasmConnection extends SerialConnection {
  constructor(
    private readonly _request: SqliteWasmRequester,
    private readonly _handle: number,
    name: string,
    onClose: () => void,
  ) {
    super(name, new SqliteWasmExecutor(_request, _handle), onClose);
  }

  close(): Promise<void> {
    return this.closeInTurn(async () => {
      await this._request({ op: 'close', db: this._handle });
    });
  }
}
