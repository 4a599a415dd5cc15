/*
 * Keeps adverts and three small option lists in four SQLite tables, turning model objects into
 * rows with `toJson` and rows back into models with `fromJson`. The class holds no state: each
 * call works on the database handed to it, and `createTable` must have run on that database first.
 * The option lists share one write path, `insertOptions`, which either adds to the stored list or
 * empties the table first. Writes hand back the same model objects they were given, so a caller
 * goes on working with its own instances.
 */
import { Advert } from '../../../models/advert';
import { EquipmentOption } from '../../../models/equipment_option';
import { ServiceType } from '../../../models/service_type';
import { VariousOption } from '../../../models/various_option';
import type { JsonMap } from '../../../models/map_readers';
import {
  allRows,
  deleteWhere,
  firstRowWhere,
  insertReplacing,
  insertStatement,
  insertStatements,
  updateRowWhere,
  type Database,
  type Executor,
} from '../schema';

/** "adverts" and the option lists of the three advert types. */
export class AdvertsTable {
  /**
   * No statement here has IF NOT EXISTS, so this runs once per database: a second run fails on the
   * first table that is already there.
   */
  static async createTable(db: Executor): Promise<void> {
    // `id INTEGER PRIMARY KEY` is SQLite's own row id, so a row inserted with a null id gets a
    // number. The DEFAULT values apply only where an insert leaves the column out; an explicit
    // null is stored as null. `service_type` has no REFERENCES clause, so the option tables can be
    // emptied and refilled whatever the adverts hold.
    await db.execute(`CREATE TABLE adverts (
      id INTEGER PRIMARY KEY,
      active INTEGER DEFAULT 0,
      created TEXT,
      modified TEXT,
      name TEXT,
      registry TEXT,
      advertisement_type TEXT,
      responsible_name TEXT,
      responsible_email TEXT,
      contact_phone TEXT,
      discloseable_information TEXT,
      description TEXT,
      area_unit TEXT,
      area REAL,
      price REAL,
      highlight INTEGER DEFAULT 0,
      disclose_price INTEGER DEFAULT 1,
      transaction_type TEXT,
      biome_type TEXT,
      property_type TEXT,
      photo_url TEXT,
      owner INTEGER,
      property INTEGER,
      municipio INTEGER,
      municipio_name TEXT,
      municipio_uf TEXT,
      service_type INTEGER,
      various_options TEXT,
      equipment_options TEXT,
      structures TEXT,
      photos TEXT
    )`);
    await db.execute('CREATE TABLE service_types (id INTEGER PRIMARY KEY, name TEXT)');
    await db.execute('CREATE TABLE various_options (id INTEGER PRIMARY KEY, name TEXT, category TEXT)');
    await db.execute('CREATE TABLE equipment_options (id INTEGER PRIMARY KEY, name TEXT, category TEXT)');
  }

  static async insertAdvert(db: Database, advert: Advert): Promise<Advert> {
    // The id the insert reports is written onto the passed advert, so the caller's object changes
    // too and can be given to `updateAdvert` or `deleteAdvert` afterwards.
    advert.id = await insertReplacing(db, 'adverts', advert.toJson());
    return advert;
  }

  static async updateAdvert(db: Database, advert: Advert): Promise<Advert> {
    // The row is found by `advert.id`, so the advert needs the id it is stored under.
    await updateRowWhere(db, 'adverts', advert.toJson(), 'id', advert.id);
    return advert;
  }

  static async deleteAdvert(db: Database, id: number): Promise<void> {
    await deleteWhere(db, 'adverts', 'id', id);
  }

  /**
   * The service's adverts in place of the stored ones, in one batch, each under its own id
   * (all-or-none: a failure leaves the stored ones).
   */
  static async replaceAdverts(db: Database, adverts: readonly Advert[]): Promise<Advert[]> {
    // The DELETE has to stand first in the batch, or it would remove the new rows as well. With 1,
    // 2 and 3 stored and adverts 2 and 4 passed, the table ends with 2 and 4. Should two adverts
    // share an id, the later one replaces the earlier.
    await db.batch([
      { sql: 'DELETE FROM adverts', params: [] },
      ...insertStatements(
        'adverts',
        adverts.map((advert) => advert.toJson()),
        'REPLACE',
      ),
    ]);
    // A new array around the same advert objects, so the caller may reorder it without touching
    // its input.
    return [...adverts];
  }

  static async clearAdverts(db: Database): Promise<void> {
    await db.run('DELETE FROM adverts');
  }

  static async getAdvertById(db: Database, id: number): Promise<Advert> {
    return Advert.fromJson(await firstRowWhere(db, 'adverts', 'id', id));
  }

  static async getAllAdverts(db: Database): Promise<Advert[]> {
    return (await allRows(db, 'adverts')).map((row) => Advert.fromJson(row));
  }

  /** The rows keep the service's ids, so a refreshed list replaces the stored one. */
  static insertServiceTypes(db: Database, list: readonly ServiceType[]): Promise<ServiceType[]> {
    return insertOptions(db, 'service_types', list);
  }

  static insertVariousOptions(db: Database, list: readonly VariousOption[]): Promise<VariousOption[]> {
    return insertOptions(db, 'various_options', list);
  }

  static insertEquipmentOptions(db: Database, list: readonly EquipmentOption[]): Promise<EquipmentOption[]> {
    return insertOptions(db, 'equipment_options', list);
  }

  /** The service's list in place of the stored one, in one batch. */
  static replaceServiceTypes(db: Database, list: readonly ServiceType[]): Promise<ServiceType[]> {
    // The last argument makes `insertOptions` empty the table before the inserts; an empty list
    // therefore leaves no service types stored.
    return insertOptions(db, 'service_types', list, true);
  }

  static replaceVariousOptions(db: Database, list: readonly VariousOption[]): Promise<VariousOption[]> {
    return insertOptions(db, 'various_options', list, true);
  }

  static replaceEquipmentOptions(db: Database, list: readonly EquipmentOption[]): Promise<EquipmentOption[]> {
    return insertOptions(db, 'equipment_options', list, true);
  }

  static async getAllServiceTypes(db: Database): Promise<ServiceType[]> {
    return (await allRows(db, 'service_types')).map((row) => ServiceType.fromJson(row));
  }

  static async getAllVariousOptions(db: Database): Promise<VariousOption[]> {
    return (await allRows(db, 'various_options')).map((row) => VariousOption.fromJson(row));
  }

  static async getAllEquipmentOptions(db: Database): Promise<EquipmentOption[]> {
    return (await allRows(db, 'equipment_options')).map((row) => EquipmentOption.fromJson(row));
  }

  /**
   * Looks up by name, a column without a unique constraint: several rows may carry the same name,
   * and just one of them becomes the result.
   */
  static async getServiceType(db: Database, name: string): Promise<ServiceType> {
    return ServiceType.fromJson(await firstRowWhere(db, 'service_types', 'name', name));
  }

  static async getVariousOption(db: Database, name: string): Promise<VariousOption> {
    return VariousOption.fromJson(await firstRowWhere(db, 'various_options', 'name', name));
  }

  static async getEquipmentOption(db: Database, name: string): Promise<EquipmentOption> {
    return EquipmentOption.fromJson(await firstRowWhere(db, 'equipment_options', 'name', name));
  }
}

/**
 * Shared by the insert and replace methods of the three option tables. With 1 and 2 stored and a
 * list of 2 and 3, the default keeps row 1 and overwrites row 2, ending with 1, 2 and 3; with
 * `clearFirst` the table ends with 2 and 3. `table` goes into the SQL text as it is, so it must be
 * a fixed name from the code, as it is in the callers above.
 */
async function insertOptions<T extends { toJson(): JsonMap }>(
  db: Database,
  table: string,
  list: readonly T[],
  clearFirst = false,
): Promise<T[]> {
  // The statements are built before the batch starts, so an option whose `toJson` throws leaves
  // the table as it was.
  const inserts = list.map((option) => insertStatement(table, option.toJson(), 'REPLACE'));
  await db.batch(clearFirst ? [{ sql: `DELETE FROM ${table}`, params: [] }, ...inserts] : inserts);
  return [...list];
}
