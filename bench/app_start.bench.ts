import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { BenchClock } from './bench_clock';
import {
  buildAndServe,
  cpuSlowdown,
  firstContentfulPaint,
  launchBenchChromium,
  median,
  readFrames,
  recordFrames,
  scriptAndStyleBytes,
  slowPhonePage,
  untilShown,
  type ServedBuild,
} from './start_support';
import { writeSharedEnvFile } from '../demo/shared/service_launcher';
import { freePort } from '../tests/e2e/global_setup';

// The start screen waits 200 ms for the page views and 1 s more for the main page by
// design; that time is not the start's work.
const fixedDelaysMs = 1_200;
const pairs = Number(process.env.START_BENCH_PAIRS ?? 8);
/** START_BENCH_FILES=1 lists the app's files fetched before its first tap was answered. */
const listFiles = process.env.START_BENCH_FILES === '1';
/** Time for the tab to keep what the first start stored (the database's save) before the reload. */
const settleBeforeReloadMs = 2_500;

const browser: Browser = await launchBenchChromium();
// The app as it ships, talking to a service of its own: the shared demo service, a process
// beside the page as the real service is a machine away. (The single-tab demo would run
// the service's code on the phone's own CPU, which the shipped app never pays.)
const serviceFolder = await mkdtemp(join(tmpdir(), 'verdigal-bench-service-'));
const servicePort = await freePort();
await writeSharedEnvFile(process.cwd(), serviceFolder, servicePort);
const app: ServedBuild = await buildAndServe({
  name: 'app',
  mode: 'shared',
  envDir: serviceFolder,
  portsTaken: [servicePort],
});
const bare: ServedBuild = await buildAndServe({ name: 'bare', mode: 'production', root: 'bench/bare_page' });

/** One page's figures in one run: both starts in milliseconds, the bytes before the first tap answered. */
interface StartFigures {
  first: number;
  second: number;
  bytes: number;
  paint: number;
}

const runs: { app: StartFigures; bare: StartFigures }[] = [];

/**
 * A new user's start and then the same user's next one (the page reloaded): the terms
 * accepted at once, then a tap on the bottom bar answered (its page's title and view
 * drawn). Timed from the page's frames: from opening it to the first frame with the
 * tapped page, less the time from the first frame with the terms to the tap on
 * "Aceitar" (the user's reading) and the fixed delays.
 */
async function appStarts(page: Page): Promise<StartFigures> {
  await recordFrames(page, {
    terms: { selector: '[role=dialog]', text: 'Termos de Uso' },
    mainPage: { selector: '[data-testid=bottom-item-0]' },
    title: { selector: '[data-testid=main-title]', text: 'CONVITES E ROTAS' },
    view: { selector: '[data-testid=route-invitations]' },
  });
  const tapAnswered = async () => {
    await untilShown(page, 'mainPage');
    await page.getByTestId('bottom-item-0').click();
    await untilShown(page, 'title');
    await untilShown(page, 'view');
  };

  let startedAt = Date.now();
  await page.goto(app.url);
  await untilShown(page, 'terms');
  await page.getByRole('button', { name: 'Aceitar' }).click();
  await tapAnswered();
  const first = await readFrames(page, startedAt);
  const firstAnswered = Math.max(first.seen.title, first.seen.view);
  const accepted = first.taps.find((at) => at >= first.seen.terms) ?? first.seen.terms;
  const bytes = await scriptAndStyleBytes(app, first.fetched, firstAnswered, listFiles);
  const figures = {
    first: firstAnswered - (accepted - first.seen.terms) - fixedDelaysMs,
    bytes,
    paint: await firstContentfulPaint(page),
  };

  await page.waitForTimeout(settleBeforeReloadMs);
  startedAt = Date.now();
  await page.reload();
  await tapAnswered();
  const second = await readFrames(page, startedAt);
  return { ...figures, second: Math.max(second.seen.title, second.seen.view) - fixedDelaysMs };
}

/** The bare page: opened, its button tapped, the tap answered; then reloaded, the same again. */
async function bareStarts(page: Page): Promise<StartFigures> {
  await recordFrames(page, {
    button: { selector: '[data-testid=bare-button]' },
    answered: { selector: '[data-testid=bare-title]', text: 'Tocado' },
  });
  const tapAnswered = async () => {
    await untilShown(page, 'button');
    await page.getByTestId('bare-button').click();
    await untilShown(page, 'answered');
  };

  let startedAt = Date.now();
  await page.goto(bare.url);
  await tapAnswered();
  const first = await readFrames(page, startedAt);
  const bytes = await scriptAndStyleBytes(bare, first.fetched, first.seen.answered);
  const figures = {
    first: first.seen.answered,
    bytes,
    paint: await firstContentfulPaint(page),
  };

  await page.waitForTimeout(settleBeforeReloadMs);
  startedAt = Date.now();
  await page.reload();
  await tapAnswered();
  const second = await readFrames(page, startedAt);
  return { ...figures, second: second.seen.answered };
}

/** Each page in a fresh browser profile. */
async function inFreshPage(starts: (page: Page) => Promise<StartFigures>): Promise<StartFigures> {
  const phone = await slowPhonePage(browser);
  try {
    return await starts(phone.page);
  } finally {
    await phone.close();
  }
}

const clock = new BenchClock();

/** One pair: the app and then the bare page, so that a drift of the machine's speed moves both. */
async function runPair(): Promise<void> {
  clock.pause();
  const appFigures = await inFreshPage(appStarts);
  const bareFigures = await inFreshPage(bareStarts);
  runs.push({ app: appFigures, bare: bareFigures });
  clock.count(appFigures.first);
  clock.resume();
}

function spread(values: readonly number[], unit: (value: number) => string): string {
  return `${unit(median(values))} (${unit(Math.min(...values))}-${unit(Math.max(...values))})`;
}

afterAll(async () => {
  const ms = (value: number) => `${(value / 1000).toFixed(2)} s`;
  const kib = (value: number) => `${(value / 1024).toFixed(0)} KiB`;
  const measures = [
    { name: 'start to the first tap answered', key: 'first', unit: ms, target: 2.5 },
    { name: 'second start (reload) to the first tap answered', key: 'second', unit: ms, target: 3 },
    {
      name: 'JS + CSS fetched (gzipped) before the first tap answered',
      key: 'bytes',
      unit: kib,
      target: 2,
    },
    { name: 'first contentful paint', key: 'paint', unit: ms, target: undefined },
  ] as const;
  const lines = measures.map(({ name, key, unit, target }) => {
    const ratios = runs.map((run) => run.app[key] / run.bare[key]);
    const ratio = median(ratios);
    const verdict = target === undefined ? '' : ` target ${target}x: ${ratio <= target ? 'met' : 'NOT met'}`;
    return (
      `${name}: app ${spread(
        runs.map((run) => run.app[key]),
        unit,
      )}, bare page ${spread(
        runs.map((run) => run.bare[key]),
        unit,
      )}; median of per-pair ratios ${ratio.toFixed(2)}x ` +
      `(${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}x)${verdict}`
    );
  });
  console.log(
    `Start at ${cpuSlowdown}x CPU slowdown, ${runs.length} pairs (medians, min-max):\n${lines.join('\n')}`,
  );
  await browser.close();
  await app.close();
  await bare.close();
  await rm(serviceFolder, { recursive: true, force: true });
});

describe(`start at ${cpuSlowdown}x CPU slowdown, to a main page that takes a tap`, () => {
  bench('demo app, first start (the bare Ionic page in turn)', runPair, {
    now: clock.now,
    iterations: pairs,
    time: 0,
    warmupIterations: 0,
    warmupTime: 0,
  });
});
