/*
 * Adds `prefeitura_group` to `help_groups`: rows stored before read 0, and a table that has the
 * column stays unchanged.
 */
import { DebugLog } from '../../../helpers/debug_log';
import { addColumnIfMissing, type Executor } from '../schema';

export async function migrateFromV116ToV117(db: Executor): Promise<void> {
  DebugLog.info('Migrating database from version 116 to 117 - Updating table help_groups');
  await addColumnIfMissing(db, 'help_groups', 'prefeitura_group', 'INTEGER DEFAULT 0');
}
