import type { WeatherAlert } from '../../../models/weather_alert';
import { DebugLog } from '../../../helpers/debug_log';
import {
  existsWhere,
  insertAllReplacingInBatch,
  insertReplacingInBatch,
  storedValues,
  type Database,
  type Executor,
} from '../schema';

/** The columns the table was first made with; the later ones came with an upgrade. */
export const weatherAlertFirstColumns = `id INTEGER PRIMARY KEY,
      alert_id INTEGER,
      created_at TEXT,
      municipio_id INTEGER,
      municipio_name TEXT,
      municipio_estado TEXT,
      municipio_cod_ibge_m TEXT`;

/** "weather_alerts": weather alerts for the municipalities of the user's properties. */
export class WeatherAlertTable {
  static async createTable(db: Executor): Promise<void> {
    await db.execute(`CREATE TABLE weather_alerts (
      ${weatherAlertFirstColumns},
      published_at TEXT,
      start_at TEXT,
      end_at TEXT,
      summary TEXT,
      title TEXT,
      viewed INTEGER DEFAULT 0
    )`);
  }

  static async insertWeatherAlert(db: Database, alert: WeatherAlert): Promise<WeatherAlert> {
    await insertReplacingInBatch(db, 'weather_alerts', alert.toJson());
    return alert;
  }

  /** One batch of inserts with the "replace" rule. */
  static async insertWeatherAlerts(db: Database, alerts: readonly WeatherAlert[]): Promise<void> {
    await insertAllReplacingInBatch(
      db,
      'weather_alerts',
      alerts.map((alert) => alert.toJson()),
    );
  }

  /** The ids among `ids` that are stored. */
  static async storedWeatherAlertIds(db: Database, ids: readonly number[]): Promise<Set<number>> {
    return new Set([...(await storedValues(db, 'weather_alerts', 'id', ids))].map(Number));
  }

  /** A failing lookup counts as absent. */
  static async checkIfWeatherAlertExists(db: Database, id: number): Promise<boolean> {
    try {
      return await existsWhere(db, 'weather_alerts', 'id', id);
    } catch (error) {
      DebugLog.error(`Error checking if WeatherAlert exists: ${String(error)}`, error);
      return false;
    }
  }
}
