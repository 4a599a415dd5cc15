import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { withViteVariables, writeSharedEnvFile } from '../../demo/shared/service_launcher';
import { launchChromium, newAppContext, type AppContext } from './app_fixture';
import { freePort } from './global_setup';

/**
 * The hooks of an end-to-end file against the shared demo service: the app built in
 * shared mode with its addresses on a free port, served by a preview server that starts
 * the service beside it (state in a folder of its own), the service started over from
 * the seed, and one Chromium for the file; the phones a test opens close after it.
 */
export function useSharedService(): {
  /** A new phone: a fresh browser profile with the phone's screen, no way off loopback. */
  phone: () => Promise<Phone>;
} {
  let folder = '';
  let server: PreviewServer | undefined;
  let browser: Browser | undefined;
  let appUrl = '';
  const phones: Phone[] = [];

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'verdigal-shared-'));
    const servicePort = await freePort();
    // The mode's own addresses, moved to the free port; the state file is kept beside them.
    await writeSharedEnvFile(process.cwd(), folder, servicePort);
    const outDir = join(folder, 'dist');
    const appPort = await freePort();
    // The test run's own settings (VITE_* of this process) would win over the mode's files.
    server = await withViteVariables({}, async () => {
      await build({ mode: 'shared', envDir: folder, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
      return preview({
        mode: 'shared',
        envDir: folder,
        logLevel: 'warn',
        build: { outDir },
        preview: { host: '127.0.0.1', port: appPort, strictPort: true, open: false },
      });
    });
    appUrl = `http://127.0.0.1:${appPort}`;
    const reset = await fetch(`http://127.0.0.1:${servicePort}/__demo/reset`, { method: 'POST' });
    expect(reset.status).toBe(204);
    browser = await launchChromium();
  }, 240_000);

  afterEach(async () => {
    const open = phones.splice(0);
    for (const phone of open) await phone.context.close();
    expect(
      open.flatMap((phone) => phone.blockedRequests),
      'requests that tried to leave loopback',
    ).toEqual([]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    await rm(folder, { recursive: true, force: true });
  });

  return {
    phone: async () => {
      const app = await newAppContext(browser!);
      await app.context.grantPermissions(['geolocation', 'notifications']);
      const phone = { ...app, page: await app.context.newPage(), appUrl };
      phones.push(phone);
      return phone;
    },
  };
}

export interface Phone extends AppContext {
  context: BrowserContext;
  page: Page;
  appUrl: string;
}
