/*
 * Makes sure `weather_alerts` exists, then adds the later columns one by one, skipping those it
 * has.
 */
import { DebugLog } from '../../../helpers/debug_log';
import { addColumnIfMissing, type Executor } from '../schema';
import { weatherAlertFirstColumns } from '../tables/weather_alert_table';

/**
 * Rows stored before read `viewed` as 0 and the other five as null.
 */
const addedColumns: ReadonlyArray<readonly [string, string]> = [
  ['published_at', 'TEXT'],
  ['start_at', 'TEXT'],
  ['end_at', 'TEXT'],
  ['summary', 'TEXT'],
  ['title', 'TEXT'],
  ['viewed', 'INTEGER DEFAULT 0'],
];

export async function migrateFromV115ToV116(db: Executor): Promise<void> {
  DebugLog.info('Migrating database from version 115 to 116 - Verifying table weather_alerts');
  // Must come before the loop: for a missing table the column check finds no names, and ALTER
  // TABLE would then fail.
  await db.execute(`CREATE TABLE IF NOT EXISTS weather_alerts (${weatherAlertFirstColumns})`);
  DebugLog.info('Table weather_alerts exists or created. Proceeding with ALTER TABLE...');
  for (const [column, definition] of addedColumns) {
    await addColumnIfMissing(db, 'weather_alerts', column, definition);
  }
  DebugLog.info('Migration from v115 to v116 completed successfully.');
}
