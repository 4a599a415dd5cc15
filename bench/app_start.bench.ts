import type { Browser, Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { BenchClock } from './bench_clock';
import {
  buildAndServe,
  cpuSlowdown,
  firstContentfulPaint,
  launchBenchChromium,
  slowPhonePage,
  type ServedBuild,
} from './start_support';

// The start screen waits 200 ms for the page views and 1 s more for the main page by
// design; that time is not the start's work.
const fixedDelaysMs = 1_200;
const runs = 8;

const browser: Browser = await launchBenchChromium();
const app: ServedBuild = await buildAndServe({ name: 'app', mode: 'demo' });
const bare: ServedBuild = await buildAndServe({ name: 'bare', mode: 'production', root: 'bench/bare_page' });

const paints: Record<string, number[]> = { app: [], bare: [] };

afterAll(async () => {
  const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  console.log(
    `First contentful paint at ${cpuSlowdown}x slowdown: app ${mean(paints.app).toFixed(0)} ms, ` +
      `bare Ionic page ${mean(paints.bare).toFixed(0)} ms`,
  );
  await browser.close();
  await app.close();
  await bare.close();
});

/** A new user's first start: the terms accepted at once, then a tap on the bottom bar answered. */
async function startApp(page: Page, clock: BenchClock): Promise<void> {
  await page.goto(app.url);
  await page.getByRole('dialog', { name: 'Termos de Uso' }).waitFor({ timeout: 120_000 });
  clock.pause();
  await page.getByRole('button', { name: 'Aceitar' }).click();
  clock.resume();
  await page.getByTestId('main-page').waitFor({ timeout: 120_000 });
  await page.getByTestId('bottom-item-0').click();
  await page.getByTestId('main-title').getByText('CONVITES E ROTAS').waitFor({ timeout: 120_000 });
  clock.exclude(fixedDelaysMs);
}

async function startBare(page: Page): Promise<void> {
  await page.goto(bare.url);
  await page.getByTestId('bare-button').click();
  await page.getByTestId('bare-title').getByText('Tocado').waitFor({ timeout: 120_000 });
}

function measured(name: 'app' | 'bare', start: (page: Page, clock: BenchClock) => Promise<void>) {
  const clock = new BenchClock();
  const run = async () => {
    // A fresh browser profile for every start; making and closing it is not measured.
    clock.pause();
    const phone = await slowPhonePage(browser);
    clock.resume();
    await start(phone.page, clock);
    clock.pause();
    paints[name].push(await firstContentfulPaint(phone.page));
    await phone.close();
    clock.resume();
  };
  return { run, options: { now: clock.now, iterations: runs, time: 0, warmupIterations: 0, warmupTime: 0 } };
}

describe(`start at ${cpuSlowdown}x CPU slowdown, to a main page that takes a tap`, () => {
  const appStart = measured('app', startApp);
  const bareStart = measured('bare', (page) => startBare(page));
  bench('demo app, first start', appStart.run, appStart.options);
  bench('bare Ionic React page', bareStart.run, bareStart.options);
});
