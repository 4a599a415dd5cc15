/*
 * Times the sql.js driver on a table of 1000 generated rows: inserting them in one batch, reading
 * them all in order, and filtering by bound parameters.
 */
import { bench, describe } from 'vitest';
import { SqlJsDriver } from '../src/services/database/sql_js_driver';
import type { SqliteConnection, SqlStatement } from '../src/etc/ports/sqlite_driver';

const rowCount = 1000;

const inserts: SqlStatement[] = Array.from({ length: rowCount }, (_, i) => ({
  sql: 'INSERT OR REPLACE INTO municipios (id, name, uf, area) VALUES (?, ?, ?, ?)',
  params: [i + 1, `Município ${i + 1}`, 'GO', 100 + i / 7],
}));

async function freshDatabase(): Promise<SqliteConnection> {
  const db = await new SqlJsDriver().open('bench');
  await db.execute('CREATE TABLE municipios (id INTEGER PRIMARY KEY, name TEXT, uf TEXT, area REAL)');
  return db;
}

describe(`sql.js driver, ${rowCount} rows`, async () => {
  const filled = await freshDatabase();
  await filled.batch(inserts);

  bench('insert in one batch', async () => {
    // A new database each time keeps the inserts from replacing existing rows; opening and closing
    // it are timed too.
    const db = await freshDatabase();
    await db.batch(inserts);
    await db.close();
  });

  bench('query them all', async () => {
    const rows = await filled.query('SELECT id, name, uf, area FROM municipios ORDER BY name');
    if (rows.length !== rowCount) throw new Error(`Read ${rows.length} rows`);
  });

  bench('query by a bound parameter', async () => {
    // Area is 100 + i / 7, so it passes 150 from i = 351: 649 of the 1000 rows match.
    await filled.query('SELECT id, name FROM municipios WHERE uf = ? AND area > ?', ['GO', 150]);
  });
});
