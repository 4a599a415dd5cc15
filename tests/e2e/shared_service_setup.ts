import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import {
  moveServiceAddresses,
  withViteVariables,
  writeSharedEnvFile,
} from '../../demo/shared/service_launcher';
import { demoRequestsPath, demoResetPath } from '../../demo/shared/shared_service';
import { launchChromium, newAppContext, openAppsFrom, type AppContext } from './app_fixture';
import { freePort } from './global_setup';

/** The files of a build that may name the service's addresses. */
const textFiles = new Set(['.html', '.js', '.css', '.json', '.webmanifest']);

/** The requests (`METHOD /path`) that may change what the service keeps. */
export function writes(requests: string[]): string[] {
  return requests.filter((sent) => !/^(GET|HEAD|OPTIONS) /.test(sent));
}

/** One file's shared demo service, and the app served beside it. */
interface SharedServer {
  appUrl: string;
  /** Starts the service over from its seed. */
  reset(): Promise<void>;
  /** What the service has been sent since its last reset, as `METHOD /path`. */
  requests(): Promise<string[]>;
}

/**
 * The hooks that serve the file its own copy of the shared-mode build (made once per run
 * by the global setup), its addresses moved to a free port where a preview server starts
 * the service beside it (state in a folder of its own), started over from the seed.
 */
function useSharedServer(): () => SharedServer {
  let folder = '';
  let server: PreviewServer | undefined;
  let shared: SharedServer | undefined;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'verdigal-shared-'));
    const servicePort = await freePort();
    await writeSharedEnvFile(process.cwd(), folder, servicePort);
    const outDir = join(folder, 'dist');
    await copyBuild(inject('sharedBuildDir'), outDir, servicePort);
    const appPort = await freePort(servicePort);
    // The test run's own settings (VITE_* of this process) would win over the mode's files.
    server = await withViteVariables({}, () =>
      preview({
        mode: 'shared',
        envDir: folder,
        logLevel: 'warn',
        build: { outDir },
        preview: { host: '127.0.0.1', port: appPort, strictPort: true, open: false },
      }),
    );
    const service = `http://127.0.0.1:${servicePort}`;
    shared = {
      appUrl: `http://127.0.0.1:${appPort}`,
      reset: async () => {
        expect((await fetch(`${service}${demoResetPath}`, { method: 'POST' })).status).toBe(204);
      },
      requests: async () =>
        (await (await fetch(`${service}${demoRequestsPath}`)).text()).split('\n').filter(Boolean),
    };
    await shared.reset();
  }, 240_000);

  afterAll(async () => {
    await server?.close();
    await rm(folder, { recursive: true, force: true });
  });

  return () => shared!;
}

/** Copies the build, every address of the service in it moved to `port`. */
async function copyBuild(from: string, to: string, port: number): Promise<void> {
  await cp(from, to, { recursive: true });
  let moved = 0;
  for (const name of await readdir(to, { recursive: true })) {
    if (!textFiles.has(extname(name))) continue;
    const file = join(to, name);
    const text = await readFile(file, 'utf8');
    const changed = moveServiceAddresses(text, port);
    if (changed === text) continue;
    await writeFile(file, changed);
    moved += 1;
  }
  // Unmoved, the app would reach whatever service runs on the mode's own port (`npm run dev`).
  if (moved === 0) throw new Error(`no service address to move in the shared build at ${from}`);
}

/**
 * The hooks of an end-to-end file against its shared demo service, with one Chromium for
 * the file; the phones a test opens close after it.
 */
export function useSharedService(): {
  /** A new phone: a fresh browser profile with the phone's screen, no way off loopback. */
  phone: () => Promise<Phone>;
  /** From now on, what reaches the service (see `useSharedApp`). */
  serviceRequestsFromNow: () => Promise<() => Promise<string[]>>;
} {
  const shared = useSharedServer();
  let browser: Browser | undefined;
  const phones: Phone[] = [];

  beforeAll(async () => {
    browser = await launchChromium();
  });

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
  });

  return {
    phone: async () => {
      const app = await newAppContext(browser!);
      await app.context.grantPermissions(['geolocation', 'notifications']);
      const { appUrl } = shared();
      const phone = { ...app, page: await app.context.newPage(), appUrl };
      phones.push(phone);
      return phone;
    },
    serviceRequestsFromNow: () => requestsFromNow(shared()),
  };
}

export interface Phone extends AppContext {
  context: BrowserContext;
  page: Page;
  appUrl: string;
}

/**
 * `useApp` against the file's shared demo service, where `context().setOffline(true)`
 * cuts the app off from the service for real: one Chromium per file, a fresh context per
 * test (`openApp` opens the shared build in it), and the service started over from its
 * seed before each test, as a fresh tab starts the single-tab demo over.
 */
export function useSharedApp(): {
  page: () => Page;
  context: () => BrowserContext;
  blockedRequests: () => string[];
  /**
   * From now on, what reaches the service: call the answer to read the requests
   * (`METHOD /path`) it has been sent since.
   */
  serviceRequestsFromNow: () => Promise<() => Promise<string[]>>;
} {
  const shared = useSharedServer();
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
    await shared().reset();
    current = await newAppContext(browser!);
    openAppsFrom(current.context, shared().appUrl);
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
    serviceRequestsFromNow: () => requestsFromNow(shared()),
  };
}

/** The connectivity probe's request (the site's root, asked now and then by the app's monitor). */
const connectivityProbe = 'GET /';

/**
 * From now on, what reaches the service: the answer reads the requests it has been sent
 * since. The connectivity probe is left out: one the app sent just before a test cut it
 * off can land after, and it changes nothing.
 */
async function requestsFromNow(shared: SharedServer): Promise<() => Promise<string[]>> {
  const before = (await shared.requests()).length;
  return async () => (await shared.requests()).slice(before).filter((sent) => sent !== connectivityProbe);
}
