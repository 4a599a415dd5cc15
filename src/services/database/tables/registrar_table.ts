import { Registrar } from '../../../models/registrar';
import { readOptionalInt } from '../../../models/map_readers';
import {
  allRows,
  insertReplacingInBatch,
  insertStatement,
  runStatement,
  updateRowWhere,
  type Database,
  type Executor,
} from '../schema';

/** "registrar": assisted registrations made by a registrar, numbered by SQLite. */
export class RegistrarTable {
  /** Also the upgrade step that introduced the table. */
  static async createTable(db: Executor): Promise<void> {
    await db.execute(`CREATE TABLE registrar (
      id INTEGER PRIMARY KEY,
      name TEXT,
      email TEXT,
      phone TEXT,
      municipio_usuario INTEGER,
      description TEXT,
      area REAL,
      area_unit TEXT,
      municipio INTEGER,
      car_number TEXT,
      route_latitude REAL,
      route_longitude REAL,
      kml TEXT,
      polygon TEXT,
      sindical_authorization INTEGER DEFAULT 0,
      register_date TEXT,
      created_at TEXT,
      modified_at TEXT,
      is_synced INTEGER DEFAULT 0
    )`);
  }

  static async insertRegistrar(db: Database, registrar: Registrar): Promise<Registrar> {
    await insertReplacingInBatch(db, 'registrar', registrar.toJson());
    return registrar;
  }

  /** Finds the record by the person's phone in its masked form. */
  static async updateRegistrar(db: Database, registrar: Registrar): Promise<Registrar> {
    await updateRowWhere(db, 'registrar', registrar.toJson(), 'phone', registrar.user.formattedPhone);
    return registrar;
  }

  /** Each record carries the id of its row. */
  static async getRegistrars(db: Database): Promise<Registrar[]> {
    return (await allRows(db, 'registrar')).map((row) => {
      const registrar = Registrar.fromJson(row);
      registrar.localId = readOptionalInt(row, 'id');
      return registrar;
    });
  }

  /** Adds the record's row and sets the record's `localId` to the row's id. */
  static async insertRegistrarWithId(db: Database, registrar: Registrar): Promise<Registrar> {
    registrar.localId = (
      await runStatement(db, insertStatement('registrar', registrar.toJson()))
    ).lastInsertId;
    return registrar;
  }

  /** Rewrites the one row with this id; no such row changes nothing. */
  static async updateRegistrarById(db: Database, rowId: number, registrar: Registrar): Promise<Registrar> {
    await updateRowWhere(db, 'registrar', registrar.toJson(), 'id', rowId);
    registrar.localId = rowId;
    return registrar;
  }
}
