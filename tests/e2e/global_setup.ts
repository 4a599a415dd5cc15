import { createServer } from 'node:net';
import { mkdir, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { build, preview, type PreviewServer } from 'vite';
import { sharedModePort, withViteVariables, writeSharedEnvFile } from '../../demo/shared/service_launcher';
import { findOrInstallChromium } from '../../scripts/find_chromium.mjs';
import { prepareAssets } from '../../scripts/prepare_assets.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the app served in demo mode, on loopback. */
    appUrl: string;
    chromiumPath: string;
    /** The app built once in shared mode, with the mode's own service addresses. */
    sharedBuildDir: string;
  }
}

// One folder per run, so two runs on one machine never empty each other's build.
const outDir = resolve(`node_modules/.cache/verdigal-e2e-${process.pid}`);
const sharedDir = `${outDir}-shared`;

/**
 * A port that nothing listens on now, on loopback, and none of `taken`: a port picked for
 * a server that has not started yet is free too, and the system may hand it out again.
 */
export async function freePort(...taken: number[]): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((done, fail) => {
      const server = createServer();
      server.once('error', fail);
      server.listen(0, '127.0.0.1', () => {
        const address = server.address();
        const port = typeof address === 'object' && address !== null ? address.port : 0;
        server.close(() => done(port));
      });
    });
    if (!taken.includes(port)) return port;
  }
}

let server: PreviewServer | undefined;

/**
 * Builds the app in demo mode and serves it on a free loopback port for every test file;
 * builds it in shared mode too, for the files that each serve it with a service of their own.
 */
export async function setup(project: TestProject): Promise<void> {
  project.provide('chromiumPath', findOrInstallChromium());
  await prepareAssets();
  await build({ mode: 'demo', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const port = await freePort();
  server = await preview({
    mode: 'demo',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  project.provide('appUrl', `http://127.0.0.1:${port}`);

  // The shared mode's own addresses, without this run's VITE_ variables (they would win).
  await mkdir(sharedDir, { recursive: true });
  await writeSharedEnvFile(process.cwd(), sharedDir, sharedModePort);
  const sharedBuild = join(sharedDir, 'dist');
  await withViteVariables({}, () =>
    build({
      mode: 'shared',
      envDir: sharedDir,
      logLevel: 'warn',
      build: { outDir: sharedBuild, emptyOutDir: true },
    }),
  );
  project.provide('sharedBuildDir', sharedBuild);
}

export async function teardown(): Promise<void> {
  await server?.close();
  await rm(outDir, { recursive: true, force: true });
  await rm(sharedDir, { recursive: true, force: true });
}
