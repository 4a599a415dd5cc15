/*
 * Stores the municipalities and reads them back as `Municipio` objects. Writing goes through a
 * fixed statement and bare value arrays instead of `toJson`, as the list is long; reading uses
 * `fromJson` like the other tables.
 */
import { Municipio } from '../../../models/municipio';
import { allRows, firstRowWhere, type Database, type Executor } from '../schema';

/**
 * Columns and placeholders both come from `Municipio.rowColumns`, so their counts agree: three
 * columns would give `?, ?, ?`. Values are bound by position, so `rowValues()` must return them in
 * the order of `rowColumns`.
 */
const insertMunicipioSql = `INSERT OR REPLACE INTO municipios (${Municipio.rowColumns.join(', ')}) VALUES (${Municipio.rowColumns.map(() => '?').join(', ')})`;

/** "municipios": the municipalities. */
export class MunicipioTable {
  static async createTable(db: Executor): Promise<void> {
    await db.execute(`CREATE TABLE municipios (
      id INTEGER PRIMARY KEY,
      name TEXT,
      state INTEGER,
      uf TEXT,
      cod_ibge_m TEXT,
      slug TEXT,
      visible INTEGER,
      extent TEXT,
      center TEXT,
      FOREIGN KEY (state) REFERENCES estados (id)
    )`);
  }

  static async insertMunicipios(db: Database, municipios: readonly Municipio[]): Promise<void> {
    if (municipios.length === 0) return;
    // Some 5,570 rows at each start: one statement text for all of them, prepared once
    // for the batch, and each row's values handed to it as they are.
    await db.batch(
      municipios.map((municipio) => ({ sql: insertMunicipioSql, params: municipio.rowValues() })),
    );
  }

  /**
   * Loads every row just to test for one, which costs more here than in a short table.
   */
  static async hasMunicipios(db: Database): Promise<boolean> {
    return (await allRows(db, 'municipios')).length > 0;
  }

  static async getMunicipios(db: Database): Promise<Municipio[]> {
    return (await allRows(db, 'municipios')).map((row) => Municipio.fromJson(row));
  }

  static async getMunicipioById(db: Database, id: number): Promise<Municipio> {
    return Municipio.fromJson(await firstRowWhere(db, 'municipios', 'id', id));
  }

  /**
   * The code is passed as a string to match the TEXT column.
   */
  static async getMunicipioByCodIbgeM(db: Database, codIbgeM: string): Promise<Municipio> {
    return Municipio.fromJson(await firstRowWhere(db, 'municipios', 'cod_ibge_m', codIbgeM));
  }
}
