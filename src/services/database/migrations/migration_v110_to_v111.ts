/*
 * Creates `registrar` through its table class only when it is absent, so a table already there
 * keeps its rows and columns.
 */
import { DebugLog } from '../../../helpers/debug_log';
import { tableExists, type Executor } from '../schema';
import { RegistrarTable } from '../tables/registrar_table';

export async function migrateFromV110ToV111(db: Executor): Promise<void> {
  DebugLog.info('Migrando banco de dados da versão 110 para 111...');
  if (!(await tableExists(db, 'registrar'))) await RegistrarTable.createTable(db);
}
