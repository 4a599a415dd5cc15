import { existsSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename } from 'node:path';
import { getResponse } from 'msw';
import { siteUrl } from '../../src/constants/settings';
import { demoDocumentStore } from '../document_store';
import { onDemoNote } from '../demo_notes';
import { restoreDemoState, snapshotDemoState } from '../demo_state';
import { handlers } from '../handlers';
import { resetDemoAdverts } from '../handlers/adverts';
import { demoAdvertPhotoFiles, serveDemoAdvertPhotosFrom } from '../seed/adverts';
import { resetDemoSessions } from '../handlers/demo_auth';
import { resetDemoFires } from '../handlers/fires';
import { resetDemoHelpGroups } from '../handlers/help_groups';
import { indexedHandlers } from '../handlers/handler_index';
import { resetDemoProperties } from '../handlers/properties';
import { resetDemoRouteInvitations } from '../handlers/route_invitations';
import { resetDemoUsers } from '../handlers/users';
import { serveDocumentStore } from './document_socket_server';

/** The address that starts the demo over, on any of the service's hosts. */
export const demoResetPath = '/__demo/reset';
/** The requests the service has been sent since it started or was reset, one `METHOD /path` a line (for tests). */
export const demoRequestsPath = '/__demo/requests';

/** The newest requests kept for `demoRequestsPath`; a long dev session drops the oldest. */
const keptRequests = 5000;

/** Raised when the shape of the saved state changes; an older file is then left unread. */
const stateVersion = 1;
const saveDelayMs = 300;

export interface SharedDemoServiceOptions {
  /** 0 for any free port. */
  port: number;
  /** Where the state is kept between starts. */
  stateFile: string;
}

export interface SharedDemoService {
  port: number;
  reset(): void;
  close(): Promise<void>;
}

/**
 * The demo service for every app open on this machine: the demo's handlers over HTTP, at
 * whatever host the request names (the settings give each service its own `*.localhost`
 * host on this port), and the document store over a WebSocket on the same port. One state
 * for all, kept in `stateFile`. Loopback only.
 */
export async function startSharedDemoService(options: SharedDemoServiceOptions): Promise<SharedDemoService> {
  const dispatch = indexedHandlers(handlers);
  // The seed's advert photos from this service, where every open app finds them.
  serveDemoAdvertPhotosFrom(siteUrl);
  resetDemoAdverts();
  const seed = snapshotDemoState();
  loadState(options.stateFile);

  let saveTimer: ReturnType<typeof setTimeout> | undefined;
  const save = () => {
    clearTimeout(saveTimer);
    saveTimer = undefined;
    saveState(options.stateFile);
  };
  const scheduleSave = () => {
    saveTimer ??= setTimeout(save, saveDelayMs);
  };

  let requests: string[] = [];
  const reset = () => {
    // The seed as it was at the start, for every part (documents too); then each domain's
    // seed again, so that its times count from now. The open apps connect again and see
    // the new state.
    restoreDemoState(seed, (name, error) => console.warn(`[demo] ${name} not reset`, error));
    const now = new Date();
    resetDemoUsers();
    resetDemoSessions();
    resetDemoProperties();
    resetDemoAdverts();
    resetDemoFires(now);
    resetDemoHelpGroups(now);
    resetDemoRouteInvitations(now);
    rmSync(options.stateFile, { force: true });
    requests = [];
    documents.dropConnections();
    console.info('[demo] Serviço de demonstração reiniciado');
  };

  const server = createServer((request, response) => {
    answer(request, response).catch((error: unknown) => {
      console.error('[demo] request failed', request.method, request.url, error);
      if (!response.headersSent) response.writeHead(500, corsHeaders(request));
      response.end();
    });
  });

  async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const cors = corsHeaders(request);
    const url = new URL(request.url ?? '/', `http://${request.headers.host ?? '127.0.0.1'}`);
    if (url.pathname === demoResetPath && request.method === 'POST') {
      reset();
      response.writeHead(204, cors).end();
      return;
    }
    if (url.pathname === demoRequestsPath && request.method === 'GET') {
      response
        .writeHead(200, { ...cors, 'Content-Type': 'text/plain; charset=utf-8' })
        .end(requests.join('\n'));
      return;
    }
    requests.push(`${request.method} ${url.pathname}`);
    if (requests.length > keptRequests) requests = requests.slice(-keptRequests);
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    const photo = basename(url.pathname);
    if (
      url.pathname === `/demo/adverts/${photo}` &&
      request.method === 'GET' &&
      (demoAdvertPhotoFiles as readonly string[]).includes(photo)
    ) {
      const image = await readFile(new URL(`../../public/demo/adverts/${photo}`, import.meta.url));
      response.writeHead(200, { ...cors, 'Content-Type': 'image/png' }).end(image);
      return;
    }
    const body = request.method === 'GET' || request.method === 'HEAD' ? undefined : await readBody(request);
    const headers = new Headers();
    for (const [name, value] of Object.entries(request.headers)) {
      if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
    }
    const mocked = await getResponse(
      dispatch,
      new Request(url, { method: request.method, headers, body: body as BodyInit | undefined }),
    );
    if (mocked === undefined) {
      response.writeHead(404, { ...cors, 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ detail: 'Não encontrado.' }));
      return;
    }
    const answerHeaders: Record<string, string> = { ...cors };
    mocked.headers.forEach((value, name) => (answerHeaders[name] = value));
    response.writeHead(mocked.status, answerHeaders);
    response.end(Buffer.from(await mocked.arrayBuffer()));
    scheduleSave();
  }

  const documents = serveDocumentStore(demoDocumentStore, server);
  const stopNotes = onDemoNote((text) => documents.broadcastNote(text));

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, '127.0.0.1', () => done());
  });
  return {
    port: (server.address() as AddressInfo).port,
    reset,
    close: async () => {
      stopNotes();
      if (saveTimer !== undefined) save();
      await documents.close();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}

function corsHeaders(request: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '*',
    'Access-Control-Expose-Headers': '*',
  };
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => done(Buffer.concat(chunks)));
    request.on('error', fail);
  });
}

function loadState(file: string): void {
  if (!existsSync(file)) return;
  try {
    const saved = JSON.parse(readFileSync(file, 'utf8')) as {
      version?: number;
      parts?: Record<string, unknown>;
    };
    if (saved.version !== stateVersion || saved.parts === undefined) return;
    restoreDemoState(saved.parts, (name, error) => console.warn(`[demo] saved ${name} not restored`, error));
    console.info(`[demo] Estado do serviço de demonstração lido de ${file}`);
  } catch (error) {
    console.warn(`[demo] ${file} unreadable; starting from the seed`, error);
  }
}

/** Written whole to a file beside it first, so a stop halfway never leaves half a file. */
function saveState(file: string): void {
  try {
    const next = `${file}.next`;
    writeFileSync(next, JSON.stringify({ version: stateVersion, parts: snapshotDemoState() }));
    renameSync(next, file);
  } catch (error) {
    console.warn('[demo] state not saved', error);
  }
}
