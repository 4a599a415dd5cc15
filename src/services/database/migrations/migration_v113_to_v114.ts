/*
 * Adds a text column `fcm_token` to `users`, null in existing rows; the second log line appears
 * only when it was added.
 */
import { DebugLog } from '../../../helpers/debug_log';
import { addColumnIfMissing, type Executor } from '../schema';

export async function migrateFromV113ToV114(db: Executor): Promise<void> {
  DebugLog.info('Migrando banco de dados da versão 113 para 114 - Adicionando coluna fcmToken users..');
  if (await addColumnIfMissing(db, 'users', 'fcm_token', 'TEXT'))
    DebugLog.info('Coluna fcm_token adicionada.');
}
