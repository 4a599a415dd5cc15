import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createServer, type ResolvedConfig } from 'vite';
import type { SharedDemoService } from './shared_service';

export const demoStateFileName = '.demo-state.json';

/** The port of the shared demo service: the one in the mode's service address. */
export function sharedServicePort(env: Record<string, string | undefined>): number {
  const address = env.VITE_API_BASE_URL;
  const port = address === undefined ? NaN : Number(new URL(address).port);
  if (!Number.isInteger(port) || port <= 0)
    throw new Error(`VITE_API_BASE_URL (${address}) names no port for the shared demo service`);
  return port;
}

/** The port of the service addresses in the shared mode's environment file. */
export const sharedModePort = 5174;

/** `text` (settings, or an app built with them) with every service address on `from` moved to `port`. */
export function moveServiceAddresses(text: string, port: number, from = sharedModePort): string {
  return text.replace(new RegExp(`(\\.localhost):${from}\\b`, 'g'), `$1:${port}`);
}

/**
 * Writes into `folder` the shared mode's environment file of `root` with every service
 * address moved to `port`: the tests' own service beside any other running.
 */
export async function writeSharedEnvFile(root: string, folder: string, port: number): Promise<void> {
  const env = await readFile(join(root, '.env.shared'), 'utf8');
  await writeFile(join(folder, '.env.shared'), moveServiceAddresses(env, port));
}

/**
 * Runs `work` with exactly the VITE_ variables of `env` in this process's environment,
 * which Vite takes over those of any file.
 */
export async function withViteVariables<T>(env: Record<string, string>, work: () => Promise<T>): Promise<T> {
  const isVite = (name: string) => name.startsWith('VITE_');
  const saved = Object.entries(process.env).filter(([name]) => isVite(name));
  const apply = (entries: [string, string | undefined][]) => {
    for (const name of Object.keys(process.env)) if (isVite(name)) delete process.env[name];
    for (const [name, value] of entries) if (isVite(name)) process.env[name] = value;
  };
  apply(Object.entries(env));
  try {
    return await work();
  } finally {
    apply(saved);
  }
}

/**
 * Starts the shared demo service in this process. Its modules read the settings as the
 * app does, so they are loaded through Vite with the app's mode and settings (`env`).
 */
export async function launchSharedDemoService(options: {
  root: string;
  mode: string;
  env: Record<string, string>;
  port: number;
  stateFile: string;
}): Promise<SharedDemoService> {
  const loader = await withViteVariables(options.env, () =>
    createServer({
      configFile: false,
      root: options.root,
      mode: options.mode,
      envDir: false,
      logLevel: 'error',
      appType: 'custom',
      server: { middlewareMode: true, hmr: false, ws: false, watch: null },
      optimizeDeps: { noDiscovery: true, include: [] },
    }),
  );
  try {
    const { startSharedDemoService } = (await loader.ssrLoadModule(
      '/demo/shared/shared_service.ts',
    )) as typeof import('./shared_service');
    const service = await startSharedDemoService({ port: options.port, stateFile: options.stateFile });
    let closed: Promise<void> | undefined;
    return {
      ...service,
      close: () =>
        (closed ??= (async () => {
          await service.close();
          await loader.close();
        })()),
    };
  } catch (error) {
    await loader.close();
    throw error;
  }
}

const besideKey = Symbol.for('verdigal.sharedDemoService');
const thisProcess = globalThis as { [besideKey]?: Promise<SharedDemoService | null> };

/** The service for a dev or preview server of that config: started with it, closed with it. */
export async function startServiceBeside(
  config: ResolvedConfig,
  httpServer: { once(event: 'close', listener: () => void): unknown } | null,
): Promise<void> {
  // A dev server that restarts makes its new server before it closes the old one, and
  // loads this file afresh: the one service of the process is found here and closed first.
  await (await thisProcess[besideKey])?.close();
  const started = startBeside(config, httpServer);
  thisProcess[besideKey] = started.catch(() => null);
  await started;
}

async function startBeside(
  config: ResolvedConfig,
  httpServer: { once(event: 'close', listener: () => void): unknown } | null,
): Promise<SharedDemoService> {
  const envDir = typeof config.envDir === 'string' ? config.envDir : config.root;
  const port = sharedServicePort(config.env);
  const stateFile = join(envDir, demoStateFileName);
  const service = await launchSharedDemoService({
    root: config.root,
    mode: config.mode,
    env: config.env,
    port,
    stateFile,
  });
  config.logger.info(`  Serviço de demonstração: http://127.0.0.1:${service.port} (estado em ${stateFile})`);
  httpServer?.once('close', () => {
    service
      .close()
      .catch((error: unknown) => config.logger.error(`[demo] service not closed: ${String(error)}`));
  });
  return service;
}
