import type { Browser, Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { BenchClock } from './bench_clock';
import {
  buildAndServe,
  cpuSlowdown,
  firstContentfulPaint,
  launchBenchChromium,
  readFrames,
  recordFrames,
  slowPhonePage,
  untilShown,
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

/**
 * A new user's first start: the terms accepted at once, then a tap on the bottom bar
 * answered. Timed from the page's frames: from opening it to the first frame with the
 * tapped page's title, less the time from the first frame with the terms to the tap on
 * "Aceitar" (the user's reading) and the fixed delays.
 */
async function startApp(page: Page): Promise<number> {
  await recordFrames(page, {
    terms: { selector: '[role=dialog]', text: 'Termos de Uso' },
    mainPage: { selector: '[data-testid=bottom-item-0]' },
    answered: { selector: '[data-testid=main-title]', text: 'CONVITES E ROTAS' },
  });
  const startedAt = Date.now();
  await page.goto(app.url);
  await untilShown(page, 'terms');
  await page.getByRole('button', { name: 'Aceitar' }).click();
  await untilShown(page, 'mainPage');
  await page.getByTestId('bottom-item-0').click();
  await untilShown(page, 'answered');
  const { seen, taps } = await readFrames(page, startedAt);
  const accepted = taps.find((at) => at >= seen.terms) ?? seen.terms;
  return seen.answered - (accepted - seen.terms) - fixedDelaysMs;
}

/** The bare page: opened, its button tapped, the tap answered (timed the same way). */
async function startBare(page: Page): Promise<number> {
  await recordFrames(page, {
    button: { selector: '[data-testid=bare-button]' },
    answered: { selector: '[data-testid=bare-title]', text: 'Tocado' },
  });
  const startedAt = Date.now();
  await page.goto(bare.url);
  await untilShown(page, 'button');
  await page.getByTestId('bare-button').click();
  await untilShown(page, 'answered');
  const { seen } = await readFrames(page, startedAt);
  return seen.answered;
}

function measured(name: 'app' | 'bare', start: (page: Page) => Promise<number>) {
  const clock = new BenchClock();
  const run = async () => {
    // The clock counts only the span the page's frames give; a fresh browser profile for
    // every start.
    clock.pause();
    const phone = await slowPhonePage(browser);
    clock.count(await start(phone.page));
    paints[name].push(await firstContentfulPaint(phone.page));
    await phone.close();
    clock.resume();
  };
  return { run, options: { now: clock.now, iterations: runs, time: 0, warmupIterations: 0, warmupTime: 0 } };
}

describe(`start at ${cpuSlowdown}x CPU slowdown, to a main page that takes a tap`, () => {
  const appStart = measured('app', startApp);
  const bareStart = measured('bare', startBare);
  bench('demo app, first start', appStart.run, appStart.options);
  bench('bare Ionic React page', bareStart.run, bareStart.options);
});
