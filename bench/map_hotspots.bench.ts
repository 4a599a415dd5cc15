/*
 * Times how long a map takes to draw a large set of fire hotspots, once in the app's demo build
 * and once on a bare MapLibre page given equal data and tiles. Top-level code writes the shared
 * files, then serves the bare page and builds the app against that page's tiles, so the order of
 * those steps matters. A run opens a slowed-down phone page, taps to load the hotspots, and
 * subtracts the tap's time from the draw time the map reports. Runs also push draw, zoom, heap and
 * DOM figures into a shared record, which the closing hook averages and prints before shutting
 * everything down.
 */
import { copyFile, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { deflateSync, gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { busyDayHotspotsKey } from '../demo/handlers/fires';
import { demoBusyDayHotspots } from '../demo/seed/fires';
import { demoProperty } from '../src/constants/settings';
import type { MapSeam } from '../src/features/maps/map_test_seam';
import { toEngineZoom } from '../src/features/maps/map_style_layers';
import { BenchClock } from './bench_clock';
import {
  buildAndServe,
  cpuSlowdown,
  launchBenchChromium,
  slowPhonePage,
  type ServedBuild,
} from './start_support';

// A busy fire-season day: 10,000 hotspots within a degree of the demo property, which the
// demo feed hands out 100 to a page, as the service does.
const count = 10_000;
/**
 * Rounds of the app and bare pair. The 100-hotspot bench stands outside the loop and runs once.
 */
const runs = 3;
/** Zooms of the recluster: out over the whole day's area, and back in. */
const reclusterZooms = [9, 11] as const;
/**
 * Latitude comes first here, while GeoJSON coordinates below put longitude first.
 */
const centre = [demoProperty.routeLatitude, demoProperty.routeLongitude] as const;
const demoName = 'Imóvel de Demonstração';

/**
 * The process id in the name keeps two benchmark runs at once from writing to, or deleting, the
 * same directory.
 */
const publicDir = resolve(`node_modules/.cache/verdigal-bench-bare-map-public-${process.pid}`);
await mkdir(publicDir, { recursive: true });
// Must be written before the bare page is built, since that build takes this directory as its
// public files.
await writeFile(
  join(publicDir, 'hotspots.json'),
  JSON.stringify({
    type: 'FeatureCollection',
    features: demoBusyDayHotspots(count, centre, 100_000).map((spot) => ({
      id: spot.id,
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [spot.longitude, spot.latitude] },
      properties: {
        description: `${spot.latitude} ${spot.longitude}`,
        origem: spot.origem,
        timestamp: spot.timestamp,
      },
    })),
  }),
);

await copyFile('node_modules/msw/lib/mockServiceWorker.js', join(publicDir, 'mockServiceWorker.js'));
await writeFile(join(publicDir, 'tile.png'), solidPng(256, [96, 128, 64]));

const browser: Browser = await launchBenchChromium();
const bare: ServedBuild = await buildAndServe({
  name: 'bare-map',
  mode: 'production',
  root: 'bench/bare_map_page',
  publicDir,
});
// Both maps draw the same plain raster tiles (the demo's are SVG, drawn by the app first),
// so the two differ only in how they take and draw the hotspots.
const tileTemplate = `${bare.url}tile.png?{z}/{x}/{y}`;
// Vite reads VITE_ variables while building, so both must be set before the app's build starts.
// The template needs the bare page's address, which is why that page is served first.
process.env.VITE_MAP_TILES_SATELLITE_URL = tileTemplate;
process.env.VITE_MAP_TILES_LABELS_URL = tileTemplate;
const app: ServedBuild = await buildAndServe({ name: 'map-app', mode: 'demo' });

/** A square PNG of one colour. */
function solidPng(side: number, [r, g, b]: readonly number[]): Buffer {
  // One CRC-32 remainder for each byte value, worked out bit by bit: entry 0 is 0 and entry 1 is
  // 0x77073096. The final shift by 0 turns JavaScript's signed 32-bit result back into an unsigned
  // one.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as PNG's CRC requires. Without the last `>>> 0`
  // the result could be negative, and `writeUInt32BE` would throw.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length field counts the data alone, while the checksum covers the type and the data. An
  // empty IEND chunk therefore has length 0 yet takes 12 bytes: 4 each for length, type and
  // checksum.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  // 8 bits per channel, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Every PNG scanline opens with a filter byte, 0 meaning unfiltered. For a side of 256 a row is
  // 1 + 256 × 3 = 769 bytes, and all rows together are 196,864 before deflate.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: side }, () => [r, g, b]).flat()),
  ]);
  const pixels = Buffer.concat(Array.from({ length: side }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Draw and recluster times are in milliseconds, heap growth in bytes. A run adds one entry to the
 * lists it measures.
 */
interface Figures {
  draw: number[];
  recluster: number[];
  heapGrowth: number[];
  domNodes: number[];
}
/**
 * Some lists stay empty: `bare` gets no DOM counts, and `app100` gets only heap growth and DOM
 * counts.
 */
const figures: Record<'app' | 'bare' | 'app100', Figures> = {
  app: { draw: [], recluster: [], heapGrowth: [], domNodes: [] },
  app100: { draw: [], recluster: [], heapGrowth: [], domNodes: [] },
  bare: { draw: [], recluster: [], heapGrowth: [], domNodes: [] },
};

/**
 * An empty list gives 0 / 0, NaN, so call it just for figures that some run has filled.
 */
const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

async function chunkBytes(): Promise<string> {
  const assets = join(app.outDir, 'assets');
  const files = (await readdir(assets)).filter((name) => /^maplibre|maplibre-gl-worker/.test(name));
  const parts: string[] = [];
  for (const name of files) {
    const bytes = await readFile(join(assets, name));
    parts.push(
      `${name}: ${(bytes.length / 1024).toFixed(0)} KiB (${(gzipSync(bytes).length / 1024).toFixed(0)} KiB gzip)`,
    );
  }
  return parts.join(', ');
}

// Runs once after all the benches, when the lists are full. The chunk sizes are read from the
// app's output directory before `app.close()`.
afterAll(async () => {
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  const appDraw = mean(figures.app.draw);
  const bareDraw = mean(figures.bare.draw);
  const appRecluster = mean(figures.app.recluster);
  const bareRecluster = mean(figures.bare.recluster);
  const appHeap = mean(figures.app.heapGrowth);
  const bareHeap = mean(figures.bare.heapGrowth);
  const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
  console.log(
    [
      `Map hotspots at ${cpuSlowdown}x slowdown, ${count} hotspots:`,
      `  layer on to clusters drawn: app ${appDraw.toFixed(0)} ms, bare MapLibre ${bareDraw.toFixed(0)} ms (${ratio(appDraw, bareDraw)}x, target 1.5x)`,
      `  recluster after a zoom: app ${appRecluster.toFixed(0)} ms, bare ${bareRecluster.toFixed(0)} ms (${ratio(appRecluster, bareRecluster)}x, target 2x)`,
      `  heap growth: app ${mib(appHeap)} MiB, bare ${mib(bareHeap)} MiB (${ratio(appHeap, bareHeap)}x, target 3x)`,
      `  map DOM nodes: ${figures.app100.domNodes.join('/')} with 100 hotspots, ${figures.app.domNodes.join('/')} with ${count}`,
      `  map chunk: ${await chunkBytes()}`,
    ].join('\n'),
  );
  await browser.close();
  await app.close();
  await bare.close();
  await rm(publicDir, { recursive: true, force: true });
});

/**
 * Collects garbage first, so the difference between two readings reflects what the page still
 * holds and not when the collector last ran.
 */
async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

type SeamWindow = { __verdigalMaps: Record<string, MapSeam>; __lastPointerDown: number };

/** Waits in the page until the map has drawn the markers handed to it after `since`. */
async function markersDrawnAfter(page: Page, since: number): Promise<number> {
  // The callback runs inside the page and is polled each animation frame; returning `false` keeps
  // it waiting. The value handed back is the map's own draw time, so polling delay does not add to
  // the result. `since` must come from the same page's `performance.now()`.
  const handle = await page.waitForFunction(
    (after) => {
      const at = (window as unknown as SeamWindow).__verdigalMaps['property-map-view'].markersDrawnAt();
      return at > after ? at : false;
    },
    since,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** The demo map of a guest, with the feed holding `hotspots` more: the fire layer on, timed. */
async function appRun(page: Page, hotspots: number, into: Figures): Promise<number> {
  // Init scripts run before the page's own, so the hotspot count is in storage when the app
  // starts. Listening in the capture phase on the window records a tap even if a handler further
  // down stops the event.
  await page.addInitScript(
    ([key, value]) => {
      localStorage.setItem(key, value);
      addEventListener(
        'pointerdown',
        () => ((window as unknown as SeamWindow).__lastPointerDown = performance.now()),
        true,
      );
    },
    [busyDayHotspotsKey, String(hotspots)] as const,
  );
  await page.goto(app.url);
  await page.getByRole('button', { name: 'Aceitar' }).click();
  await page.getByTestId('demo-property-button').getByRole('button').click({ timeout: 60_000 });
  // Until the map registers itself, the optional chain yields `undefined`, and `undefined > 0` is
  // false, so the wait goes on instead of throwing.
  await page.waitForFunction(
    () =>
      (window as unknown as SeamWindow).__verdigalMaps?.['property-map-view']?.features('polygons').length >
      0,
    undefined,
    { timeout: 60_000 },
  );
  // Lets the map settle before the first heap reading, so that start-up work does not count as the
  // hotspots' growth.
  await page.waitForTimeout(1500);
  await page.evaluate(() => (window as unknown as SeamWindow).__verdigalMaps['property-map-view'].whenIdle());
  const before = await usedHeap(page);
  await page.getByRole('button', { name: 'Ações do mapa' }).click();
  await page.getByTestId('map-action').first().waitFor();
  await page.waitForTimeout(400);
  await page.getByTestId('map-action').filter({ hasText: 'Exibir focos de incêndio' }).click();
  await page.waitForFunction(
    (name) =>
      document.querySelector('[data-testid=map-header-text]')?.textContent === name &&
      (window as unknown as SeamWindow).__lastPointerDown > 0,
    demoName,
    { timeout: 180_000, polling: 100 },
  );
  // Read before the sheet is tapped below, which would overwrite the time.
  const tappedAt = await page.evaluate(() => (window as unknown as SeamWindow).__lastPointerDown);
  // The last page's clusters reach the map after the header has the name back.
  await page.waitForTimeout(1000);
  // The waits above do not inflate the figure: a tap at 9,000 ms and markers drawn at 9,800 give
  // 800, however late this line asks.
  const drawnAt = await markersDrawnAfter(page, tappedAt);
  into.heapGrowth.push((await usedHeap(page)) - before);
  await page
    .getByTestId('sheet-tap-area')
    .click()
    .catch(() => undefined);
  await page.waitForTimeout(500);
  // Counts the descendants of the map view, not the view itself. A sheet that could not be tapped
  // is ignored, so the count is taken either way.
  into.domNodes.push(
    await page.evaluate(() => document.querySelectorAll('[data-testid=property-map-view] *').length),
  );
  return drawnAt - tappedAt;
}

/** The app's map jumping to each recluster zoom: from the jump to the new clusters drawn. */
async function appRecluster(page: Page): Promise<number> {
  // Needs a page on which `appRun` has already put the hotspots. The result is the sum of both
  // jumps, not their average: 120 ms and 80 ms give 200.
  let total = 0;
  for (const zoom of reclusterZooms) {
    // The clock is read in the same page call as the jump, which keeps the round trip from the
    // test process out of the time.
    const started = await page.evaluate((z) => {
      const now = performance.now();
      (window as unknown as SeamWindow).__verdigalMaps['property-map-view'].jumpToZoom(z);
      return now;
    }, zoom);
    total += (await markersDrawnAfter(page, started)) - started;
  }
  return total;
}

type BareWindow = { __bare: { ready(): Promise<void>; drawnAt(): number; jumpToZoom(zoom: number): void } };

async function bareDrawnAfter(page: Page, since: number): Promise<number> {
  const handle = await page.waitForFunction(
    (after) => {
      const at = (window as unknown as BareWindow).__bare.drawnAt();
      return at > after ? at : false;
    },
    since,
    { polling: 'raf', timeout: 120_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function bareRun(page: Page, into: Figures): Promise<number> {
  await page.addInitScript(() =>
    addEventListener(
      'pointerdown',
      () => ((window as unknown as SeamWindow).__lastPointerDown = performance.now()),
      true,
    ),
  );
  // The bare map works in the engine's zoom scale, so the app's zoom 14 is converted to show the
  // same area.
  const query = new URLSearchParams({
    lat: String(centre[0]),
    lng: String(centre[1]),
    zoom: String(toEngineZoom(14)),
    tiles: tileTemplate,
  });
  await page.goto(`${bare.url}?${query}`);
  // The page sets itself up (the hotspots file, its service worker) before it offers the map.
  await page.waitForFunction(
    () => (window as unknown as Partial<BareWindow>).__bare !== undefined,
    undefined,
    {
      timeout: 60_000,
    },
  );
  // The heap baseline waits for the bare map to be ready, matching the idle wait in `appRun`.
  await page.evaluate(() => (window as unknown as BareWindow).__bare.ready());
  const before = await usedHeap(page);
  await page.locator('#load').click();
  const tappedAt = await page.evaluate(() => (window as unknown as SeamWindow).__lastPointerDown);
  const drawnAt = await bareDrawnAfter(page, tappedAt);
  into.heapGrowth.push((await usedHeap(page)) - before);
  return drawnAt - tappedAt;
}

async function bareRecluster(page: Page): Promise<number> {
  let total = 0;
  for (const zoom of reclusterZooms) {
    // Same jumps as in `appRecluster`, but converted by `toEngineZoom`, because the app's seam
    // takes the zoom as it is.
    const started = await page.evaluate((z) => {
      const now = performance.now();
      (window as unknown as BareWindow).__bare.jumpToZoom(z);
      return now;
    }, toEngineZoom(zoom));
    total += (await bareDrawnAfter(page, started)) - started;
  }
  return total;
}

/**
 * Keeps page launch, set-up and closing out of the bench time: the clock is paused throughout and
 * is given just the milliseconds that `run` returns. One iteration without warm-up means one page
 * per bench; a warm-up would push extra entries into `figures`.
 */
function measured(run: (page: Page) => Promise<number>) {
  const clock = new BenchClock();
  const once = async () => {
    clock.pause();
    const phone = await slowPhonePage(browser);
    clock.count(await run(phone.page));
    await phone.close();
    clock.resume();
  };
  return {
    run: once,
    options: { now: clock.now, iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
  };
}

describe(`${count} fire hotspots at ${cpuSlowdown}x CPU slowdown`, () => {
  // The recluster reuses the page with the hotspots drawn. Its time goes to `figures` alone, while
  // the bench reports the draw.
  const appDraw = measured(async (page) => {
    const drawn = await appRun(page, count, figures.app);
    figures.app.draw.push(drawn);
    figures.app.recluster.push(await appRecluster(page));
    return drawn;
  });
  const bareDraw = measured(async (page) => {
    const drawn = await bareRun(page, figures.bare);
    figures.bare.draw.push(drawn);
    figures.bare.recluster.push(await bareRecluster(page));
    return drawn;
  });
  // Gives the DOM count to compare with that of the full day, showing whether nodes grow with the
  // hotspots.
  const app100 = measured(async (page) => appRun(page, 100, figures.app100));
  // The two pages take turns, so a machine busier at one moment weighs on both alike.
  for (let round = 1; round <= runs; round++) {
    bench(`demo map: fire layer on to the clusters drawn (${round})`, appDraw.run, appDraw.options);
    bench(`bare MapLibre page: clustered GeoJSON source drawn (${round})`, bareDraw.run, bareDraw.options);
  }
  bench('demo map with 100 hotspots (DOM nodes)', app100.run, app100.options);
});
