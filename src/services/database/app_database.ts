import { platformServices } from '../../etc/platform_services';
import { DebugLog } from '../../helpers/debug_log';
import { TimeLimitError, withinTimeLimit } from '../../etc/time_limit';
import { migrateFromV109ToV110 } from './migrations/migration_v109_to_v110';
import { migrateFromV110ToV111 } from './migrations/migration_v110_to_v111';
import { migrateFromV111ToV112 } from './migrations/migration_v111_to_v112';
import { migrateFromV112ToV113 } from './migrations/migration_v112_to_v113';
import { migrateFromV113ToV114 } from './migrations/migration_v113_to_v114';
import { migrateFromV114ToV115 } from './migrations/migration_v114_to_v115';
import { migrateFromV115ToV116 } from './migrations/migration_v115_to_v116';
import { migrateFromV116ToV117 } from './migrations/migration_v116_to_v117';
import { migrateFromV117ToV118 } from './migrations/migration_v117_to_v118';
import type { Database, Executor } from './schema';
import type { SqliteDriver } from '../../etc/ports/sqlite_driver';
import { AdvertsTable } from './tables/adverts_table';
import { AppNotificationsTable } from './tables/app_notifications_table';
import { AppPagesTable } from './tables/app_pages_table';
import { EstadoTable } from './tables/estado_table';
import { HelpGroupsTable } from './tables/help_groups_table';
import { MapLegendTable } from './tables/map_legend_table';
import { MapThemeTable } from './tables/map_theme_table';
import { MunicipioTable } from './tables/municipio_table';
import { PropertyFiresTable } from './tables/property_fires_table';
import { PropertyTable } from './tables/property_table';
import { RegistrarTable } from './tables/registrar_table';
import { RouteInvitationTable } from './tables/route_invitation_table';
import { UserTable } from './tables/user_table';
import { WeatherAlertTable } from './tables/weather_alert_table';
import { WeatherForecastTable } from './tables/weather_forecast_table';

/** The step from each version to the next. */
const migrations: Readonly<Record<number, (db: Executor) => Promise<void>>> = {
  109: migrateFromV109ToV110,
  110: migrateFromV110ToV111,
  111: migrateFromV111ToV112,
  112: migrateFromV112ToV113,
  113: migrateFromV113ToV114,
  114: migrateFromV114ToV115,
  115: migrateFromV115ToV116,
  116: migrateFromV116ToV117,
  117: migrateFromV117ToV118,
};

/** The table classes in the order a new file gets them. */
const creationOrder: ReadonlyArray<{ createTable(db: Executor): Promise<void> }> = [
  AppPagesTable,
  AppNotificationsTable,
  MapThemeTable,
  MapLegendTable,
  EstadoTable,
  MunicipioTable,
  WeatherForecastTable,
  UserTable,
  PropertyTable,
  HelpGroupsTable,
  AdvertsTable,
  PropertyFiresTable,
  RouteInvitationTable,
  RegistrarTable,
  WeatherAlertTable,
];

/** A file SQLite cannot read as a database, or one whose pages fail the integrity check. */
export class DamagedDatabaseError extends Error {
  constructor(reason: string) {
    super(`Damaged database file: ${reason}`);
    this.name = 'DamagedDatabaseError';
  }
}

/** SQLite's words for a file that is not a database or whose pages are broken. */
const damagedFilePattern = /not a database|malformed|SQLITE_NOTADB|SQLITE_CORRUPT|file is encrypted/i;

function isDamagedFile(error: unknown): boolean {
  if (error instanceof DamagedDatabaseError) return true;
  return damagedFilePattern.test(error instanceof Error ? error.message : String(error));
}

/**
 * The one local database. It is opened on first use and kept open for the process;
 * concurrent first uses share one opening, and a failed opening is tried again next time.
 * A use waits at most `openTimeLimitMs` for the opening; once an opening has run past it,
 * further uses fail at once until it settles, so nothing waits on storage that never answers.
 * A damaged file is deleted and created afresh: it only mirrors the service.
 * Foreign keys are declared but never enforced (nothing switches them on).
 */
export class AppDatabase {
  static readonly fileName = 'verdigal.db';
  static readonly version = 118;
  /** The oldest version that can be upgraded step by step. */
  static readonly oldestUpgradableVersion = 109;

  private static _instance: AppDatabase | undefined;
  private static _database: Database | null = null;
  private static _opening: Promise<Database> | null = null;
  private static _openingOverdue = false;
  private static _openFailure: unknown = null;
  /** How long a use waits for the opening (with its creation or upgrade). */
  static openTimeLimitMs = 15_000;
  /** While set, no opening starts: uses wait for its release (`holdOpening`). */
  private static _hold: { released: Promise<void>; release: () => void } | null = null;

  static get instance(): AppDatabase {
    AppDatabase._instance ??= new AppDatabase();
    return AppDatabase._instance;
  }

  /** The open database, opened (and created or upgraded) on first use. */
  get database(): Promise<Database> {
    if (AppDatabase._database) return Promise.resolve(AppDatabase._database);
    // Its time limit counts from the release: the wait before it is the start's choice.
    if (AppDatabase._hold) return AppDatabase._hold.released.then(() => this.database);
    if (!AppDatabase._opening) {
      const opening = AppDatabase._initDatabase().then(
        (database) => {
          AppDatabase._database = database;
          AppDatabase._opening = null;
          AppDatabase._openFailure = null;
          return database;
        },
        (error: unknown) => {
          AppDatabase._opening = null;
          AppDatabase._openFailure = error;
          throw error;
        },
      );
      AppDatabase._opening = opening;
      AppDatabase._openingOverdue = false;
    }
    if (AppDatabase._openingOverdue) {
      return Promise.reject(new TimeLimitError('The database is still opening'));
    }
    return withinTimeLimit(
      AppDatabase._opening,
      AppDatabase.openTimeLimitMs,
      `The database did not open within ${AppDatabase.openTimeLimitMs / 1000} seconds`,
      () => {
        AppDatabase._openingOverdue = true;
        AppDatabase._openFailure = new TimeLimitError('The database did not open in time');
        DebugLog.error(
          `Database ${AppDatabase.fileName} did not open within ${AppDatabase.openTimeLimitMs} ms`,
        );
      },
    );
  }

  /**
   * Keeps the database from opening until `releaseOpening`: a start that needs no stored
   * rows before its first screen opens it after that screen. Uses meanwhile wait.
   */
  static holdOpening(): void {
    if (AppDatabase._hold || AppDatabase._database) return;
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    AppDatabase._hold = { released, release };
  }

  /** Lets the database open (see `holdOpening`); the uses that waited go on. */
  static releaseOpening(): void {
    const hold = AppDatabase._hold;
    AppDatabase._hold = null;
    hold?.release();
  }

  /**
   * Why the last opening failed (or ran past its time limit); null once the database is
   * open or while no opening failed. The start and the sign-in tell the user from it.
   */
  static get openFailure(): unknown {
    return AppDatabase._openFailure;
  }

  /** Closes the file, keeping it; the next use opens it again. */
  static async close(): Promise<void> {
    await AppDatabase._settledOpening();
    const database = AppDatabase._database;
    AppDatabase._database = null;
    if (database) await database.close();
  }

  /** Deletes the file (closing it first); the next use creates it afresh. */
  static async resetDatabase(): Promise<void> {
    await AppDatabase._settledOpening();
    const database = AppDatabase._database;
    AppDatabase._database = null;
    if (database) await database.close();
    await AppDatabase._driver().deleteDatabase(AppDatabase.fileName);
  }

  /** Waits for a running opening to end, within the time limit; its failure does not matter here. */
  private static async _settledOpening(): Promise<void> {
    const opening = AppDatabase._opening;
    if (!opening) return;
    await withinTimeLimit(opening, AppDatabase.openTimeLimitMs, 'The database is still opening').catch(
      () => undefined,
    );
  }

  private static _driver(): SqliteDriver {
    const driver = platformServices().sqliteDriver;
    if (!driver) throw new Error('No SQLite driver configured');
    return driver;
  }

  private static async _initDatabase(): Promise<Database> {
    const driver = AppDatabase._driver();
    try {
      return await AppDatabase._openAndPrepare(driver);
    } catch (error) {
      if (!isDamagedFile(error)) throw error;
      // A torn write or a full disk can leave such a file; nothing in it can be read back.
      DebugLog.warn(`Database ${AppDatabase.fileName} is damaged (${String(error)}); creating it afresh`);
      await driver.deleteDatabase(AppDatabase.fileName);
      return AppDatabase._openAndPrepare(driver);
    }
  }

  /** Fails with `DamagedDatabaseError` when an existing file does not pass SQLite's quick check. */
  private static async _checkIntegrity(database: Database): Promise<void> {
    const rows = await database.query('PRAGMA quick_check');
    const verdict = rows.map((row) => String(Object.values(row)[0])).join('; ');
    if (verdict !== 'ok') throw new DamagedDatabaseError(verdict);
  }

  private static async _openAndPrepare(driver: SqliteDriver): Promise<Database> {
    let database = await driver.open(AppDatabase.fileName);
    try {
      let oldVersion = await database.getVersion();
      if (oldVersion > 0) await AppDatabase._checkIntegrity(database);
      if (oldVersion > 0 && oldVersion < AppDatabase.oldestUpgradableVersion) {
        // No upgrade path: the file only mirrors the service, so start again.
        DebugLog.warn(
          `Database version ${oldVersion} is older than ${AppDatabase.oldestUpgradableVersion} and cannot be upgraded; creating it afresh`,
        );
        await database.close();
        await driver.deleteDatabase(AppDatabase.fileName);
        database = await driver.open(AppDatabase.fileName);
        oldVersion = await database.getVersion();
      }
      const newVersion = AppDatabase.version;
      if (oldVersion !== newVersion) {
        await database.transaction(async (tx) => {
          if (oldVersion === 0) await AppDatabase._onCreate(tx, newVersion);
          else if (oldVersion < newVersion) await AppDatabase._onUpgrade(tx, oldVersion, newVersion);
          await tx.execute(`PRAGMA user_version = ${newVersion}`);
        });
      }
      return database;
    } catch (error) {
      await database.close().catch(() => undefined);
      throw error;
    }
  }

  private static async _onCreate(db: Executor, _version: number): Promise<void> {
    // One call for the whole schema: in the browser every call crosses the SQLite plugin.
    const statements: string[] = [];
    const schemaOnly = () => Promise.reject(new Error('Only schema statements while creating the tables'));
    const collecting: Executor = {
      execute: async (sql) => {
        statements.push(sql.trim().replace(/;+$/, ''));
      },
      run: schemaOnly,
      query: schemaOnly,
      batch: schemaOnly,
    };
    for (const table of creationOrder) await table.createTable(collecting);
    await db.execute(statements.join(';\n'));
  }

  private static async _onUpgrade(db: Executor, oldVersion: number, newVersion: number): Promise<void> {
    DebugLog.info(`Upgrading database from version ${oldVersion} to ${newVersion}`);
    for (let version = oldVersion; version < newVersion; version++) {
      const step = migrations[version];
      if (!step) {
        DebugLog.warn(`Nenhuma migration definida para a versão ${version}`);
        return;
      }
      await step(db);
    }
  }
}
