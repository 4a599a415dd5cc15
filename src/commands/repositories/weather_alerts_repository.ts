/*
 * Gives access to the stored weather alerts by awaiting the shared database handle on each call
 * and passing it to `WeatherAlertTable`. Inserts let a failure reach the caller, while the two
 * existence lookups log it and answer as if nothing were stored. No state is kept between calls
 * besides the database reference.
 */
import { DebugLog } from '../../helpers/debug_log';
import type { WeatherAlert } from '../../models/weather_alert';
import { AppDatabase } from '../../services/database/app_database';
import { WeatherAlertTable } from '../../services/database/tables/weather_alert_table';

/** The weather alerts the weather listener stores. */
export class WeatherAlertsRepository {
  constructor(private readonly _appDatabase: AppDatabase = AppDatabase.instance) {}

  async insertWeatherAlert(alert: WeatherAlert): Promise<WeatherAlert> {
    return WeatherAlertTable.insertWeatherAlert(await this._appDatabase.database, alert);
  }

  async insertWeatherAlerts(alerts: readonly WeatherAlert[]): Promise<void> {
    await WeatherAlertTable.insertWeatherAlerts(await this._appDatabase.database, alerts);
  }

  /** The ids among `ids` that are stored; a failing lookup counts as none. */
  async storedWeatherAlertIds(ids: readonly number[]): Promise<Set<number>> {
    try {
      // The handle is awaited inside the `try`, so a database that fails to open also ends in the
      // empty set, not in a rejection.
      return await WeatherAlertTable.storedWeatherAlertIds(await this._appDatabase.database, ids);
    } catch (error) {
      DebugLog.error(`Error checking which weather alerts exist: ${String(error)}`, error);
      return new Set();
    }
  }

  /** A failing lookup counts as absent. */
  async checkIfWeatherAlertExists(id: number): Promise<boolean> {
    let exists = false;
    try {
      exists = await WeatherAlertTable.checkIfWeatherAlertExists(await this._appDatabase.database, id);
    } catch (error) {
      DebugLog.error(`Error checking if WeatherAlert exists: ${String(error)}`, error);
    }
    DebugLog.debug(`Weather alert exists: ${exists} for ID: ${id}`);
    return exists;
  }
}
