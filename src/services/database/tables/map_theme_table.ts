/*
 * Stores the thematic maps and reads them back as `MapTheme` objects. The table also holds the
 * `geolyr` value that `map_legends` refers to.
 */
import { MapTheme } from '../../../models/map_theme';
import { allRows, insertStatement, type Database, type Executor } from '../schema';

/** "map_themes": the thematic maps. */
export class MapThemeTable {
  static async createTable(db: Executor): Promise<void> {
    await db.execute(`CREATE TABLE map_themes (
      id INTEGER PRIMARY KEY,
      name TEXT,
      slug TEXT,
      geolyr TEXT,
      active INTEGER,
      origin TEXT,
      reference TEXT,
      link TEXT,
      sequence INTEGER
    )`);
  }

  static async insertMapThemes(db: Database, themes: readonly MapTheme[]): Promise<void> {
    // Nothing is deleted beforehand: a theme replaces the row of its own id, and stored themes
    // missing from the list remain.
    await db.batch(themes.map((theme) => insertStatement('map_themes', theme.toJson(), 'REPLACE')));
  }

  static async getMapThemes(db: Database): Promise<MapTheme[]> {
    return (await allRows(db, 'map_themes')).map((row) => MapTheme.fromJson(row));
  }
}
