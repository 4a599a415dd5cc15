/*
 * Stores the states and reads them back as `Estado` objects, in full or singly by `uf`. Inserting
 * again overwrites rows of the same id and leaves the others in place, so the list can be loaded
 * repeatedly.
 */
import { Estado } from '../../../models/estado';
import { allRows, firstRowWhere, insertStatement, type Database, type Executor } from '../schema';

/** "estados": the Brazilian states. */
export class EstadoTable {
  static async createTable(db: Executor): Promise<void> {
    await db.execute(`CREATE TABLE estados (
      id INTEGER PRIMARY KEY,
      name TEXT,
      uf TEXT,
      area_km2 REAL,
      extent TEXT
    )`);
  }

  static async insertEstados(db: Database, estados: readonly Estado[]): Promise<void> {
    await db.batch(estados.map((estado) => insertStatement('estados', estado.toJson(), 'REPLACE')));
  }

  static async hasEstados(db: Database): Promise<boolean> {
    // Reads the whole table to learn whether it has a row.
    return (await allRows(db, 'estados')).length > 0;
  }

  static async getEstados(db: Database): Promise<Estado[]> {
    return (await allRows(db, 'estados')).map((row) => Estado.fromJson(row));
  }

  static async getEstadoBySiglaUF(db: Database, uf: string): Promise<Estado> {
    return Estado.fromJson(await firstRowWhere(db, 'estados', 'uf', uf));
  }
}
