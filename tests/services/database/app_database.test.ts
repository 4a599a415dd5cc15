/*
 * Checks how the app database is created, upgraded, replaced when damaged, and opened under time
 * limits and holds, using a sql.js driver that keeps its files in memory. Each test gets its own
 * driver and a captured log; old or damaged files are put into that driver before the first use of
 * `AppDatabase.instance.database`, which then does the work under test. Schemas are compared as
 * plain lists of column texts read back from SQLite. Because `AppDatabase` holds one shared
 * connection for the process, tests that swap drivers or files have to reset or close it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configurePlatformServices, type PlatformServices } from '../../../src/etc/platform_services';
import { DebugLog, type LogSink } from '../../../src/helpers/debug_log';
import { AppDatabase } from '../../../src/services/database/app_database';
import { migrateFromV109ToV110 } from '../../../src/services/database/migrations/migration_v109_to_v110';
import { migrateFromV110ToV111 } from '../../../src/services/database/migrations/migration_v110_to_v111';
import { migrateFromV111ToV112 } from '../../../src/services/database/migrations/migration_v111_to_v112';
import { migrateFromV112ToV113 } from '../../../src/services/database/migrations/migration_v112_to_v113';
import { migrateFromV113ToV114 } from '../../../src/services/database/migrations/migration_v113_to_v114';
import { migrateFromV114ToV115 } from '../../../src/services/database/migrations/migration_v114_to_v115';
import { migrateFromV115ToV116 } from '../../../src/services/database/migrations/migration_v115_to_v116';
import { migrateFromV116ToV117 } from '../../../src/services/database/migrations/migration_v116_to_v117';
import { migrateFromV117ToV118 } from '../../../src/services/database/migrations/migration_v117_to_v118';
import { SqlJsDriver } from '../../../src/services/database/sql_js_driver';
import type { SqlExecutor } from '../../../src/etc/ports/sqlite_driver';

/**
 * The schema a new file must have, table by table in creation order: each column as
 * "name TYPE", with " pk" for the key and " =default" for a declared default.
 */
const expectedSchema: Record<string, string[]> = {
  pages: ['id INTEGER pk', 'name TEXT', 'asset TEXT', 'notification_count INTEGER'],
  app_notifications: [
    'id INTEGER pk',
    'hash TEXT',
    'title TEXT',
    'body TEXT',
    'icon TEXT',
    'urgency TEXT',
    'date TEXT',
    'viewed INTEGER',
    'page_id INTEGER',
    'active INTEGER',
  ],
  map_themes: [
    'id INTEGER pk',
    'name TEXT',
    'slug TEXT',
    'geolyr TEXT',
    'active INTEGER',
    'origin TEXT',
    'reference TEXT',
    'link TEXT',
    'sequence INTEGER',
  ],
  map_legends: ['id INTEGER pk', 'name TEXT', 'color TEXT', 'theme TEXT', 'geolyr TEXT'],
  estados: ['id INTEGER pk', 'name TEXT', 'uf TEXT', 'area_km2 REAL', 'extent TEXT'],
  municipios: [
    'id INTEGER pk',
    'name TEXT',
    'state INTEGER',
    'uf TEXT',
    'cod_ibge_m TEXT',
    'slug TEXT',
    'visible INTEGER',
    'extent TEXT',
    'center TEXT',
  ],
  weather_forecast: [
    'id INTEGER pk',
    'municipio_id INTEGER',
    'last_update TEXT',
    'dia TEXT',
    'tempo TEXT',
    'maxima INTEGER',
    'minima INTEGER',
    'iuv REAL',
  ],
  users: [
    'id INTEGER pk',
    'name TEXT',
    'lastname TEXT',
    'nickname TEXT',
    'email TEXT',
    'municipio INTEGER',
    'municipio_uf TEXT',
    'municipio_name TEXT',
    'estado_name TEXT',
    'phone TEXT',
    'phone_confirmation TEXT',
    'password TEXT',
    'password_confirmation TEXT',
    'google_id TEXT',
    'token TEXT',
    'fcm_token TEXT',
    'is_registrar INTEGER =0',
  ],
  properties: [
    'id INTEGER pk',
    'user_id INTEGER',
    'description TEXT',
    'area_property REAL',
    'area_unit TEXT',
    'municipio INTEGER',
    'car_number TEXT',
    'route_longitude REAL',
    'route_latitude REAL',
    'is_active INTEGER',
    'imovel TEXT',
    'brasao TEXT',
    'exibition_name TEXT',
  ],
  help_groups: [
    'id INTEGER pk',
    'user_id INTEGER',
    'owner_id INTEGER',
    'name TEXT',
    'prefeitura_group INTEGER =0',
    'is_active INTEGER =1',
    'pending INTEGER =0',
    'is_viewed INTEGER =0',
    'created_at TEXT',
    'modified_at TEXT',
  ],
  help_group_members: [
    'id INTEGER pk',
    'group_id INTEGER',
    'user_id INTEGER',
    'user_name TEXT',
    'phone TEXT',
    'is_monitor INTEGER =0',
    'is_admin INTEGER =0',
    'is_accepted INTEGER =0',
    'is_viewed INTEGER =0',
    'created_at TEXT',
    'modified_at TEXT',
    'invited_by TEXT',
  ],
  help_group_alerts: [
    'id INTEGER pk',
    'group_id INTEGER',
    'property_id INTEGER',
    'user_id INTEGER',
    'user_name TEXT',
    'viewed_ids TEXT',
    'alert_type TEXT',
    'urgency TEXT',
    'description TEXT',
    'status TEXT',
    'route_latitude REAL',
    'route_longitude REAL',
    'created_at TEXT',
    'modified_at TEXT',
  ],
  adverts: [
    'id INTEGER pk',
    'active INTEGER =0',
    'created TEXT',
    'modified TEXT',
    'name TEXT',
    'registry TEXT',
    'advertisement_type TEXT',
    'responsible_name TEXT',
    'responsible_email TEXT',
    'contact_phone TEXT',
    'discloseable_information TEXT',
    'description TEXT',
    'area_unit TEXT',
    'area REAL',
    'price REAL',
    'highlight INTEGER =0',
    'disclose_price INTEGER =1',
    'transaction_type TEXT',
    'biome_type TEXT',
    'property_type TEXT',
    'photo_url TEXT',
    'owner INTEGER',
    'property INTEGER',
    'municipio INTEGER',
    'municipio_name TEXT',
    'municipio_uf TEXT',
    'service_type INTEGER',
    'various_options TEXT',
    'equipment_options TEXT',
    'structures TEXT',
    'photos TEXT',
  ],
  service_types: ['id INTEGER pk', 'name TEXT'],
  various_options: ['id INTEGER pk', 'name TEXT', 'category TEXT'],
  equipment_options: ['id INTEGER pk', 'name TEXT', 'category TEXT'],
  property_fires: [
    'id INTEGER pk',
    'gid INTEGER',
    'created_at TEXT',
    'property_id INTEGER',
    'description TEXT',
    'origin TEXT',
    'timestamp TEXT',
    'is_viewed INTEGER',
    'is_active INTEGER',
  ],
  route_invitations: [
    'id INTEGER pk',
    'receiver_id INTEGER',
    'receiver_name TEXT',
    'receiver_phone TEXT',
    'municipio_id INTEGER',
    'sender_id INTEGER',
    'sender_name TEXT',
    'sender_phone TEXT',
    'property_id INTEGER',
    'property_name TEXT',
    'route_latitude REAL',
    'route_longitude REAL',
    'is_active INTEGER',
    'is_accepted INTEGER',
    'is_viewed INTEGER',
    'created_at TEXT',
    'modified_at TEXT',
    'accepted_at TEXT',
    'finished_at TEXT',
  ],
  registrar: [
    'id INTEGER pk',
    'name TEXT',
    'email TEXT',
    'phone TEXT',
    'municipio_usuario INTEGER',
    'description TEXT',
    'area REAL',
    'area_unit TEXT',
    'municipio INTEGER',
    'car_number TEXT',
    'route_latitude REAL',
    'route_longitude REAL',
    'kml TEXT',
    'polygon TEXT',
    'sindical_authorization INTEGER =0',
    'register_date TEXT',
    'created_at TEXT',
    'modified_at TEXT',
    'is_synced INTEGER =0',
  ],
  weather_alerts: [
    'id INTEGER pk',
    'alert_id INTEGER',
    'created_at TEXT',
    'municipio_id INTEGER',
    'municipio_name TEXT',
    'municipio_estado TEXT',
    'municipio_cod_ibge_m TEXT',
    'published_at TEXT',
    'start_at TEXT',
    'end_at TEXT',
    'summary TEXT',
    'title TEXT',
    'viewed INTEGER =0',
  ],
};

/**
 * In version order, each step starting where the one before it ends: nine steps lead from 109 to
 * 118. A new migration belongs at the end, so that the repeat test below covers it too.
 */
const steps = [
  migrateFromV109ToV110,
  migrateFromV110ToV111,
  migrateFromV111ToV112,
  migrateFromV112ToV113,
  migrateFromV113ToV114,
  migrateFromV114ToV115,
  migrateFromV115ToV116,
  migrateFromV116ToV117,
  migrateFromV117ToV118,
];

/** The tables of a file in creation order, each with its columns in the form above. */
async function schemaOf(db: SqlExecutor): Promise<Record<string, string[]>> {
  // SQLite adds a row to `sqlite_master` for each created table, so ordering by rowid lists the
  // tables as they were created.
  const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
  const schema: Record<string, string[]> = {};
  for (const { name } of tables) {
    const columns = await db.query(`PRAGMA table_info(${String(name)})`);
    schema[String(name)] = columns.map(
      // A declared DEFAULT NULL is the same as none.
      (c) =>
        `${String(c.name)} ${String(c.type)}${c.pk ? ' pk' : ''}${c.dflt_value === null || c.dflt_value === 'NULL' ? '' : ` =${String(c.dflt_value)}`}`,
    );
  }
  return schema;
}

/** Column order may differ after an upgrade. */
function sortedColumns(schema: Record<string, string[]>): Record<string, string[]> {
  // `ALTER TABLE ... ADD COLUMN` appends at the end: `prefeitura_group` stands fifth in a new
  // `help_groups` table but last in an upgraded one. Sorting both sides removes that difference
  // while names, types, keys and defaults still have to match. The spread copies each list first,
  // because `sort` works in place and would reorder the caller's schema.
  return Object.fromEntries(Object.entries(schema).map(([table, columns]) => [table, [...columns].sort()]));
}

/** A file as version 109 left it: before the registrar, weather alerts and the later columns. */
const v109Schema = `
  CREATE TABLE pages (id INTEGER PRIMARY KEY, name TEXT, asset TEXT, notification_count INTEGER);
  CREATE TABLE app_notifications (id INTEGER PRIMARY KEY, hash TEXT UNIQUE, title TEXT, body TEXT, icon TEXT, urgency TEXT, date TEXT, viewed INTEGER, page_id INTEGER, active INTEGER, FOREIGN KEY (page_id) REFERENCES pages (id));
  CREATE TABLE map_themes (id INTEGER PRIMARY KEY, name TEXT, slug TEXT, geolyr TEXT, active INTEGER, origin TEXT, reference TEXT, link TEXT, sequence INTEGER);
  CREATE TABLE map_legends (id INTEGER PRIMARY KEY, name TEXT, color TEXT, theme TEXT, geolyr TEXT);
  CREATE TABLE estados (id INTEGER PRIMARY KEY, name TEXT, uf TEXT, area_km2 REAL, extent TEXT);
  CREATE TABLE municipios (id INTEGER PRIMARY KEY, name TEXT, state INTEGER, uf TEXT, cod_ibge_m TEXT, slug TEXT, visible INTEGER, extent TEXT, center TEXT);
  CREATE TABLE weather_forecast (id INTEGER PRIMARY KEY, municipio_id INTEGER, last_update TEXT, dia TEXT, tempo TEXT, maxima INTEGER, minima INTEGER, iuv REAL);
  CREATE TABLE users (id INTEGER PRIMARY KEY, name TEXT, lastname TEXT, nickname TEXT, email TEXT, municipio INTEGER, municipio_uf TEXT, municipio_name TEXT, estado_name TEXT, phone TEXT, phone_confirmation TEXT, password TEXT, password_confirmation TEXT, google_id TEXT, token TEXT);
  CREATE TABLE properties (id INTEGER PRIMARY KEY, user_id INTEGER, description TEXT, area_property REAL, area_unit TEXT, municipio INTEGER, car_number TEXT, route_longitude REAL, route_latitude REAL, is_active INTEGER, imovel TEXT);
  CREATE TABLE help_groups (id INTEGER PRIMARY KEY, user_id INTEGER, owner_id INTEGER, name TEXT, is_active INTEGER DEFAULT 1, pending INTEGER DEFAULT 0, is_viewed INTEGER DEFAULT 0, created_at TEXT, modified_at TEXT);
  CREATE TABLE help_group_members (id INTEGER PRIMARY KEY, group_id INTEGER, user_id INTEGER, user_name TEXT, phone TEXT, is_monitor INTEGER DEFAULT 0, is_admin INTEGER DEFAULT 0, is_accepted INTEGER DEFAULT 0, is_viewed INTEGER DEFAULT 0, created_at TEXT, modified_at TEXT);
  CREATE TABLE help_group_alerts (id INTEGER PRIMARY KEY, group_id INTEGER, property_id INTEGER, user_id INTEGER, user_name TEXT, viewed_ids TEXT, alert_type TEXT, urgency TEXT, description TEXT, status TEXT, route_latitude REAL, route_longitude REAL, created_at TEXT, modified_at TEXT);
  CREATE TABLE adverts (id INTEGER PRIMARY KEY, active INTEGER DEFAULT 0, created TEXT, modified TEXT, name TEXT, registry TEXT, advertisement_type TEXT, responsible_name TEXT, responsible_email TEXT, contact_phone TEXT, discloseable_information TEXT, description TEXT, area_unit TEXT, area REAL, price REAL, highlight INTEGER DEFAULT 0, disclose_price INTEGER DEFAULT 1, transaction_type TEXT, biome_type TEXT, property_type TEXT, photo_url TEXT, owner INTEGER, property INTEGER, municipio INTEGER, municipio_name TEXT, municipio_uf TEXT, service_type INTEGER, various_options TEXT, equipment_options TEXT, structures TEXT, photos TEXT);
  CREATE TABLE service_types (id INTEGER PRIMARY KEY, name TEXT);
  CREATE TABLE various_options (id INTEGER PRIMARY KEY, name TEXT, category TEXT);
  CREATE TABLE equipment_options (id INTEGER PRIMARY KEY, name TEXT, category TEXT);
  CREATE TABLE property_fires (id INTEGER PRIMARY KEY, gid INTEGER, created_at TEXT, property_id INTEGER, description TEXT, origin TEXT, timestamp TEXT, is_viewed INTEGER, is_active INTEGER);
  CREATE TABLE route_invitations (id INTEGER PRIMARY KEY, receiver_id INTEGER, receiver_name TEXT, receiver_phone TEXT, municipio_id INTEGER, sender_id INTEGER, sender_name TEXT, sender_phone TEXT, property_id INTEGER, property_name TEXT, route_latitude REAL, route_longitude REAL, is_active INTEGER, is_accepted INTEGER, is_viewed INTEGER, created_at TEXT, modified_at TEXT, accepted_at TEXT, finished_at TEXT);
`;

/**
 * State shared by all suites below and set anew for each test; `driver` is also what the helpers
 * write to and switch back to.
 */
let driver: SqlJsDriver;
let previous: Partial<PlatformServices>;
let log: string[];
let previousSink: LogSink;

beforeEach(async () => {
  // A new driver starts without files, so the first use in a test creates the database unless the
  // test has written a file before it.
  driver = new SqlJsDriver();
  previous = configurePlatformServices({ sqliteDriver: driver });
  log = [];
  // The sink keeps the message and drops the level; tests then search `log` for what an opening or
  // an upgrade reported.
  previousSink = DebugLog.setSink((_level, message) => log.push(message));
});

afterEach(async () => {
  // Comes before the services are restored, so that the reset still works on this test's driver
  // and leaves no open connection for the next test.
  await AppDatabase.resetDatabase();
  configurePlatformServices(previous);
  DebugLog.setSink(previousSink);
});

/** Writes a file the way an older version of the app would have left it. */
async function writeOldFile(version: number, sql: string): Promise<void> {
  // Goes through the driver directly, since opening through `AppDatabase` would create or upgrade
  // the file at once. Call it before the first use of the database in a test: a connection that is
  // already open is reused and would not look at the version again. The file is closed at the end
  // so that `AppDatabase` opens it from its stored state.
  const db = await driver.open(AppDatabase.fileName);
  await db.execute(sql);
  await db.setVersion(version);
  await db.close();
}

/**
 * Reads the schema that the creation path yields, using a separate driver so that the test's own
 * driver stays without a file. The reset has to come before the switch back; otherwise the next
 * use would get the connection that belongs to the other driver.
 */
async function freshSchema(): Promise<Record<string, string[]>> {
  const other = new SqlJsDriver();
  configurePlatformServices({ sqliteDriver: other });
  const db = await AppDatabase.instance.database;
  const schema = await schemaOf(db);
  await AppDatabase.resetDatabase();
  configurePlatformServices({ sqliteDriver: driver });
  return schema;
}

describe('AppDatabase creation', () => {
  it('gives a new file exactly the 20 tables and their columns, at version 118', async () => {
    const db = await AppDatabase.instance.database;
    expect(await schemaOf(db)).toEqual(expectedSchema);
    // Pins the size of the list itself, so that dropping a table from both the code and the
    // expectation does not go unnoticed.
    expect(Object.keys(expectedSchema)).toHaveLength(20);
    expect(await db.getVersion()).toBe(118);
  });

  it('keeps the declared defaults, the unique hash, and foreign keys unenforced', async () => {
    const db = await AppDatabase.instance.database;
    // The inserts name only a few columns, so the values read back below come from the declared
    // defaults.
    await db.run("INSERT INTO users (id, name) VALUES (1, 'Ana')");
    await db.run("INSERT INTO help_groups (id, name) VALUES (2, 'G')");
    await db.run("INSERT INTO adverts (id, name) VALUES (3, 'A')");
    // No `municipios` row with id 999 exists; the insert has to succeed all the same.
    await db.run('INSERT INTO properties (id, municipio) VALUES (4, 999)');
    expect(await db.query('SELECT is_registrar FROM users')).toEqual([{ is_registrar: 0 }]);
    expect(await db.query('SELECT prefeitura_group, is_active, pending, is_viewed FROM help_groups')).toEqual(
      [{ prefeitura_group: 0, is_active: 1, pending: 0, is_viewed: 0 }],
    );
    expect(await db.query('SELECT active, highlight, disclose_price FROM adverts')).toEqual([
      { active: 0, highlight: 0, disclose_price: 1 },
    ]);
    await db.run("INSERT INTO app_notifications (hash) VALUES ('h')");
    // The first row with this hash went in, so the second is refused by the constraint, and
    // SQLite's message names UNIQUE.
    await expect(db.run("INSERT INTO app_notifications (hash) VALUES ('h')")).rejects.toThrow(/UNIQUE/);
    // 0 means that this connection does not enforce foreign keys, although a table may declare
    // them.
    expect(await db.query('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }]);
  });

  it('shares one opening between concurrent first uses', async () => {
    const open = vi.spyOn(driver, 'open');
    // All three getters are read before the first opening can finish, so they have to wait for the
    // same pending one. Identity is checked with `toBe`, because two separate connections to the
    // same file would not share their state.
    const [a, b, c] = await Promise.all([
      AppDatabase.instance.database,
      AppDatabase.instance.database,
      AppDatabase.instance.database,
    ]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(open).toHaveBeenCalledTimes(1);
    // A use after the opening has finished gets the same connection, not a new one.
    expect(await AppDatabase.instance.database).toBe(a);
  });

  it('does not keep a failed opening', async () => {
    // Only the first call fails; after that the spy passes calls on to the real `open`. The second
    // use can therefore succeed only if the rejected promise was not kept as the shared one.
    vi.spyOn(driver, 'open').mockRejectedValueOnce(new Error('no documents directory'));
    await expect(AppDatabase.instance.database).rejects.toThrow('no documents directory');
    const db = await AppDatabase.instance.database;
    expect(await db.getVersion()).toBe(118);
  });

  it('resetDatabase deletes the file; the next use starts empty', async () => {
    const db = await AppDatabase.instance.database;
    await db.run("INSERT INTO users (id, name) VALUES (1, 'Ana')");
    await AppDatabase.resetDatabase();
    // Asked of the driver itself, since asking through `AppDatabase` would create the file again.
    expect(await driver.exists(AppDatabase.fileName)).toBe(false);
    // The connection in `db` belongs to the deleted file, so the getter has to be read again to
    // obtain one for the new file.
    const again = await AppDatabase.instance.database;
    expect(await again.query('SELECT * FROM users')).toEqual([]);
    expect(await again.query('SELECT * FROM weather_forecast')).toEqual([]);
  });
});

describe('AppDatabase upgrades', () => {
  it('brings a file of version 109 with rows to the schema of a new one, keeping its rows', async () => {
    // The upgrade is compared with what creation really yields, so the two paths are held to each
    // other and cannot drift apart.
    const fresh = await freshSchema();
    await writeOldFile(
      109,
      `${v109Schema}
      INSERT INTO users (id, name, token) VALUES (5, 'Ana', 'v1:x');
      INSERT INTO properties (id, user_id, description) VALUES (8, 5, 'Sítio Boa Vista');
      INSERT INTO help_groups (id, name) VALUES (3, 'Vizinhos');
      INSERT INTO help_group_members (id, group_id, user_name) VALUES (4, 3, 'Bia');`,
    );
    const db = await AppDatabase.instance.database;
    // Covers whole tables as well as columns: `registrar` and `weather_alerts` are absent from the
    // old file and have to be there afterwards.
    expect(sortedColumns(await schemaOf(db))).toEqual(sortedColumns(fresh));
    expect(await db.getVersion()).toBe(118);
    // SQLite fills an added column in existing rows with its declared default. `is_registrar` has
    // DEFAULT 0 and reads 0 for Ana, while `fcm_token` has none and reads null; the same holds for
    // the other tables below.
    expect(await db.query('SELECT id, name, token, is_registrar, fcm_token FROM users')).toEqual([
      { id: 5, name: 'Ana', token: 'v1:x', is_registrar: 0, fcm_token: null },
    ]);
    expect(await db.query('SELECT description, brasao FROM properties')).toEqual([
      { description: 'Sítio Boa Vista', brasao: null },
    ]);
    expect(await db.query('SELECT name, prefeitura_group FROM help_groups')).toEqual([
      { name: 'Vizinhos', prefeitura_group: 0 },
    ]);
    expect(await db.query('SELECT user_name, invited_by FROM help_group_members')).toEqual([
      { user_name: 'Bia', invited_by: null },
    ]);
    // The line for the whole range, together with those of the first and the last step, shows that
    // the upgrade began at 109 and went through to 118.
    expect(log).toContain('Upgrading database from version 109 to 118');
    expect(log).toContain('Migrando banco de dados da versão 109 para 110...');
    expect(log).toContain('Migration from v117 to v118 completed successfully.');
  });

  it('adds only what a version-112 file lacks and logs only that', async () => {
    // The file is the 109 schema plus two later columns, marked as version 112. It has `brasao`
    // but lacks `exibition_name`, so one of the two columns is there to be left alone and the
    // other to be added.
    await writeOldFile(
      112,
      `${v109Schema}
      ALTER TABLE users ADD COLUMN is_registrar INTEGER DEFAULT 0;
      ALTER TABLE properties ADD COLUMN brasao TEXT;`,
    );
    const db = await AppDatabase.instance.database;
    // The query would reject if either column were missing; the empty result only says that the
    // table has no rows.
    await expect(db.query('SELECT brasao, exibition_name FROM properties')).resolves.toEqual([]);
    expect(log).toContain('Coluna exibition_name adicionada.');
    // SQLite refuses to add a column that already exists, so a step has to look before it adds,
    // and should report only a column it really added.
    expect(log).not.toContain('Coluna brasao adicionada.');
  });

  it('gives a version-115 file without weather_alerts the whole table', async () => {
    // Marked as 115, so only the steps from 115 onwards apply. The columns are compared unsorted
    // here, because the table is created whole and its order has to match that of a new file.
    await writeOldFile(115, v109Schema);
    const db = await AppDatabase.instance.database;
    expect((await schemaOf(db)).weather_alerts).toEqual(expectedSchema.weather_alerts);
  });

  it('runs every step twice over a current schema without harm', async () => {
    const db = await AppDatabase.instance.database;
    const before = await schemaOf(db);
    // The steps are called directly on a database already at 118, past the version check that
    // would skip them. The first call meets a schema that already has everything, the second meets
    // whatever the first left behind. A step that adds a column or creates a table without
    // checking would throw here.
    for (const step of steps) {
      await step(db);
      await step(db);
    }
    expect(await schemaOf(db)).toEqual(before);
  });

  it('re-creates a file older than 109', async () => {
    // The earliest step starts at 109, so no path leads up from 100. The file is replaced instead
    // of upgraded, and its row 'Old' is lost with it.
    await writeOldFile(
      100,
      "CREATE TABLE users (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO users VALUES (1, 'Old');",
    );
    const db = await AppDatabase.instance.database;
    expect(await schemaOf(db)).toEqual(expectedSchema);
    expect(await db.query('SELECT * FROM users')).toEqual([]);
    expect(await db.getVersion()).toBe(118);
    // The log has to mention the old version, as the only remaining trace of the file that was
    // replaced.
    expect(log.some((line) => line.includes('100'))).toBe(true);
  });

  it('rolls a failing upgrade back, keeps the old version and tries again next time', async () => {
    // A version-116 file that lost its help_groups table cannot take the next step.
    await writeOldFile(116, v109Schema.replace(/CREATE TABLE help_groups [^;]*;/, ''));
    // The error has to reach the caller of the getter and name the missing table, so that a failed
    // upgrade is not mistaken for an empty database.
    await expect(AppDatabase.instance.database).rejects.toThrow(/help_groups/);
    // Opened through the driver, so that looking at the file does not start another upgrade. The
    // version has to be 116 still, or the next opening would skip steps that never took effect.
    const db = await driver.open(AppDatabase.fileName);
    expect(await db.getVersion()).toBe(116);
    expect((await db.query('PRAGMA table_info(weather_alerts)')).length).toBe(0);
    // Puts the table back in its older form, without `prefeitura_group`, so the upgrade still has
    // that column to add.
    await db.execute(
      'CREATE TABLE help_groups (id INTEGER PRIMARY KEY, user_id INTEGER, owner_id INTEGER, name TEXT, is_active INTEGER DEFAULT 1, pending INTEGER DEFAULT 0, is_viewed INTEGER DEFAULT 0, created_at TEXT, modified_at TEXT)',
    );
    await db.close();
    // Works in the same process without a reset, because the failed attempt was not kept as the
    // shared connection.
    const repaired = await AppDatabase.instance.database;
    expect(await repaired.getVersion()).toBe(118);
  });
});

describe('AppDatabase with a damaged or unanswering file', () => {
  /** A valid version-118 file with rows in several pages, cut to half its length or with its second half overwritten. */
  async function damagedValidFile(how: 'cut' | 'overwritten'): Promise<Uint8Array> {
    // Built in a driver of its own, so the test's driver holds no file until the damaged bytes are
    // written to it.
    const other = new SqlJsDriver();
    configurePlatformServices({ sqliteDriver: other });
    const db = await AppDatabase.instance.database;
    // 400 rows with 200 characters each come to at least 80,000 bytes, so the middle lies beyond
    // byte 40,000. The start of the file, with the SQLite header, therefore survives both kinds of
    // damage, and the file still looks like a database at first sight.
    const rows = Array.from({ length: 400 }, (_, i) => ({
      sql: 'INSERT INTO municipios (id, name, extent) VALUES (?, ?, ?)',
      params: [i + 1, `Município ${i + 1}`, 'x'.repeat(200)],
    }));
    await db.batch(rows);
    // Ends the shared connection but keeps the file, unlike `resetDatabase`, which would delete
    // the bytes needed below.
    await AppDatabase.close();
    const reopened = await other.open(AppDatabase.fileName);
    await reopened.close();
    configurePlatformServices({ sqliteDriver: driver });
    // Reads the driver's private map of file names to bytes through a cast. The compiler does not
    // check this, so renaming `_files` or changing what it holds breaks the helper only at run
    // time.
    const bytes = (other as unknown as { _files: Map<string, Uint8Array> })._files.get(AppDatabase.fileName)!;
    const half = Math.floor(bytes.length / 2);
    // The cut file is shorter than its header says, while the overwritten one keeps its full
    // length; the two damages can therefore show up at different points of an opening.
    if (how === 'cut') return bytes.slice(0, half);
    // Copied first, since `fill` changes the array in place; it then writes from `half` to the
    // end.
    const overwritten = bytes.slice();
    overwritten.fill(0x5a, half);
    return overwritten;
  }

  // The same bytes on every run: index 0 gives 11, 1 gives 48, and 7 gives 270 % 256 = 14. A
  // SQLite file begins with the letter S, byte 83, so this one fails at the header already.
  const garbage = () => Uint8Array.from({ length: 4096 }, (_, i) => (i * 37 + 11) % 256);

  // Each case passes a function, not the bytes, because the table is built before `beforeEach` has
  // set `driver`, which `damagedValidFile` switches back to. Only the first entry of a case goes
  // into the test's title.
  it.each([
    ['4 KiB of other bytes', async () => garbage()],
    ['a valid file cut in half', () => damagedValidFile('cut')],
    ['a valid file whose second half was overwritten', () => damagedValidFile('overwritten')],
  ])('opens %s as a fresh, usable file that keeps its rows after that', async (_name, bytes) => {
    // Written before the first use, so the opening under test is the one that meets the damage.
    driver.writeFile(AppDatabase.fileName, await bytes());
    const db = await AppDatabase.instance.database;
    expect(await schemaOf(db)).toEqual(expectedSchema);
    expect(await db.getVersion()).toBe(118);
    // Zero rows, although the damaged file was built with 400: the content is given up, not
    // salvaged.
    expect(await db.query('SELECT COUNT(*) AS n FROM municipios')).toEqual([{ n: 0 }]);
    expect(log.some((line) => line.includes('damaged'))).toBe(true);

    await db.run("INSERT INTO users (id, name) VALUES (7, 'Ana')");
    await AppDatabase.close();
    // Emptied so that the check below sees only messages from the second opening.
    log.length = 0;
    const again = await AppDatabase.instance.database;
    expect(await again.query('SELECT id, name FROM users')).toEqual([{ id: 7, name: 'Ana' }]);
    // A second report of damage would mean that the replacement was not stored properly, or that
    // sound files are replaced as well.
    expect(log.some((line) => line.includes('damaged'))).toBe(false);
  });

  it('fails a use within the time limit, fails later uses at once, and takes the file once it opens', async () => {
    const previousLimit = AppDatabase.openTimeLimitMs;
    // Shortened so that the test need not wait for the usual limit. The value is static and
    // outlives the test, hence the restore in `finally`.
    AppDatabase.openTimeLimitMs = 30;
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before anything can call it; the `!`
    // above tells the compiler so.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The real method is taken before the spy replaces it; calling `driver.open` inside the mock
    // would call the mock again.
    const open = driver.open.bind(driver);
    const spy = vi.spyOn(driver, 'open').mockImplementation(async (name) => {
      await gate;
      return open(name);
    });
    try {
      // The driver is still waiting at the gate, so this rejection comes from the time limit of 30
      // ms and not from the driver.
      await expect(AppDatabase.instance.database).rejects.toThrow(/did not open within/);
      expect(log.some((line) => line.includes('did not open within 30 ms'))).toBe(true);
      // The first opening is still pending, so a further use is turned away with a different
      // message instead of starting a second opening of the same file.
      await expect(AppDatabase.instance.database).rejects.toThrow(/still opening/);
      release();
      // After the gate opens, the real opening still needs some turns, and uses may go on failing
      // until then, so the getter is polled until it delivers.
      await vi.waitFor(async () => expect(await AppDatabase.instance.database).toBeDefined());
      // One call over the whole test: the late result of the first opening was taken over, not
      // thrown away and requested again.
      expect(spy).toHaveBeenCalledTimes(1);
    } finally {
      AppDatabase.openTimeLimitMs = previousLimit;
    }
  });
});

describe('AppDatabase held by the start', () => {
  it('opens nothing while held, however long, and then once for every use that waited', async () => {
    const previousLimit = AppDatabase.openTimeLimitMs;
    AppDatabase.openTimeLimitMs = 30;
    const spy = vi.spyOn(driver, 'open');
    // Has to come before the first use, since an opening that has already begun can no longer be
    // held back.
    AppDatabase.holdOpening();
    try {
      // Left unawaited on purpose: both promises stay pending until the release, and awaiting one
      // here would block the test.
      const uses = [AppDatabase.instance.database, AppDatabase.instance.database];
      // Longer than the time limit: a hold is no opening overdue.
      await new Promise((resolve) => setTimeout(resolve, 60));
      expect(spy).not.toHaveBeenCalled();
      AppDatabase.releaseOpening();
      const [first, second] = await Promise.all(uses);
      // Both waiting uses have to end up on one connection, so the release starts a single
      // opening, not one for each of them.
      expect(first).toBe(second);
      expect(spy).toHaveBeenCalledTimes(1);
      // The 60 ms of waiting exceeded the limit of 30, yet no failure may be recorded, because the
      // time limit concerns the opening and not the hold.
      expect(AppDatabase.openFailure).toBeNull();
    } finally {
      // Needed when an assertion fails before the release above, as the hold is static and would
      // keep later tests waiting. When the test passes, this is a second release.
      AppDatabase.releaseOpening();
      AppDatabase.openTimeLimitMs = previousLimit;
    }
  });
});
