/*
 * Adds two text columns to `properties`, null in existing rows; each is checked on its own, so a
 * run that stopped between them can be repeated.
 */
import { DebugLog } from '../../../helpers/debug_log';
import { addColumnIfMissing, type Executor } from '../schema';

export async function migrateFromV112ToV113(db: Executor): Promise<void> {
  DebugLog.info(
    'Migrando banco de dados da versão 112 para 113 - Adicionando colunas brasao e nome_exibicao na tabela properties..',
  );
  for (const column of ['brasao', 'exibition_name']) {
    if (await addColumnIfMissing(db, 'properties', column, 'TEXT'))
      DebugLog.info(`Coluna ${column} adicionada.`);
  }
}
