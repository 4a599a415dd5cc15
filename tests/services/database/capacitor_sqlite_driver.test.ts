/*
 * Runs the shared driver cases against CapacitorSqliteDriver with a fake plugin in place of the
 * native one. The fake keeps two stores: the database files in memory, and a map of named
 * connections over them. The driver reaches a connection through the plugin object, and each
 * connection call executes real SQL on the sqlite-wasm database that `open` put in its closure.
 * Values are converted on both ways across the bridge, so the driver must decode blobs itself.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SQLiteConnection, SQLiteDBConnection, capSQLiteSet } from '@capacitor-community/sqlite';
import { beforeAll, describe, it } from 'vitest';
import { CapacitorSqliteDriver } from '../../../src/services/database/capacitor_sqlite_driver';
import { MemorySqliteFiles } from '../../../src/services/database/memory_sqlite_files';
import { sqliteDriverContract } from './sqlite_driver_contract';

/**
 * Filled by `beforeAll`, which runs after the cases have been collected, so it may be read only
 * while a case runs.
 */
let sqlite3: Sqlite3Static;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/** A value as it crosses the native bridge: a blob as a Node-style Buffer object. */
function fromBridge(value: unknown): unknown {
  // Only objects tagged 'Buffer' are rebuilt: { type: 'Buffer', data: [9, 8] } becomes a
  // Uint8Array of 9 and 8. The null check is needed because typeof null is also 'object'.
  if (typeof value === 'object' && value !== null && (value as { type?: string }).type === 'Buffer') {
    return Uint8Array.from((value as { data: number[] }).data);
  }
  return value;
}

/**
 * The plugin as the device answers it, over real SQLite: each call without `transaction`
 * false wrapped in its own transaction, blobs coming back as lists of byte values, and a
 * database deleted only through a connection to it.
 */
function devicePlugin(): SQLiteConnection {
  const files = new MemorySqliteFiles(sqlite3);
  // Having a connection and having a file are separate facts: closing a connection drops its entry
  // here but leaves the file in `files`.
  const connections = new Map<string, SQLiteDBConnection>();

  function connection(name: string): SQLiteDBConnection {
    let db: Database | undefined;
    // Gives the database itself or a rejected promise; callers await it, so use before `open` or
    // after `close` fails as a rejection.
    const open = () => db ?? Promise.reject(new Error(`${name} is not open`));
    const wrapped = async <T>(wrap: boolean | undefined, work: (db: Database) => T): Promise<T> => {
      const current = await open();
      // With false the caller manages the transaction. SQLite does not nest BEGIN, so a wrapped
      // call made after `beginTransaction` fails; that BEGIN stands outside the try, so its
      // failure does not roll back the transaction already open.
      if (wrap === false) return work(current);
      current.exec('BEGIN');
      try {
        const value = work(current);
        current.exec('COMMIT');
        return value;
      } catch (error) {
        current.exec('ROLLBACK');
        throw error;
      }
    };
    // Read inside the transaction, right after the work. SQLite counts the rows of the latest
    // INSERT, UPDATE or DELETE only, so a set of three single-row inserts reports 1, not 3.
    const changes = (current: Database) => ({
      changes: {
        changes: Number(current.changes()),
        lastId: Number(current.selectValue('SELECT last_insert_rowid()')),
      },
    });
    // An empty list is treated like a missing one, so a statement without placeholders gets no
    // bind option at all.
    const bind = (values: unknown[] | undefined) =>
      values !== undefined && values.length > 0 ? (values.map(fromBridge) as never) : undefined;
    const fake = {
      open: async () => {
        db = files.open(name);
      },
      execute: (statements: string, transaction?: boolean) =>
        wrapped(transaction, (current) => {
          current.exec(statements);
          return changes(current);
        }),
      run: (statement: string, values?: unknown[], transaction?: boolean) =>
        wrapped(transaction, (current) => {
          current.exec({ sql: statement, bind: bind(values) });
          return changes(current);
        }),
      query: async (statement: string, values?: unknown[]) => {
        // Queries are not wrapped in a transaction; they run inside whichever one is open on this
        // connection.
        const rows = (await open()).exec({
          sql: statement,
          bind: bind(values),
          rowMode: 'object',
          returnValue: 'resultRows',
        });
        return {
          values: rows.map((row) =>
            Object.fromEntries(
              Object.entries(row).map(([column, value]) => [
                column,
                value instanceof Uint8Array ? Array.from(value) : value,
              ]),
            ),
          ),
        };
      },
      executeSet: (set: capSQLiteSet[], transaction?: boolean) =>
        wrapped(transaction, (current) => {
          // The whole set shares one wrapper, so a failure in a later statement also undoes the
          // earlier ones unless the caller passed false.
          for (const { statement, values } of set) current.exec({ sql: statement ?? '', bind: bind(values) });
          return changes(current);
        }),
      beginTransaction: async () => (await open()).exec('BEGIN EXCLUSIVE'),
      commitTransaction: async () => (await open()).exec('COMMIT'),
      rollbackTransaction: async () => (await open()).exec('ROLLBACK'),
      delete: async () => {
        // The handle is closed before its file is removed, and cleared so that later calls report
        // that the database is not open.
        db?.close();
        db = undefined;
        files.remove(name);
      },
      close: async () => {
        db?.close();
        db = undefined;
      },
    };
    return fake as unknown as SQLiteDBConnection;
  }

  const plugin = {
    isConnection: async (name: string) => ({ result: connections.has(name) }),
    retrieveConnection: async (name: string) => connections.get(name)!,
    createConnection: async (name: string) => {
      const created = connection(name);
      connections.set(name, created);
      return created;
    },
    closeConnection: async (name: string) => {
      // An unknown name is ignored, since both the optional call and the map's delete accept a
      // missing entry.
      await connections.get(name)?.close();
      connections.delete(name);
    },
    isDatabase: async (name: string) => ({ result: files.exists(name) }),
  };
  return plugin as unknown as SQLiteConnection;
}

describe('CapacitorSqliteDriver on the device plugin', () => {
  // The factory builds a new plugin for each driver, so no files or connections carry over from
  // one case to the next.
  for (const contractCase of sqliteDriverContract(
    () => new CapacitorSqliteDriver({ sqlite: devicePlugin() }),
  )) {
    it(contractCase.name, contractCase.run);
  }
});
