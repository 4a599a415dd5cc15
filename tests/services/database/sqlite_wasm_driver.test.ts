/*
 * Runs SqliteWasmDriver against a SqliteWasmHost in the same process: first through the shared
 * driver contract, then underneath AppDatabase, and last over channels that break. A request goes
 * from the driver through a channel to the host and its in-memory files, and the answer returns
 * through the channel's receive callback. The AppDatabase tests keep one files object per test,
 * which outlives a closed database, so opening again shows what was really stored. Fetch, the log
 * sink and the platform services are replaced for each of those tests and put back afterwards.
 */
import { readFileSync } from 'node:fs';
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePlatformServices, type PlatformServices } from '../../../src/etc/platform_services';
import { DebugLog, type LogSink } from '../../../src/helpers/debug_log';
import { AppDatabase } from '../../../src/services/database/app_database';
import initSqlJs from 'sql.js';
import {
  type EarlierDatabaseStore,
  SqliteWasmDriver,
  type SqliteWasmChannel,
} from '../../../src/services/database/sqlite_wasm_driver';
import {
  errorText,
  type SqliteWasmFiles,
  SqliteWasmHost,
} from '../../../src/services/database/sqlite_wasm_host';
import { MemorySqliteFiles } from '../../../src/services/database/memory_sqlite_files';
import { sqliteDriverContract } from './sqlite_driver_contract';

/**
 * Unset until beforeAll has run, so a MemoryFiles can be built only inside a hook or a running
 * test, not while the tests are being collected.
 */
let sqlite3: Sqlite3Static;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

class MemoryFiles extends MemorySqliteFiles {
  constructor() {
    super(sqlite3);
  }
}

/** The host in this process, reached as in the browser: messages copied, answers later. */
function channelTo(host: SqliteWasmHost): SqliteWasmChannel {
  return (receive) => ({
    send: (message) => {
      // Copied at the moment of sending, so a later change by the sender cannot reach the host.
      // structuredClone also throws on a value that a worker message could not carry, such as a
      // function.
      const copy = structuredClone(message);
      // The timeout keeps receive from ever running inside send, so the driver must cope with an
      // answer that comes after its call has returned.
      setTimeout(() => void host.answer(copy).then((answer) => receive(structuredClone(answer))), 0);
    },
    close: () => undefined,
  });
}

function driverOver(files: SqliteWasmFiles, emptyFiles?: Record<string, string>): SqliteWasmDriver {
  return new SqliteWasmDriver({ channel: channelTo(new SqliteWasmHost(files)), emptyFiles });
}

describe('SqliteWasmDriver', () => {
  // The contract gets a factory and not a driver, because this loop runs during collection, when
  // sqlite3 is still unset.
  for (const contractCase of sqliteDriverContract(() => driverOver(new MemoryFiles()))) {
    it(contractCase.name, contractCase.run);
  }
});

describe('AppDatabase on SqliteWasmDriver', () => {
  const emptyFile = new Uint8Array(readFileSync('public/assets/databases/verdigal.db'));
  const address = '/assets/databases/verdigal.db';
  let previous: Partial<PlatformServices>;
  let previousSink: LogSink;
  let log: string[];
  let files: MemoryFiles;

  // To be called once per test, before the database is first asked for. A second call would
  // overwrite `previous` with this test's own driver, and afterEach would then restore that one.
  function start(answer: () => Response, earlierStore?: EarlierDatabaseStore): SqliteWasmDriver {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer()),
    );
    const driver = new SqliteWasmDriver({
      channel: channelTo(new SqliteWasmHost(files)),
      emptyFiles: { [AppDatabase.fileName]: address },
      earlierStore,
    });
    previous = configurePlatformServices({ sqliteDriver: driver });
    return driver;
  }

  beforeEach(() => {
    files = new MemoryFiles();
    log = [];
    // A refused prebuilt file or a damaged stored one does not make the open fail, so the log is
    // where the tests see it.
    previousSink = DebugLog.setSink((_level, message) => log.push(message));
  });

  afterEach(async () => {
    // Comes before the services are put back, so that the reset happens while this test's driver
    // is still the configured one.
    await AppDatabase.resetDatabase();
    configurePlatformServices(previous);
    DebugLog.setSink(previousSink);
    vi.unstubAllGlobals();
  });

  it('a new database is the prebuilt empty file, placed only where no file is', async () => {
    start(() => new Response(emptyFile));
    const db = await AppDatabase.instance.database;
    expect(await db.getVersion()).toBe(AppDatabase.version);
    expect(log.some((line) => line.includes('not used'))).toBe(false);
    await db.run("INSERT INTO users (id, name) VALUES (7, 'Ana')");
    // Closing forces a second full open. The user must still be there, and fetch stays at one call
    // because a stored file now exists.
    await AppDatabase.close();

    const again = await AppDatabase.instance.database;
    expect(await again.query('SELECT id, name FROM users')).toEqual([{ id: 7, name: 'Ana' }]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  /** An earlier version's store holding `file`, or failing to read. */
  function earlierStore(file: () => Promise<Uint8Array | null>) {
    return { read: vi.fn(file), remove: vi.fn(async () => undefined) };
  }

  it('takes over the file an earlier version kept, once, instead of the prebuilt one', async () => {
    // sql.js opens the prebuilt bytes, adds user 7 and exports the result. Only this file has that
    // user, so finding it tells which of the two files was taken.
    const SQL = await initSqlJs();
    const earlier = new SQL.Database(emptyFile);
    earlier.run("INSERT INTO users (id, name) VALUES (7, 'Ana')");
    const store = earlierStore(async () => earlier.export());
    start(() => new Response(emptyFile), store);
    const db = await AppDatabase.instance.database;
    expect(await db.query('SELECT id, name FROM users')).toEqual([{ id: 7, name: 'Ana' }]);
    // The store is emptied once its file is taken over. The second open below finds the driver's
    // own file, so the store is not read again.
    expect(store.remove).toHaveBeenCalledTimes(1);
    expect(fetch).not.toHaveBeenCalled();
    await AppDatabase.close();
    await AppDatabase.instance.database;
    expect(store.read).toHaveBeenCalledTimes(1);
  });

  // The last column counts removals: 0 when there is nothing to remove, 1 for bytes that are no
  // database, 0 when reading failed. The wrong bytes are 15 × 10 = 150 long, more than SQLite's
  // 100-byte header, so a check for length alone would not turn them down.
  it.each([
    ['holds no file', async () => null, 0],
    ['holds other bytes', async () => new TextEncoder().encode('<!doctype html>'.repeat(10)), 1],
    ['cannot be read', () => Promise.reject(new Error('blocked')), 0],
  ])('when the earlier store %s, the prebuilt file is used', async (_name, file, removals) => {
    const store = earlierStore(file);
    start(() => new Response(emptyFile), store);
    const db = await AppDatabase.instance.database;
    expect(await db.getVersion()).toBe(AppDatabase.version);
    expect(fetch).toHaveBeenCalledTimes(1);
    // A store that failed is asked again at the next start.
    expect(store.remove).toHaveBeenCalledTimes(removals);
  });

  // The second answer has status 200 and an HTML body, so the status alone cannot decide whether
  // the file is usable; the content has to be checked too.
  it.each([
    ['missing', () => new Response('', { status: 404 })],
    ['not a database', () => new Response('<!doctype html><title>x</title>')],
  ])('without a usable prebuilt file (%s) the database is created as without one', async (_name, answer) => {
    start(answer);
    const db = await AppDatabase.instance.database;
    expect(await db.getVersion()).toBe(AppDatabase.version);
    // Counts all rows of type table in sqlite_master, which lists SQLite's internal tables as
    // well. A table added to the schema changes this number.
    expect(await db.query("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'")).toEqual([
      { n: 20 },
    ]);
    expect(log.some((line) => line.includes(`Prebuilt file of ${AppDatabase.fileName} not used`))).toBe(true);
  });

  // The first file is wrong from its first byte, 11 where SQLite's header has the letter S. The
  // second keeps the 100-byte header and has 0x5a in every byte after it, so it passes for a
  // database until its pages are read. The slice copies, which leaves emptyFile whole for the
  // fetch answer.
  it.each([
    ['4 KiB of other bytes', () => Uint8Array.from({ length: 4096 }, (_, i) => (i * 37 + 11) % 256)],
    ['the prebuilt file with its pages overwritten', () => emptyFile.slice().fill(0x5a, 100)],
  ])('a stored file of %s is created afresh', async (_name, bytes) => {
    start(() => new Response(emptyFile));
    await files.write(AppDatabase.fileName, bytes());
    const db = await AppDatabase.instance.database;
    expect(await db.getVersion()).toBe(AppDatabase.version);
    expect(await db.query('SELECT COUNT(*) AS n FROM users')).toEqual([{ n: 0 }]);
    expect(log.some((line) => line.includes(`${AppDatabase.fileName} is damaged`))).toBe(true);
  });
});

describe('SqliteWasmDriver when SQLite cannot start', () => {
  it('fails every use with the reason, and starts again at the next use', async () => {
    let starts = 0;
    let closed = 0;
    // As the worker answers when SQLite's wasm failed to load.
    const broken: SqliteWasmChannel = (receive) => {
      starts += 1;
      return {
        // Carries the id of the request, so the driver can match it to the waiting call. This is a
        // host that answers with an error, unlike `fail` in the next test, which reports that the
        // worker itself is gone.
        send: ({ id }) => setTimeout(() => receive({ id, error: errorText(new Error('no wasm here')) }), 0),
        close: () => (closed += 1),
      };
    };
    const driver = new SqliteWasmDriver({ channel: broken });
    await expect(driver.start()).rejects.toThrow('no wasm here');
    // The failed start is not remembered: open makes a second channel, which fails in the same
    // way.
    await expect(driver.open('x.db')).rejects.toThrow('no wasm here');
    // Each failed host was ended.
    expect([starts, closed]).toEqual([2, 2]);
  });

  it('a worker that dies fails what it was asked and the next use gets a new one', async () => {
    const host = new SqliteWasmHost(new MemoryFiles());
    let workers = 0;
    const channel: SqliteWasmChannel = (receive, fail) => {
      const port = channelTo(host)(receive, fail);
      // The first worker dies at its second request, which it never answers.
      const dies = ++workers === 1;
      // Counted per worker, and only for the one that dies. start() uses up its first request, so
      // the second is the one made for exists().
      let sent = 0;
      return {
        send: (message) => {
          if (dies && ++sent === 2) setTimeout(() => fail('the worker ended'), 0);
          else port.send(message);
        },
        close: port.close,
      };
    };
    const driver = new SqliteWasmDriver({ channel });
    await driver.start();
    await expect(driver.exists('x.db')).rejects.toThrow('the worker ended');
    // Served by the second worker, which passes its messages on to the same host. False is a real
    // answer here, as no x.db was ever written.
    expect(await driver.exists('x.db')).toBe(false);
    expect(workers).toBe(2);
  });
});
