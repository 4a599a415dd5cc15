import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqliteWasmFiles } from './sqlite_wasm_host';

/**
 * Database files in SQLite's in-memory file system, kept while the worker (or the test)
 * runs. A removed file's name points at a new path afterwards, so nothing of it is read again.
 */
export class MemorySqliteFiles implements SqliteWasmFiles {
  private static _generation = 0;
  private readonly _paths = new Map<string, string>();

  constructor(private readonly _sqlite3: Sqlite3Static) {}

  open(name: string): Database {
    return new this._sqlite3.oo1.DB(this._path(name), 'c');
  }

  exists(name: string): boolean {
    return this._paths.has(name);
  }

  remove(name: string): void {
    this._paths.delete(name);
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this._paths.delete(name);
    this._sqlite3.capi.sqlite3_js_posix_create_file(this._path(name), bytes);
  }

  private _path(name: string): string {
    let path = this._paths.get(name);
    if (path === undefined) {
      path = `/memory-${MemorySqliteFiles._generation++}-${name}`;
      this._paths.set(name, path);
    }
    return path;
  }
}
