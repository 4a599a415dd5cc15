import { rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { findOrInstallChromium } from '../scripts/find_chromium.mjs';
import { prepareAssets } from '../scripts/prepare_assets.mjs';
import { freePort } from '../tests/e2e/global_setup';

/** A low-end phone: about a desktop CPU slowed four times. */
export const cpuSlowdown = 4;

export interface ServedBuild {
  url: string;
  close(): Promise<void>;
}

/** Builds a Vite project (the app in demo mode, or another root) and serves it on loopback. */
export async function buildAndServe(options: {
  name: string;
  mode: string;
  root?: string;
}): Promise<ServedBuild> {
  const outDir = resolve(`node_modules/.cache/verdigal-bench-${options.name}-${process.pid}`);
  const root = options.root === undefined ? undefined : resolve(options.root);
  await build({ root, mode: options.mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const port = await freePort();
  const server: PreviewServer = await preview({
    root,
    mode: options.mode,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

export async function launchBenchChromium(): Promise<Browser> {
  await prepareAssets();
  return chromium.launch({
    executablePath: findOrInstallChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
}

/** A fresh phone-sized page whose CPU runs `cpuSlowdown` times slower; nothing leaves loopback. */
export async function slowPhonePage(browser: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.route('**/*', (route) => {
    const { hostname } = new URL(route.request().url());
    return hostname === '127.0.0.1' ? route.continue() : route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { page, close: () => context.close() };
}

export async function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
}
