/*
 * Compares the stored empty database with one that AppDatabase creates from nothing through a
 * SqlJsDriver. The test opens and closes the app database, takes the resulting bytes from the
 * driver, and reduces both files to a version, their schema objects and a row count for each
 * table. Comparing these summaries rather than bytes lets the files differ in layout. The driver
 * is installed in the global platform services, so it has to be put back after each case.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configurePlatformServices, type PlatformServices } from '../../../src/etc/platform_services';
import { AppDatabase } from '../../../src/services/database/app_database';
import { SqlJsDriver } from '../../../src/services/database/sql_js_driver';

/**
 * The browser build starts a new database from this file instead of creating every table
 * on the phone. Run with UPDATE_DATABASE_IMAGE=1 to write it again after a schema change.
 */
const imagePath = 'public/assets/databases/verdigal.db';

async function schemaOf(bytes: Uint8Array): Promise<{ version: unknown; objects: unknown[] }> {
  const SQL = await initSqlJs();
  const db = new SQL.Database(bytes);
  try {
    // sql.js returns a list of result sets, each with rows of values, so this picks the first
    // column of the first row.
    const version = db.exec('PRAGMA user_version')[0].values[0][0];
    const objects = db.exec('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY name')[0].values;
    // Adds one [name, count] pair per table, leaving out SQLite's internal ones; an empty table
    // `items` would give ['items', 0], so a stray row in the image shows as a difference.
    const rows = db
      .exec("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")[0]
      .values.map(([name]) => [name, db.exec(`SELECT COUNT(*) FROM "${String(name)}"`)[0].values[0][0]]);
    return { version, objects: [...objects, ...rows] };
  } finally {
    db.close();
  }
}

describe('the empty database file of the browser build', () => {
  let driver: SqlJsDriver;
  let previous: Partial<PlatformServices>;

  beforeEach(() => {
    driver = new SqlJsDriver();
    previous = configurePlatformServices({ sqliteDriver: driver });
  });

  afterEach(async () => {
    // The reset comes first, while this case's driver is still the configured one.
    await AppDatabase.resetDatabase();
    configurePlatformServices(previous);
  });

  it('holds exactly the schema and version a new database gets, and no rows', async () => {
    await AppDatabase.instance.database;
    await AppDatabase.close();
    const created = driver.readFile(AppDatabase.fileName)!;
    // Writing comes before the comparison, so an update run checks the file it has just written.
    if (process.env.UPDATE_DATABASE_IMAGE === '1') writeFileSync(imagePath, created);
    expect(existsSync(imagePath), `${imagePath} is missing: run this test with UPDATE_DATABASE_IMAGE=1`).toBe(
      true,
    );
    const image = await schemaOf(new Uint8Array(readFileSync(imagePath)));
    expect(image, `${imagePath} is out of date: run this test with UPDATE_DATABASE_IMAGE=1`).toEqual(
      await schemaOf(created),
    );
    // Equality alone would accept two files with the same wrong version, so the number is also
    // held against the declared one.
    expect(image.version).toBe(AppDatabase.version);
  });
});
