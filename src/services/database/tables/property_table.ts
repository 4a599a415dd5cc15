/*
 * Stores the user's properties and converts them to and from `Property` objects. Single rows are
 * inserted, updated and deleted by id, while `replaceAllProperties` exchanges the complete set in
 * one batch.
 */
import { Property } from '../../../models/property';
import {
  allRows,
  deleteWhere,
  firstRowWhere,
  insertReplacingInBatch,
  insertStatement,
  updateRowWhere,
  type Database,
  type Executor,
} from '../schema';

/** "properties": the user's rural properties. */
export class PropertyTable {
  static async createTable(db: Executor): Promise<void> {
    await db.execute(`CREATE TABLE properties (
      id INTEGER PRIMARY KEY,
      user_id INTEGER,
      description TEXT,
      area_property REAL,
      area_unit TEXT,
      municipio INTEGER,
      car_number TEXT,
      route_longitude REAL,
      route_latitude REAL,
      is_active INTEGER,
      imovel TEXT,
      brasao TEXT,
      exibition_name TEXT,
      FOREIGN KEY (user_id) REFERENCES users (id),
      FOREIGN KEY (municipio) REFERENCES municipios (id)
    )`);
  }

  static async insertProperty(db: Database, property: Property): Promise<Property> {
    // The property is returned unchanged, with no id taken from the insert, so a caller that needs
    // the id must set it beforehand.
    await insertReplacingInBatch(db, 'properties', property.toJson());
    return property;
  }

  static async getAllProperties(db: Database): Promise<Property[]> {
    return (await allRows(db, 'properties')).map((row) => Property.fromJson(row));
  }

  static async getPropertyById(db: Database, id: number): Promise<Property> {
    return Property.fromJson(await firstRowWhere(db, 'properties', 'id', id));
  }

  static async updateProperty(db: Database, property: Property): Promise<Property> {
    await updateRowWhere(db, 'properties', property.toJson(), 'id', property.id);
    return property;
  }

  /**
   * Removes the property row alone. `property_fires` and `help_group_alerts` refer to it without
   * an ON DELETE action, so their rows are not deleted along with it.
   */
  static async deleteProperty(db: Database, id: number): Promise<void> {
    await deleteWhere(db, 'properties', 'id', id);
  }

  /** Replaces every row by these properties, all or nothing. */
  static async replaceAllProperties(db: Database, properties: readonly Property[]): Promise<void> {
    // The DELETE leads the batch so the new rows survive it: with 1 and 2 stored, passing 2 and 5
    // leaves 2 and 5. An empty list clears the table, and of two properties with one id the later
    // stays.
    await db.batch([
      { sql: 'DELETE FROM properties' },
      ...properties.map((property) => insertStatement('properties', property.toJson(), 'REPLACE')),
    ]);
  }

  static async deleteAllProperties(db: Database): Promise<void> {
    await db.run('DELETE FROM properties');
  }
}
