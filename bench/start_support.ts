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
  /** Where the build lies while it is served. */
  outDir: string;
  close(): Promise<void>;
}

/** Builds a Vite project (the app in demo mode, or another root) and serves it on loopback. */
export async function buildAndServe(options: {
  name: string;
  mode: string;
  root?: string;
  /** Files served as they are (the root's `public` folder by default). */
  publicDir?: string;
}): Promise<ServedBuild> {
  const outDir = resolve(`node_modules/.cache/verdigal-bench-${options.name}-${process.pid}`);
  const root = options.root === undefined ? undefined : resolve(options.root);
  await build({
    root,
    mode: options.mode,
    logLevel: 'warn',
    publicDir: options.publicDir,
    build: { outDir, emptyOutDir: true },
  });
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
    outDir,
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
      // WebGL for the map, drawn on the CPU (there is no GPU here).
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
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

/** Something the page shows: an element matching `selector`, holding `text` when given. */
export interface Shown {
  selector: string;
  text?: string;
}

/**
 * Notes in the page, frame by frame, when each of `shows` is first on screen (laid out
 * with a size), and when every tap begins: the moments a start is timed by, taken from
 * the page's own frames. Waiting for them from the script instead would add the
 * script's polling and its round trips through a busy page, which grow with the page's
 * size rather than with its start.
 */
export async function recordFrames(page: Page, shows: Record<string, Shown>): Promise<void> {
  await page.addInitScript((wanted: Record<string, Shown>) => {
    const seen: Record<string, number> = {};
    const taps: number[] = [];
    const arrived = new Map<string, () => void>();
    const arrivals = new Map(
      Object.keys(wanted).map((name) => [name, new Promise<void>((resolve) => arrived.set(name, resolve))]),
    );
    const onScreen = ({ selector, text }: Shown) => {
      for (const element of document.querySelectorAll(selector)) {
        if (text !== undefined && !(element.textContent ?? '').includes(text)) continue;
        const box = element.getBoundingClientRect();
        if (box.width > 0 && box.height > 0) return true;
      }
      return false;
    };
    const frame = () => {
      const now = performance.now();
      let unseen = false;
      for (const [name, shown] of Object.entries(wanted)) {
        if (name in seen) continue;
        if (!onScreen(shown)) {
          unseen = true;
          continue;
        }
        seen[name] = now;
        arrived.get(name)?.();
      }
      if (unseen) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    addEventListener('pointerdown', () => taps.push(performance.now()), true);
    const when = (name: string) =>
      arrivals.get(name) ?? Promise.reject(new Error(`Nothing recorded as ${name}`));
    (window as unknown as { __startFrames: unknown }).__startFrames = { seen, taps, when };
  }, shows);
}

interface StartFrames {
  seen: Record<string, number>;
  taps: number[];
  when(name: string): Promise<void>;
}

/** Waits until the page has drawn `name` of its recorded shows. */
export async function untilShown(page: Page, name: string): Promise<void> {
  await page.evaluate(
    (wanted) => (window as unknown as { __startFrames: StartFrames }).__startFrames.when(wanted),
    name,
  );
}

/** The recorded moments, in milliseconds after `startedAt` (a `Date.now()` taken before opening the page). */
export async function readFrames(
  page: Page,
  startedAt: number,
): Promise<{ seen: Record<string, number>; taps: number[] }> {
  const { seen, taps, origin } = await page.evaluate(() => {
    const { seen, taps } = (window as unknown as { __startFrames: StartFrames }).__startFrames;
    return { seen, taps, origin: performance.timeOrigin };
  });
  const since = (at: number) => origin + at - startedAt;
  return {
    seen: Object.fromEntries(Object.entries(seen).map(([name, at]) => [name, since(at)])),
    taps: taps.map(since),
  };
}
