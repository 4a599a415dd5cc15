/*
 * Starts the shared demo service on a free port and talks to it over plain HTTP, checking its
 * saved state, its request log, its CORS headers and its photos. The port, the temporary folder
 * and the loaded variables are set once in `beforeAll` and shared by the tests, so the state file
 * outlives a single test. Each test closes the service it starts, because the next start needs the
 * same port. `ask` carries the requests, and `signInAna` and `groupNames` build on it.
 */
import { request } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  launchSharedDemoService,
  withViteVariables,
  writeSharedEnvFile,
} from '../../demo/shared/service_launcher';
import { demoRequestsPath, demoResetPath } from '../../demo/shared/shared_service';
import { freePort } from '../e2e/global_setup';

let port = 0;
let folder = '';
let env: Record<string, string> = {};

beforeAll(async () => {
  // The order matters: the env file is written for this port, and `loadEnv` then reads it from the
  // folder.
  port = await freePort();
  folder = await mkdtemp(join(tmpdir(), 'verdigal-state-'));
  await writeSharedEnvFile(process.cwd(), folder, port);
  // The file's addresses alone: this run's own VITE_ variables would win over them.
  env = await withViteVariables({}, async () => loadEnv('shared', folder));
});

afterAll(() => rm(folder, { recursive: true, force: true }));

/** Each start loads the service's modules afresh, as a new process would. */
const start = () =>
  launchSharedDemoService({
    root: process.cwd(),
    mode: 'shared',
    env,
    port,
    stateFile: join(folder, '.demo-state.json'),
  });

/** A request as an app sends it to the service's API host. */
function ask(
  method: string,
  path: string,
  options: { token?: string; body?: unknown; host?: string } = {},
): Promise<{ status: number; text: string; headers: Record<string, unknown> }> {
  return new Promise((done, fail) => {
    const headers: Record<string, string> = { host: options.host ?? `api.demo.localhost:${port}` };
    if (options.token !== undefined) headers.authorization = `Token ${options.token}`;
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    const sent = request({ host: '127.0.0.1', port, method, path, headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => done({ status: response.statusCode ?? 0, text, headers: response.headers }));
    });
    // A refused or broken connection rejects the promise instead of leaving the test waiting.
    sent.on('error', fail);
    sent.end(options.body === undefined ? undefined : JSON.stringify(options.body));
  });
}

/** Signs Ana in with the code the service writes to its output; her token. */
async function signInAna(): Promise<string> {
  // The code is read from what the service logs, so the spy has to be in place before the code is
  // asked for. It also keeps the lines out of the test output.
  const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
  try {
    await ask('POST', '/api/seguranca/usuario/login_sms/', { body: { telefone: '5566999990001' } });
    const line = info.mock.calls.map((call) => String(call[0])).find((text) => text.includes('Código SMS'));
    // Takes the six digits at the end of the line: a line ending in `: 123456` gives `123456`.
    // With no such line `codigo` is undefined and the field drops out of the JSON.
    const codigo = /: (\d{6})$/.exec(line ?? '')?.[1];
    const answer = await ask('POST', '/api/seguranca/usuario/check_sms/', {
      body: { telefone: '5566999990001', codigo },
    });
    return (JSON.parse(answer.text) as { token: string }).token;
  } finally {
    info.mockRestore();
  }
}

/** The names of the user's groups (one page of the service's paged answer). */
async function groupNames(token: string): Promise<string[]> {
  const answer = await ask('GET', '/api/grupos-apoio/grupos/', { token });
  return (JSON.parse(answer.text) as { results: { nome: string }[] }).results.map((group) => group.nome);
}

describe('the shared demo service', () => {
  it('keeps its state in its file across a restart, and the reset route starts it over from the seed', async () => {
    let service = await start();
    const token = await signInAna();
    const preflight = await ask('OPTIONS', '/api/grupos-apoio/grupos/');
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    const created = await ask('POST', '/api/grupos-apoio/grupos/', {
      token,
      body: { nome: 'Vizinhos da Serra' },
    });
    expect(created.status).toBe(201);
    expect(created.headers['access-control-allow-origin']).toBe('*');
    // The token is kept past this point: it has to work against the restarted service as well.
    await service.close();

    service = await start();
    try {
      expect(await groupNames(token)).toContain('Vizinhos da Serra');
      // Any of the service's hosts takes the reset.
      expect((await ask('POST', demoResetPath, { host: `127.0.0.1:${port}` })).status).toBe(204);
      // The reset drops the sign-in too, so the old token gets 401 and Ana has to sign in again.
      expect((await ask('GET', '/api/grupos-apoio/grupos/', { token })).status).toBe(401);
      expect(await groupNames(await signInAna())).not.toContain('Vizinhos da Serra');
      expect((await ask('GET', '/api/nada/')).status).toBe(404);
    } finally {
      await service.close();
    }
  });

  it('lists what it was sent since its start or reset, its own routes left out', async () => {
    const service = await start();
    try {
      // An empty log splits into one empty string, which `filter(Boolean)` drops.
      const listed = async () => (await ask('GET', demoRequestsPath)).text.split('\n').filter(Boolean);
      await ask('POST', demoResetPath);
      expect(await listed()).toEqual([]);
      await ask('OPTIONS', '/api/grupos-apoio/grupos/');
      await ask('GET', '/api/grupos-apoio/grupos/', { host: `site.demo.localhost:${port}` });
      // Both hosts land in one list, in order of arrival; the reset and the listing calls are not
      // in it.
      expect(await listed()).toEqual(['OPTIONS /api/grupos-apoio/grupos/', 'GET /api/grupos-apoio/grupos/']);
      await ask('POST', demoResetPath);
      expect(await listed()).toEqual([]);
    } finally {
      await service.close();
    }
  });

  it("serves the seed's advert photos itself, at its site's address", async () => {
    const service = await start();
    try {
      const listed = await ask('GET', '/api/anuncios/anuncios/?tipo_anuncio=servicos');
      const photos = (JSON.parse(listed.text) as { results: { foto: string | null }[] }).results
        .map((advert) => advert.foto)
        .filter((foto): foto is string => foto !== null);
      // An empty list would leave `photos[0]` undefined below.
      expect(photos.length).toBeGreaterThan(0);
      const photo = new URL(photos[0]);
      expect(photo.host).toBe(`site.demo.localhost:${port}`);
      const image = await ask('GET', photo.pathname, { host: photo.host });
      expect([image.status, image.headers['content-type']]).toEqual([200, 'image/png']);
      expect(image.headers['access-control-allow-origin']).toBe('*');
      // `node:http` sends the path as written, dots included, whereas a URL parser would fold it
      // to `/package.json` first.
      expect((await ask('GET', '/demo/adverts/../../package.json')).status).toBe(404);
    } finally {
      await service.close();
    }
  });
});
