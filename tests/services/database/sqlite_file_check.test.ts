/*
 * Feeds `sqliteFileDamage` one sound database and several spoiled copies, and checks the verdict
 * for each. Every row of the table has a label, a function that turns the valid bytes into the
 * input, and the expected verdict, where null means no damage. Empty input counts as undamaged,
 * because a file with nothing written yet is a normal state.
 */
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { sqliteFileDamage } from '../../../src/services/database/sqlite_file_check';

async function validFile(): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, text TEXT); PRAGMA user_version = 118;');
  // 300 rows of 100 characters are about 30,000 bytes, enough to fill several 4096-byte pages, so
  // the cuts below remove real pages.
  for (let i = 0; i < 300; i++) db.run('INSERT INTO t (text) VALUES (?)', ['x'.repeat(100)]);
  const bytes = db.export();
  db.close();
  return bytes;
}

describe('sqliteFileDamage', () => {
  // Halving may or may not land on a page boundary, so that row accepts either message. Removing
  // exactly 4096 bytes keeps the length a whole number of pages, leaving only the header's page
  // count to reveal the cut. Sixty bytes fall short of SQLite's 100-byte header.
  it.each([
    ['a whole file', (b: Uint8Array) => b, null],
    ['nothing written yet', () => new Uint8Array(), null],
    [
      '4 KiB of other bytes',
      () => Uint8Array.from({ length: 4096 }, (_, i) => i % 251),
      'file is not a database',
    ],
    ['a file cut in half', (b: Uint8Array) => b.slice(0, (b.length / 2) | 0), /pages|whole number/],
    [
      'a file cut at a page boundary',
      (b: Uint8Array) => b.slice(0, b.length - 4096),
      /pages where the header counts/,
    ],
    [
      'a file with a byte more',
      (b: Uint8Array) => Uint8Array.from([...b, 0]),
      'length is not a whole number of pages',
    ],
    ['a header alone', (b: Uint8Array) => b.slice(0, 60), 'shorter than a SQLite header'],
  ])('%s', async (_name, make, expected) => {
    const verdict = sqliteFileDamage(make(await validFile()));
    // Patterns are used where the message varies; fixed texts and null are compared exactly.
    if (expected instanceof RegExp) expect(verdict).toMatch(expected);
    else expect(verdict).toBe(expected);
  });
});
