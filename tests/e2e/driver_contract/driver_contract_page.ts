/*
 * Runs the contract cases one after another in the browser and leaves the outcome on window, where
 * the test polls it. The state object is published before the run starts and filled in place, so
 * done must turn true last.
 */
import { SqliteWasmDriver } from '../../../src/services/database/sqlite_wasm_driver';
import { sqliteDriverContract } from '../../services/database/sqlite_driver_contract';
import { browserKeyStoreChecks } from './browser_key_store_checks';
import type { ContractRun } from './contract_results';

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

async function runContract(state: ContractRun): Promise<void> {
  // One driver for every case: its worker holds the origin's SQLite files while it runs.
  const driver = new SqliteWasmDriver();
  try {
    await driver.start();
  } catch (error) {
    state.setupError = describeError(error);
    return;
  }
  const cases = [...sqliteDriverContract(() => driver), ...browserKeyStoreChecks()];
  for (const contractCase of cases) {
    try {
      await contractCase.run();
      state.results.push({ name: contractCase.name, error: null });
    } catch (error) {
      // A failing case is recorded and the loop goes on, so one failure does not hide the results
      // after it.
      state.results.push({ name: contractCase.name, error: describeError(error) });
    }
  }
}

const state: ContractRun = { done: false, setupError: null, results: [] };
window.driverContract = state;
void runContract(state).finally(() => {
  state.done = true;
});
