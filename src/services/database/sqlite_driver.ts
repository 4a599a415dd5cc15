import type { SqlExecutor } from '../../etc/ports/sqlite_driver';

/** Reads `user_version` through any executor. */
export async function readUserVersion(db: SqlExecutor): Promise<number> {
  const rows = await db.query('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

/** Sets `user_version`; the number is checked since a PRAGMA takes no parameters. */
export async function writeUserVersion(db: SqlExecutor, version: number): Promise<void> {
  if (!Number.isInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new RangeError(`Bad schema version ${version}`);
  }
  await db.execute(`PRAGMA user_version = ${version}`);
}
