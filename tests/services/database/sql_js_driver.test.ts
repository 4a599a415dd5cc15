/*
 * Registers each shared contract case as a Vitest test, with a new SqlJsDriver built for every
 * run.
 */
import { describe, it } from 'vitest';
import { SqlJsDriver } from '../../../src/services/database/sql_js_driver';
import { sqliteDriverContract } from './sqlite_driver_contract';

describe('SqlJsDriver', () => {
  for (const contractCase of sqliteDriverContract(() => new SqlJsDriver())) {
    it(contractCase.name, contractCase.run);
  }
});
