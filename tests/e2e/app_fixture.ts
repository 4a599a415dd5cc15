import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';

/** A phone-sized portrait screen. */
export const viewport = { width: 412, height: 915 };

const launchFlags = [
  // WebGL for the map, drawn on the CPU (there is no GPU here).
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // A camera that shows a test pattern, granted without a prompt (the document camera).
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

const screenshotDir = join('test-results', 'e2e');

/** Loopback only: 127.0.0.0/8, ::1, localhost and *.localhost (which Chromium keeps local). */
export function isLoopbackUrl(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  if (protocol === 'data:' || protocol === 'blob:') return true;
  const host = hostname.replace(/^\[|\]$/g, '');
  return (
    host === 'localhost' || host.endsWith('.localhost') || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host)
  );
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: launchFlags });
}

export interface AppContext {
  context: BrowserContext;
  /** Requests that tried to leave loopback; each was aborted. */
  blockedRequests: string[];
}

/** A fresh browser profile with the phone's screen, pt-BR, and no way off loopback. */
export async function newAppContext(browser: Browser): Promise<AppContext> {
  const context = await browser.newContext({
    viewport,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    // Where the demo's device is once a test grants the position (the app's fallback, near
    // Campo Grande); a browser granted none would keep every start waiting for one.
    geolocation: { latitude: -20.4502394, longitude: -54.6034552 },
  });
  const blockedRequests: string[] = [];
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (isLoopbackUrl(url)) return route.continue();
    blockedRequests.push(url);
    return route.abort('blockedbyclient');
  });
  return { context, blockedRequests };
}

/**
 * Registers the hooks of an end-to-end test file: one Chromium per file, a fresh context
 * per test, and a failure when a test tried to reach anything off loopback.
 */
export function useApp(): {
  page: () => Page;
  context: () => BrowserContext;
  blockedRequests: () => string[];
} {
  let browser: Browser | undefined;
  let current: AppContext | undefined;
  let page: Page | undefined;

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    current = await newAppContext(browser!);
    page = await current.context.newPage();
  });
  afterEach(async () => {
    const blocked = current?.blockedRequests ?? [];
    await current?.context.close();
    expect(blocked, 'requests that tried to leave loopback').toEqual([]);
  });

  return {
    page: () => page!,
    context: () => current!.context,
    blockedRequests: () => current!.blockedRequests,
  };
}

/** The contexts whose app is served with a shared demo service, and that app's address. */
const sharedAppUrls = new WeakMap<BrowserContext, string>();

/** `openApp` in this context opens the app at `appUrl`, whose service runs beside it. */
export function openAppsFrom(context: BrowserContext, appUrl: string): void {
  sharedAppUrls.set(context, appUrl);
}

/**
 * Opens the app at `path` and waits until Ionic is up and, in the single-tab demo build,
 * the demo service runs in the tab.
 */
export async function openApp(page: Page, path = '/'): Promise<void> {
  const sharedAppUrl = sharedAppUrls.get(page.context());
  await page.goto(new URL(path, sharedAppUrl ?? inject('appUrl')).href);
  if (sharedAppUrl === undefined)
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null);
  await page.locator('ion-app.hydrated, ion-app').first().waitFor();
}

/** Saves a screenshot under test-results/e2e/<name>.png and returns its path. */
export async function saveScreenshot(page: Page, name: string): Promise<string> {
  await mkdir(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}
