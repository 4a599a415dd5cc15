/*
 * Builds a list of named cases that exercise a driver only through its public interface: open,
 * run, query, batch, transaction, version and deletion. Calling the function merely collects them;
 * a driver is made when a case's `run` is called. A case fails by rejecting, through a chai
 * assertion or an error from the driver, so any runner that awaits a promise can report it. Most
 * bodies start from one `items` table and end by reading the stored rows back, so they check the
 * effect as well as the returned result.
 */
import { expect } from 'chai';
import type { SqliteConnection, SqliteDriver } from '../../../src/etc/ports/sqlite_driver';

/**
 * What every SQLite driver must do, written without a test runner so that the same
 * cases run under Vitest (sql.js, SQLite's WebAssembly build) and in Chromium (that build in
 * its worker, on the origin private file system).
 */
export interface ContractCase {
  name: string;
  run: () => Promise<void>;
}

/**
 * There is no IF NOT EXISTS, so running this on a file that still holds the table fails; the
 * deletion case benefits from that.
 */
const schema = 'CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT, amount REAL, data BLOB, note TEXT)';

export function sqliteDriverContract(makeDriver: () => SqliteDriver | Promise<SqliteDriver>): ContractCase[] {
  // Shared by the cases of one list and raised when a case runs, so two cases starting in the same
  // millisecond still get different names, ending in _0 and _1 for instance.
  let counter = 0;
  const cases: ContractCase[] = [];

  /** Each case gets a fresh driver and a database name of its own, deleted afterwards. */
  function test(name: string, body: (driver: SqliteDriver, dbName: string) => Promise<void>): void {
    cases.push({
      name,
      run: async () => {
        // The await accepts a factory that returns a driver directly as well as one that has to
        // load something first.
        const driver = await makeDriver();
        const dbName = `contract_${Date.now().toString(36)}_${counter++}`;
        try {
          await body(driver, dbName);
        } finally {
          // Runs after a failed body too, when its connection may still be open, so deletion has
          // to cope with open databases.
          await driver.deleteDatabase(dbName);
        }
      },
    });
  }

  async function openWithSchema(driver: SqliteDriver, dbName: string): Promise<SqliteConnection> {
    const db = await driver.open(dbName);
    await db.execute(schema);
    return db;
  }

  async function ids(db: SqliteConnection): Promise<number[]> {
    const rows = await db.query('SELECT id FROM items ORDER BY id');
    // Number() makes the comparison independent of whether a driver hands integers back as number
    // or bigint.
    return rows.map((row) => Number(row.id));
  }

  test('binds and reads back text, integer, real, null and blob values', async (driver, dbName) => {
    const db = await openWithSchema(driver, dbName);
    // The bytes cover zero and both sides of the signed limit, so a driver that cuts at a zero
    // byte or turns 255 into -1 is caught.
    const blob = new Uint8Array([0, 1, 127, 128, 255]);
    // Holds both kinds of quote, a semicolon, a comment mark, accents and a character outside the
    // 16-bit range, to catch faulty quoting or text encoding.
    const text = 'Fazenda São João; it\'s "ours" -- 🌱';
    const first = await db.run('INSERT INTO items (id, name, amount, data, note) VALUES (?, ?, ?, ?, ?)', [
      7,
      text,
      2.5,
      blob,
      null,
    ]);
    expect(first).to.deep.equal({ changes: 1, lastInsertId: 7 });
    const second = await db.run('INSERT INTO items (name, amount) VALUES (?, ?)', ['segunda', -3]);
    // `id` is an INTEGER PRIMARY KEY, so leaving it out takes the largest key plus one: 7 + 1 = 8.
    expect(second.lastInsertId).to.equal(8);

    const rows = await db.query('SELECT id, name, amount, data, note FROM items WHERE name = ?', [text]);
    expect(rows).to.have.length(1);
    expect(rows[0]).to.include({ id: 7, name: text, amount: 2.5, note: null });
    expect(rows[0].data).to.be.instanceOf(Uint8Array);
    expect(Array.from(rows[0].data as Uint8Array)).to.deep.equal(Array.from(blob));

    // A parameter is a value, never SQL: the quote and the comment stay in the text.
    const none = await db.query('SELECT id FROM items WHERE name = ?', ["x' OR '1'='1"]);
    expect(none).to.deep.equal([]);
    const update = await db.run('UPDATE items SET note = ? WHERE amount > ?', ['pago', 0]);
    // Only row 7, with amount 2.5, is above 0; row 8 holds -3 and stays untouched.
    expect(update.changes).to.equal(1);
    await db.close();
  });

  test('"INSERT OR REPLACE" replaces the row of the same key, "INSERT OR IGNORE" keeps it', async (driver, dbName) => {
    const db = await openWithSchema(driver, dbName);
    await db.run('INSERT INTO items (id, name) VALUES (?, ?)', [1, 'antes']);
    await db.run('INSERT OR REPLACE INTO items (id, name) VALUES (?, ?)', [1, 'depois']);
    const ignored = await db.run('INSERT OR IGNORE INTO items (id, name) VALUES (?, ?)', [1, 'ignorado']);
    // An ignored insert must report 0 changes, even though the statement just before it changed a
    // row.
    expect(ignored.changes).to.equal(0);
    await db.run('INSERT OR IGNORE INTO items (id, name) VALUES (?, ?)', [2, 'novo']);
    expect(await db.query('SELECT id, name FROM items ORDER BY id')).to.deep.equal([
      { id: 1, name: 'depois' },
      { id: 2, name: 'novo' },
    ]);
    await db.close();
  });

  test('a DELETE through run or execute removes the rows it names and counts them', async (driver, dbName) => {
    const db = await openWithSchema(driver, dbName);
    await db.batch(
      [1, 2, 3].map((id) => ({ sql: 'INSERT INTO items (id, name) VALUES (?, ?)', params: [id, 'x'] })),
    );
    // Of ids 1, 2 and 3, the last two go. The leading spaces here and the lower-case keyword below
    // check that a driver does not depend on how a DELETE is written.
    const removed = await db.run('  DELETE FROM items WHERE id > ?', [1]);
    expect(removed.changes).to.equal(2);
    await db.execute('delete from items');
    expect(await ids(db)).to.deep.equal([]);
    await db.close();
  });

  test('a batch applies all of its statements or none', async (driver, dbName) => {
    const db = await openWithSchema(driver, dbName);
    await db.batch([
      { sql: 'INSERT INTO items (id, name) VALUES (?, ?)', params: [1, 'a'] },
      { sql: 'INSERT INTO items (id, name) VALUES (?, ?)', params: [2, 'b'] },
      { sql: 'DELETE FROM items WHERE id = ?', params: [1] },
    ]);
    expect(await ids(db)).to.deep.equal([2]);

    // The third statement repeats key 2 and fails, so the insert of row 3 and the rename to
    // 'mudado' must both be undone.
    const failing = db.batch([
      { sql: 'INSERT INTO items (id, name) VALUES (?, ?)', params: [3, 'c'] },
      { sql: 'UPDATE items SET name = ? WHERE id = ?', params: ['mudado', 2] },
      { sql: 'INSERT INTO items (id, name) VALUES (?, ?)', params: [2, 'repetido'] },
    ]);
    await expectRejection(failing);
    expect(await db.query('SELECT id, name FROM items')).to.deep.equal([{ id: 2, name: 'b' }]);
    await db.close();
  });

  test('a transaction commits when its work resolves', async (driver, dbName) => {
    const db = await openWithSchema(driver, dbName);
    // All the work goes through `tx`, including a batch, which must join the open transaction
    // because SQLite cannot nest them. The count sees both uncommitted rows, so the transaction
    // resolves to 2.
    const value = await db.transaction(async (tx) => {
      await tx.run('INSERT INTO items (id, name) VALUES (?, ?)', [1, 'a']);
      await tx.batch([{ sql: 'INSERT INTO items (id, name) VALUES (?, ?)', params: [2, 'b'] }]);
      await tx.execute('UPDATE items SET note = NULL');
      const rows = await tx.query('SELECT COUNT(*) AS n FROM items');
      return Number(rows[0].n);
    });
    expect(value).to.equal(2);
    expect(await ids(db)).to.deep.equal([1, 2]);
    await db.close();
    // A second connection shows that the commit reached the stored database and not just the state
    // of the first one.
    const reopened = await driver.open(dbName);
    expect(await ids(reopened)).to.deep.equal([1, 2]);
    await reopened.close();
  });

  test('a transaction rolls back everything when its work throws', async (driver, dbName) => {
    const db = await openWithSchema(driver, dbName);
    await db.run('INSERT INTO items (id, name) VALUES (?, ?)', [1, 'antes']);
    const failure = new Error('work failed');
    const result = db.transaction(async (tx) => {
      await tx.run('UPDATE items SET name = ? WHERE id = ?', ['durante', 1]);
      await tx.batch([{ sql: 'INSERT INTO items (id, name) VALUES (?, ?)', params: [2, 'b'] }]);
      throw failure;
    });
    // This is strict equality: the caller must get the very error object that the work threw, not
    // a wrapper around it.
    expect(await expectRejection(result)).to.equal(failure);
    // A failing statement inside the work rolls back the statements before it too.
    await expectRejection(
      db.transaction(async (tx) => {
        // Row 3 is inserted successfully before the repeated key 1 fails; its absence below proves
        // the rollback.
        await tx.run('INSERT INTO items (id, name) VALUES (?, ?)', [3, 'c']);
        await tx.run('INSERT INTO items (id, name) VALUES (?, ?)', [1, 'repetido']);
      }),
    );
    expect(await db.query('SELECT id, name FROM items')).to.deep.equal([{ id: 1, name: 'antes' }]);
    // The connection is usable again after a rollback.
    await db.transaction((tx) => tx.run('INSERT INTO items (id) VALUES (?)', [4]));
    expect(await ids(db)).to.deep.equal([1, 4]);
    await db.close();
  });

  test('statements given to the connection wait for a running transaction to end', async (driver, dbName) => {
    const db = await openWithSchema(driver, dbName);
    // Promise executors run at once, so both functions are assigned before anything calls them.
    // `started` signals that the insert is done, and `gate` holds the transaction open until
    // `release`.
    let release!: () => void;
    let started!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const inside = new Promise<void>((resolve) => (started = resolve));
    const failing = db.transaction(async (tx) => {
      await tx.run('INSERT INTO items (id, name) VALUES (?, ?)', [1, 'desfeito']);
      started();
      await gate;
      throw new Error('rolled back');
    });
    // Without this wait the outside statements could be handed over before the transaction had
    // begun, and the case would prove nothing.
    await inside;
    // Given while the transaction is open: it must neither join it nor be undone by it.
    const outside = db.run('INSERT INTO items (id, name) VALUES (?, ?)', [2, 'fora']);
    // Neither promise is awaited before `release`: both wait for the transaction, and the
    // transaction waits for the gate, so awaiting here would hang the case.
    const read = db.query('SELECT id FROM items ORDER BY id');
    release();
    await expectRejection(failing);
    await outside;
    // The read was given after the insert and must run after it, so it sees row 2; row 1 went with
    // the rollback.
    expect((await read).map((row) => Number(row.id))).to.deep.equal([2]);
    expect(await ids(db)).to.deep.equal([2]);
    await db.close();
  });

  test('user_version starts at 0, is set, and survives reopening', async (driver, dbName) => {
    const db = await driver.open(dbName);
    expect(await db.getVersion()).to.equal(0);
    await db.setVersion(118);
    expect(await db.getVersion()).to.equal(118);
    // A fraction and a negative number must be refused with a rejection, not rounded or stored.
    await expectRejection(db.setVersion(1.5));
    await expectRejection(db.setVersion(-1));
    await db.transaction(async (tx) => {
      await tx.execute('CREATE TABLE t (x INTEGER)');
      // Sets the version through plain SQL inside a transaction, so after reopening `getVersion`
      // must give 119 from the file, not the 118 passed to `setVersion`.
      await tx.execute('PRAGMA user_version = 119');
    });
    await db.close();
    const reopened = await driver.open(dbName);
    expect(await reopened.getVersion()).to.equal(119);
    await reopened.close();
  });

  test('closing and reopening keeps the data; exists tells whether the file is there', async (driver, dbName) => {
    // Asking whether a database exists must not create it, and neither must the driver's own
    // start.
    expect(await driver.exists(dbName)).to.equal(false);
    const db = await openWithSchema(driver, dbName);
    expect(await driver.exists(dbName)).to.equal(true);
    await db.run('INSERT INTO items (id, name, data) VALUES (?, ?, ?)', [
      1,
      'guardado',
      new Uint8Array([9, 8]),
    ]);
    await db.close();
    expect(await driver.exists(dbName)).to.equal(true);
    const reopened = await driver.open(dbName);
    const rows = await reopened.query('SELECT name, data FROM items');
    expect(rows[0].name).to.equal('guardado');
    expect(Array.from(rows[0].data as Uint8Array)).to.deep.equal([9, 8]);
    await reopened.close();
  });

  test('foreign keys are off, so a row may name a parent that is not stored yet', async (driver, dbName) => {
    const db = await driver.open(dbName);
    await db.execute(
      'CREATE TABLE parent (code TEXT); CREATE TABLE child (id INTEGER, code TEXT REFERENCES parent(code))',
    );
    // The setting belongs to a connection rather than to the file, so the driver must provide it
    // on every open.
    const [{ foreign_keys }] = await db.query('PRAGMA foreign_keys');
    expect(foreign_keys).to.equal(0);
    // No parent row 'absent' exists; with enforcement on, this insert would fail.
    await db.run('INSERT INTO child (id, code) VALUES (?, ?)', [1, 'absent']);
    expect((await db.query('SELECT id FROM child')).length).to.equal(1);
    await db.close();
  });

  test('deleteDatabase removes the file, open or closed, and ignores a missing one', async (driver, dbName) => {
    // Resolving is the requirement here: a rejection would fail the case before the check below.
    await driver.deleteDatabase(`${dbName}_missing`);
    expect(await driver.exists(`${dbName}_missing`)).to.equal(false);

    const db = await openWithSchema(driver, dbName);
    await db.run('INSERT INTO items (id) VALUES (?)', [1]);
    await db.close();
    await driver.deleteDatabase(dbName);
    expect(await driver.exists(dbName)).to.equal(false);

    // Reuses the deleted name: creating the table succeeds only if the old one is really gone, and
    // the empty list confirms that row 1 did not return.
    const open = await openWithSchema(driver, dbName);
    expect(await ids(open)).to.deep.equal([]);
    await open.run('INSERT INTO items (id) VALUES (?)', [2]);
    // This time the connection is left open on purpose, so the driver has to deal with it before
    // removing the file.
    await driver.deleteDatabase(dbName);
    expect(await driver.exists(dbName)).to.equal(false);
    const fresh = await driver.open(dbName);
    // No table at all may remain, which shows that opening the name again starts a new database.
    expect(await fresh.query("SELECT name FROM sqlite_master WHERE type = 'table'")).to.deep.equal([]);
    await fresh.close();
  });

  return cases;
}

/** Awaits a promise that must fail; gives its failure. */
async function expectRejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try, so an unexpected success is thrown to the caller instead of being
  // caught and returned as the awaited failure.
  throw new Error('Expected the operation to fail, but it succeeded');
}
