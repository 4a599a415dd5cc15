/*
 * Builds a small page with Vite, serves it on loopback and lets Chromium run the SQLite driver and
 * key store cases there. The browser does that work once, in beforeAll, and the tests only read
 * the finished run copied out of the page. Case names collected here in Node match each test to
 * its result.
 */
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sqliteDriverContract } from '../services/database/sqlite_driver_contract';
import { launchChromium, newAppContext, type AppContext } from './app_fixture';
import { browserKeyStoreChecks } from './driver_contract/browser_key_store_checks';
import type { ContractRun } from './driver_contract/contract_results';

const pageRoot = resolve('tests/e2e/driver_contract');
const outDir = resolve('node_modules/.cache/verdigal-driver-contract');

/** The cases by name; the page runs the same list against the browser's SQLite driver and IndexedDB. */
const caseNames = [
  ...sqliteDriverContract(() => {
    // The driver is needed only when a case runs, and none runs in Node; a call while the list is
    // built would stop this file from loading.
    throw new Error('only the names are read here');
  }),
  ...browserKeyStoreChecks(),
].map((contractCase) => contractCase.name);

describe('SqliteWasmDriver (its worker on the origin private file system) and the browser key store in Chromium', () => {
  let server: PreviewServer | undefined;
  let browser: Browser | undefined;
  let app: AppContext | undefined;
  let run: ContractRun;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    const shared = {
      configFile: false as const,
      root: pageRoot,
      publicDir: resolve('public'),
      logLevel: 'warn' as const,
      worker: { format: 'es' as const },
    };
    await build({ ...shared, build: { outDir, emptyOutDir: true, target: 'es2022' } });
    server = await preview({
      ...shared,
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, open: false },
    });
    // Port 0 lets the system choose a free port, so the address is known only once the server
    // listens.
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('The contract page server gave no address');

    browser = await launchChromium();
    app = await newAppContext(browser);
    const page = await app.context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(url);
    // A failed driver start sets done as well, so it ends this wait early and surfaces as
    // setupError.
    await page.waitForFunction(() => window.driverContract?.done === true, undefined, { timeout: 60_000 });
    run = await page.evaluate(() => window.driverContract!);
  });

  afterAll(async () => {
    await app?.context.close();
    await browser?.close();
    await server?.close();
  });

  it('starts SQLite in its worker without leaving loopback', () => {
    expect(run.setupError).toBeNull();
    expect(pageErrors).toEqual([]);
    expect(app!.blockedRequests).toEqual([]);
    expect(run.results.map((result) => result.name)).toEqual(caseNames);
  });

  it.each(caseNames)('%s', (name) => {
    // A case without a result gives undefined, which is not null, so it fails too.
    expect(run.results.find((result) => result.name === name)?.error).toBeNull();
  });
});
