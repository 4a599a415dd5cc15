import { Municipio } from '../../../models/municipio';
import { allRows, firstRowWhere, insertAllReplacingInBatch, type Database, type Executor } from '../schema';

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
    await insertAllReplacingInBatch(
      db,
      'municipios',
      municipios.map((municipio) => municipio.toJson()),
    );
  }

  static async hasMunicipios(db: Database): Promise<boolean> {
    return (await allRows(db, 'municipios')).length > 0;
  }

  static async getMunicipios(db: Database): Promise<Municipio[]> {
    return (await allRows(db, 'municipios')).map((row) => Municipio.fromJson(row));
  }

  static async getMunicipioById(db: Database, id: number): Promise<Municipio> {
    return Municipio.fromJson(await firstRowWhere(db, 'municipios', 'id', id));
  }

  static async getMunicipioByCodIbgeM(db: Database, codIbgeM: string): Promise<Municipio> {
    return Municipio.fromJson(await firstRowWhere(db, 'municipios', 'cod_ibge_m', codIbgeM));
  }
}
