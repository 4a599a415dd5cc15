import { DebugLog } from '../../../helpers/debug_log';
import { addColumnIfMissing, type Executor } from '../schema';

export async function migrateFromV111ToV112(db: Executor): Promise<void> {
  DebugLog.info('Migrando banco de dados da versão 111 para 112...');
  // The table made by the previous step has these already.
  for (const column of ['register_date', 'created_at', 'modified_at']) {
    await addColumnIfMissing(db, 'registrar', column, 'TEXT');
  }
}
