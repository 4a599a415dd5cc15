/*
 * Creates `weather_alerts` from the column list that the next step also uses, before that step
 * adds further columns; a table already there is left untouched.
 */
import { DebugLog } from '../../../helpers/debug_log';
import { tableExists, type Executor } from '../schema';
import { weatherAlertFirstColumns } from '../tables/weather_alert_table';

export async function migrateFromV114ToV115(db: Executor): Promise<void> {
  DebugLog.info('Migrating database from version 114 to 115 - Creating table weather_alerts');
  if (!(await tableExists(db, 'weather_alerts'))) {
    await db.execute(`CREATE TABLE weather_alerts (${weatherAlertFirstColumns})`);
    DebugLog.info('Table weather_alerts created successfully.');
  }
}
