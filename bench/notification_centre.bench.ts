import type { Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { BenchClock } from './bench_clock';
import { buildAndServe, launchBenchChromium, median, type ServedBuild } from './start_support';

// Thousands of notifications pile up on a device over the months; the page must stay a
// screenful of rows however many there are.
const count = 5_000;
const runs = 2;
const elementLimit = 2_000;
const frameLimitMs = 50;
const scrollStepPx = 150;

const browser = await launchBenchChromium({ webgl: false });
const centre: ServedBuild = await buildAndServe({
  name: 'notifications',
  mode: 'production',
  root: 'bench/notification_page',
  appPublicFiles: true,
});

interface ScrollFigures {
  elements: number;
  longestFrame: number;
  longFrames: number;
  frames: number;
  scrollMs: number;
}

const figures: ScrollFigures[] = [];

afterAll(async () => {
  const elements = figures.map((figure) => figure.elements);
  const frames = figures.map((figure) => figure.longestFrame);
  const worst = Math.max(...frames);
  console.log(
    `Notification centre with ${count} notifications, scrolled to the end at 1x, ${runs} runs:\n` +
      `elements on the page at the end: ${median(elements)} (${Math.min(...elements)}-${Math.max(...elements)}), ` +
      `limit ${elementLimit}: ${Math.max(...elements) < elementLimit ? 'met' : 'NOT met'}\n` +
      `longest frame while scrolling: ${median(frames).toFixed(1)} ms (${Math.min(...frames).toFixed(1)}-${worst.toFixed(1)}), ` +
      `limit ${frameLimitMs} ms: ${worst <= frameLimitMs ? 'met' : 'NOT met'}; frames over it: ` +
      figures.map((figure) => `${figure.longFrames} of ${figure.frames}`).join(', '),
  );
  await browser.close();
  await centre.close();
});

/**
 * Scrolls the list to its end, a step per frame as a fast fling does (9,000 px/s), and gives the
 * longest frame meanwhile and the elements on the page at the end, those inside Ionic's
 * shadow roots included. A frame's length is its work on the page's thread, its layout
 * and paint: Chromium reports each frame over 50 ms as a long animation frame. The gaps
 * between two frames, which a busy machine's scheduling lengthens too, give the longest
 * frame when there is none.
 */
function scrollToEnd(page: Page): Promise<ScrollFigures> {
  return page.evaluate(
    (stepPx) =>
      new Promise((resolve) => {
        const list = document.querySelector<HTMLElement>('.vg-notification-page__list')!;
        const countElements = (root: Document | ShadowRoot): number => {
          let total = 0;
          for (const element of root.querySelectorAll('*')) {
            total++;
            if (element.shadowRoot !== null) total += countElements(element.shadowRoot);
          }
          return total;
        };
        const longFrames: number[] = [];
        const observer = new PerformanceObserver((entries) => {
          for (const entry of entries.getEntries()) {
            // A frame that began before the first step is the page's opening, not its scrolling.
            if (entry.startTime >= started) longFrames.push(entry.duration);
          }
        });
        observer.observe({ type: 'long-animation-frame' });
        const started = performance.now();
        let last = started;
        let longestGap = 0;
        let still = 0;
        let frames = 0;
        const frame = (now: number) => {
          longestGap = Math.max(longestGap, now - last);
          frames++;
          last = now;
          const before = list.scrollTop;
          list.scrollTop = before + stepPx;
          // At the end when the list has not moved for a few frames (its rows measured).
          still = list.scrollTop === before ? still + 1 : 0;
          if (still < 10) requestAnimationFrame(frame);
          else {
            for (const entry of observer.takeRecords()) {
              if (entry.startTime >= started) longFrames.push(entry.duration);
            }
            observer.disconnect();
            const longestFrame = longFrames.length > 0 ? Math.max(...longFrames) : Math.min(longestGap, 50);
            resolve({
              elements: countElements(document),
              longestFrame,
              longFrames: longFrames.length,
              frames,
              scrollMs: now - started,
            });
          }
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(frame);
        });
      }),
    scrollStepPx,
  );
}

const clock = new BenchClock();

describe(`notification centre with ${count} notifications`, () => {
  bench(
    'scrolled from the first row to the last',
    async () => {
      clock.pause();
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'pt-BR' });
      await context.route('**/*', (route) =>
        new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
      );
      const page = await context.newPage();
      await page.goto(`${centre.url}?count=${count}`);
      await page.getByTestId('notification-item').first().waitFor();
      const figure = await scrollToEnd(page);
      figures.push(figure);
      clock.count(figure.scrollMs);
      await context.close();
      clock.resume();
    },
    { now: clock.now, iterations: runs, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
