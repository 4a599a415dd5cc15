/*
 * Creates the SQLite table of weather forecasts, whose rows can each point to a municipality.
 */
import type { Executor } from '../schema';

/** "weather_forecast": kept in the schema, never read or written. */
export class WeatherForecastTable {
  static async createTable(db: Executor): Promise<void> {
    // There is no IF NOT EXISTS, so running this where the table already exists fails.
    await db.execute(`CREATE TABLE weather_forecast (
      id INTEGER PRIMARY KEY,
      municipio_id INTEGER,
      last_update TEXT,
      dia TEXT,
      tempo TEXT,
      maxima INTEGER,
      minima INTEGER,
      iuv REAL,
      FOREIGN KEY (municipio_id) REFERENCES municipios (id)
    )`);
  }
}
