/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { MemorySqliteFiles } from './memory_sqlite_files';
import { claimSqliteFile } from './sqlite_file_claim';
import { errorText, type SqliteWasmFiles, SqliteWasmHost, type SqliteWasmMessage } from './sqlite_wasm_host';

/**
 * The browser's SQLite: SQLite's WebAssembly build in this dedicated worker, its files in
 * the origin private file system through the "opfs-sahpool" VFS. Every committed
 * transaction is on disk when its answer is sent; there is no later save to miss.
 */
declare const self: DedicatedWorkerGlobalScope;

/**
 * The pool's files are held by one page at a time. The page before this one (a reload, a
 * tab just closed) lets go of them as its worker ends; the file's lock is let go at the
 * same end, so a moment may pass between the two. Without Web Locks these attempts are
 * all the wait there is.
 */
const poolAttempts = 34;
const poolRetryMs = 150;

/**
 * `preserveOnInitFailure`: a pool that cannot be had now is left as it is (by default a
 * failed start deletes it, and with it the database). `forceReinitIfPreviouslyFailed`
 * (not in the package's types) lets a later attempt try again instead of repeating the
 * first failure.
 */
const poolOptions = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(poolOptions);
    } catch (error) {
      if (attempt >= poolAttempts) throw error;
      await new Promise((resolve) => setTimeout(resolve, poolRetryMs));
    }
  }
}

function poolFiles(pool: SAHPoolUtil): SqliteWasmFiles {
  // The pool names files by absolute path.
  const path = (name: string) => `/${name}`;
  return {
    open: (name) => new pool.OpfsSAHPoolDb(path(name)),
    exists: (name) => pool.getFileNames().includes(path(name)),
    remove: (name) => {
      pool.unlink(path(name));
      pool.unlink(`${path(name)}-journal`);
    },
    write: async (name, bytes) => {
      await pool.importDb(path(name), bytes);
    },
  };
}

function hasPrivateFileSystem(): boolean {
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof globalThis.FileSystemFileHandle?.prototype.createSyncAccessHandle === 'function'
  );
}

/** The pool, once this worker holds the file's lock (where the browser has Web Locks). */
async function claimedPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  if (navigator.locks === undefined) return installPool(sqlite3);
  const claim = await claimSqliteFile(navigator.locks);
  if (!claim.held) throw new Error(claim.reason);
  try {
    return await installPool(sqlite3);
  } catch (error) {
    // Kept in memory: other pages need not wait for a file this one never opened.
    claim.release();
    throw error;
  }
}

/**
 * Without the pool (another tab of the app holds it, or the browser has no such storage)
 * the database lives in memory while this worker runs: the app still works, and what
 * it keeps comes back from the service at the next start.
 */
const host = (async () => {
  const sqlite3 = await sqlite3InitModule();
  try {
    if (!hasPrivateFileSystem()) throw new Error('no origin private file system');
    return new SqliteWasmHost(poolFiles(await claimedPool(sqlite3)));
  } catch (error) {
    return new SqliteWasmHost(new MemorySqliteFiles(sqlite3), { durable: false, reason: errorText(error) });
  }
})();

self.onmessage = (event: MessageEvent<SqliteWasmMessage>) => {
  const message = event.data;
  const fail = (error: unknown) => self.postMessage({ id: message.id, error: errorText(error) });
  // SQLite could not start, or an answer could not be sent: the request says why.
  host
    .then((ready) => ready.answer(message))
    .then((answer) => self.postMessage(answer), fail)
    .catch(fail);
};
