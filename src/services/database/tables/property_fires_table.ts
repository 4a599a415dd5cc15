import { PropertyFire } from '../../../models/property_fire';
import {
  allRows,
  existsWhere,
  firstRowWhere,
  insertReplacingInBatch,
  insertAllReplacingInBatch,
  readableRowDate,
  rowsWhereIn,
  type Database,
  type Executor,
} from '../schema';

const msPerHour = 60 * 60 * 1000;

/** "property_fires": fire alerts on the user's properties. */
export class PropertyFiresTable {
  static async createTable(db: Executor): Promise<void> {
    await db.execute(`CREATE TABLE property_fires (
      id INTEGER PRIMARY KEY,
      gid INTEGER,
      created_at TEXT,
      property_id INTEGER,
      description TEXT,
      origin TEXT,
      timestamp TEXT,
      is_viewed INTEGER,
      is_active INTEGER,
      FOREIGN KEY (property_id) REFERENCES properties (id)
    )`);
  }

  static async insertPropertyFire(db: Database, fire: PropertyFire): Promise<PropertyFire> {
    await insertReplacingInBatch(db, 'property_fires', fire.toJson());
    return fire;
  }

  /** One batch of inserts with the "replace" rule. */
  static async insertPropertyFires(db: Database, fires: readonly PropertyFire[]): Promise<void> {
    await insertAllReplacingInBatch(
      db,
      'property_fires',
      fires.map((fire) => fire.toJson()),
    );
  }

  /** The stored fires among `ids`, by id. */
  static async getPropertyFiresByIds(
    db: Database,
    ids: readonly number[],
  ): Promise<Map<number, PropertyFire>> {
    const rows = await rowsWhereIn(db, 'property_fires', 'id', ids);
    return new Map(rows.map((row) => [Number(row.id), PropertyFire.fromJson(row)]));
  }

  static async getPropertyFireById(db: Database, id: number): Promise<PropertyFire> {
    return PropertyFire.fromJson(await firstRowWhere(db, 'property_fires', 'id', id));
  }

  static checkIfPropertyFiresAlertExists(db: Database, id: number): Promise<boolean> {
    return existsWhere(db, 'property_fires', 'id', id);
  }

  static async updatePropertyFireViewed(db: Database, id: number): Promise<PropertyFire> {
    await db.run('UPDATE property_fires SET is_viewed = 1 WHERE id = ?', [id]);
    return PropertyFiresTable.getPropertyFireById(db, id);
  }

  /**
   * The active alerts of a property. First every alert of any property whose timestamp
   * is 49 or more whole hours old is made inactive (rows are never deleted). A row
   * whose timestamp does not read is skipped: neither deactivated nor listed.
   */
  static async getPropertyFiresByPropertyId(
    db: Database,
    propertyId: number,
    now: Date = new Date(),
  ): Promise<PropertyFire[]> {
    const unreadable = new Set<unknown>();
    const expired = (await allRows(db, 'property_fires')).filter((row) => {
      const timestamp = readableRowDate(row, 'property_fires', 'timestamp');
      if (timestamp === null) {
        unreadable.add(row.id);
        return false;
      }
      return Math.trunc((now.getTime() - timestamp.getTime()) / msPerHour) >= 49;
    });
    await db.batch(
      expired.map((row) => ({
        sql: 'UPDATE property_fires SET is_active = 0 WHERE id = ?',
        params: [row.id],
      })),
    );
    const rows = await db.query('SELECT * FROM property_fires WHERE property_id = ? AND is_active = 1', [
      propertyId,
    ]);
    return rows.filter((row) => !unreadable.has(row.id)).map((row) => PropertyFire.fromJson(row));
  }
}
