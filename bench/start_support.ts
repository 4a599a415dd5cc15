import { readFile, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, preview, type PreviewServer } from 'vite';
import { findOrInstallChromium } from '../scripts/find_chromium.mjs';
import { prepareAssets } from '../scripts/prepare_assets.mjs';
import { isLoopbackUrl } from '../tests/e2e/app_fixture';
import { freePort } from '../tests/e2e/global_setup';

/** A low-end phone: about a desktop CPU slowed four times. */
export const cpuSlowdown = 4;

export interface ServedBuild {
  url: string;
  /** Where the build lies while it is served. */
  outDir: string;
  /** Gzipped size of a file the build serves, by its address; 0 for one it does not hold. */
  gzippedBytes(address: string): Promise<number>;
  close(): Promise<void>;
}

/**
 * Builds a Vite project (the app in one of its modes, or another root) and serves it on
 * loopback. Every root is built with the app's own Vite settings, so a yardstick page
 * is bundled as the app is (only the Ionic components it uses, the same target).
 */
export async function buildAndServe(options: {
  name: string;
  mode: string;
  root?: string;
  /** A root that draws the app's own pages takes the app's public files too. */
  appPublicFiles?: boolean;
  /** Files served as they are, in place of the root's `public` folder. */
  publicDir?: string;
  /** Where the mode's environment files are read from, when not the project's root. */
  envDir?: string;
  /** Ports kept for servers that start with this one (the demo service beside it). */
  portsTaken?: number[];
}): Promise<ServedBuild> {
  const outDir = resolve(`node_modules/.cache/verdigal-bench-${options.name}-${process.pid}`);
  const root = options.root === undefined ? undefined : resolve(options.root);
  // Vitest sets NODE_ENV to "test", which would bundle React's and MobX's development
  // builds: slower and larger than what ships.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      configFile: resolve('vite.config.ts'),
      mode: options.mode,
      envDir: options.envDir,
      logLevel: 'warn',
      publicDir: options.publicDir ?? (options.appPublicFiles === true ? resolve('public') : undefined),
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const port = await freePort(...(options.portsTaken ?? []));
  const server: PreviewServer = await preview({
    root,
    mode: options.mode,
    envDir: options.envDir,
    logLevel: 'warn',
    build: { outDir },
    configFile: resolve('vite.config.ts'),
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  const sizes = new Map<string, Promise<number>>();
  const gzippedBytes = (address: string) => {
    const path = new URL(address).pathname;
    let size = sizes.get(path);
    if (size === undefined) {
      size = readFile(join(outDir, decodeURIComponent(path))).then(
        (bytes) => gzipSync(bytes).length,
        () => 0,
      );
      sizes.set(path, size);
    }
    return size;
  };
  return {
    url: `http://127.0.0.1:${port}/`,
    outDir,
    gzippedBytes,
    close: async () => {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

export async function launchBenchChromium(options: { webgl?: boolean } = {}): Promise<Browser> {
  await prepareAssets();
  // WebGL for the map, drawn on the CPU (there is no GPU here). A page without a map is
  // drawn by Chromium's own software path instead, as Chromium draws where no GPU is: the
  // GPU emulated on the CPU would raster every frame of it, a cost no phone's GPU has.
  const webgl = options.webgl ?? true;
  return chromium.launch({
    executablePath: findOrInstallChromium(),
    headless: true,
    args: [
      ...(webgl ? ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'] : []),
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
    // A phone knows where it is: granted the position and given none, the browser would
    // hold every start for the app's whole wait for one (5 s).
    geolocation: { latitude: -20.4502394, longitude: -54.6034552 },
  });
  await context.grantPermissions(['geolocation', 'notifications']);
  // The shared demo service answers on loopback, one host name per service (*.localhost).
  await context.route('**/*', (route) =>
    isLoopbackUrl(route.request().url()) ? route.continue() : route.abort('blockedbyclient'),
  );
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
    // Every file of the start is kept in the timeline, not only its first 250.
    performance.setResourceTimingBufferSize(10_000);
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

/** A file the page fetched: its address and when its answer had arrived. */
export interface Fetched {
  address: string;
  end: number;
}

/**
 * The recorded moments and the files fetched so far, in milliseconds after `startedAt`
 * (a `Date.now()` taken before opening the page).
 */
export async function readFrames(
  page: Page,
  startedAt: number,
): Promise<{ seen: Record<string, number>; taps: number[]; fetched: Fetched[] }> {
  const { seen, taps, origin, files } = await page.evaluate(() => {
    const { seen, taps } = (window as unknown as { __startFrames: StartFrames }).__startFrames;
    const files = performance
      .getEntriesByType('resource')
      .map((entry) => ({ address: entry.name, end: (entry as PerformanceResourceTiming).responseEnd }));
    return { seen, taps, origin: performance.timeOrigin, files };
  });
  const since = (at: number) => origin + at - startedAt;
  return {
    seen: Object.fromEntries(Object.entries(seen).map(([name, at]) => [name, since(at)])),
    taps: taps.map(since),
    fetched: files.map(({ address, end }) => ({ address, end: since(end) })),
  };
}

/** Gzipped bytes of the scripts and style sheets of `build` fetched by `until`. */
export async function scriptAndStyleBytes(
  build: ServedBuild,
  fetched: Fetched[],
  until: number,
  list = false,
): Promise<number> {
  const addresses = new Set(
    fetched
      .filter(({ address, end }) => end <= until && /\.(m?js|css)$/.test(new URL(address).pathname))
      .map(({ address }) => address),
  );
  let all = 0;
  for (const address of addresses) {
    const size = await build.gzippedBytes(address);
    if (list) console.log(`${(size / 1024).toFixed(1).padStart(6)} KiB  ${new URL(address).pathname}`);
    all += size;
  }
  return all;
}

/** The middle value (the mean of the two middle ones for an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
