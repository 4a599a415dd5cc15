/*
 * Stores the map legends as one list that is exchanged as a whole and read back as `MapLegend`
 * objects.
 */
import { MapLegend } from '../../../models/map_legend';
import { allRows, insertStatement, type Database, type Executor } from '../schema';

/** "map_legends": legend entries of the thematic maps, numbered by SQLite. */
export class MapLegendTable {
  static async createTable(db: Executor): Promise<void> {
    await db.execute(`CREATE TABLE map_legends (
      id INTEGER PRIMARY KEY,
      name TEXT,
      color TEXT,
      theme TEXT,
      geolyr TEXT,
      FOREIGN KEY (geolyr) REFERENCES map_themes (geolyr)
    )`);
  }

  /** Replaces every legend: the rows are numbered anew. */
  static async insertMapLegends(db: Database, legends: readonly MapLegend[]): Promise<MapLegend[]> {
    // The DELETE comes first so that it clears only the old rows. An empty list leaves the table
    // empty.
    await db.batch([
      { sql: 'DELETE FROM map_legends' },
      ...legends.map((legend) => insertStatement('map_legends', legend.toJson())),
    ]);
    // No ids are written back to the legends; `getMapLegends` reads the rows with their numbers.
    return [...legends];
  }

  static async getMapLegends(db: Database): Promise<MapLegend[]> {
    return (await allRows(db, 'map_legends')).map((row) => MapLegend.fromJson(row));
  }
}
