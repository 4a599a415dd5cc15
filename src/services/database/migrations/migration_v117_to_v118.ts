/*
 * Adds `invited_by` to `help_group_members` unless it is there; DEFAULT NULL is what SQLite
 * assumes anyway, so members stored before read null.
 */
import { DebugLog } from '../../../helpers/debug_log';
import { addColumnIfMissing, type Executor } from '../schema';

export async function migrateFromV117ToV118(db: Executor): Promise<void> {
  DebugLog.info('Migrating database from version 117 to 118 - Updating table help_group_members');
  await addColumnIfMissing(db, 'help_group_members', 'invited_by', 'TEXT DEFAULT NULL');
  DebugLog.info('Migration from v117 to v118 completed successfully.');
}
