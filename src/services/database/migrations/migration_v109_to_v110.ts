/*
 * Adds an `is_registrar` flag to `users`: rows stored before read 0, and a repeated run changes
 * nothing.
 */
import { DebugLog } from '../../../helpers/debug_log';
import { addColumnIfMissing, type Executor } from '../schema';

export async function migrateFromV109ToV110(db: Executor): Promise<void> {
  DebugLog.info('Migrando banco de dados da versão 109 para 110...');
  await addColumnIfMissing(db, 'users', 'is_registrar', 'INTEGER DEFAULT 0');
}
