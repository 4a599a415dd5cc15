/*
 * Runs the WebSocket document store against a real server on the local machine, with an in-memory
 * store as the source of the data. A change to that store passes through the document service and
 * the socket to the client, which hands each listener batches of added, modified and removed
 * documents. Server, service and clients are shared variables: `serve` has to run first because
 * `client` needs its URL, and the clean-up closes them after each test. Delivery is asynchronous,
 * so the tests poll until the expected batches have arrived.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { serveDocumentStore, type DocumentSocketServer } from '../../../demo/shared/document_socket_server';
import type { DocumentChange } from '../../../src/etc/ports/document_store';
import { DocumentTimestamp } from '../../../src/models/document_timestamp';
import { InMemoryDocumentStore } from '../../../src/services/platform/in_memory_document_store';
import {
  WebSocketDocumentStore,
  type DocumentSocket,
} from '../../../src/services/platform/web_socket_document_store';

/**
 * `criado` has seconds that follow the id, plus 5 nanoseconds, a part that a trip through a
 * millisecond date would lose.
 */
const member = (id: number, group: number, name = `membro ${id}`) => ({
  id,
  nome: name,
  grupo: { id: group },
  criado: new DocumentTimestamp(1_700_000_000 + id, 5),
});

const summary = (changes: DocumentChange[]) => changes.map((c) => `${c.type} ${c.id} ${String(c.data.nome)}`);

let server: Server;
let service: DocumentSocketServer;
let clients: WebSocketDocumentStore[] = [];

async function serve(store: InMemoryDocumentStore): Promise<string> {
  server = createServer();
  service = serveDocumentStore(store, server);
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server is listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return `ws://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

function client(url: string): WebSocketDocumentStore {
  const store = new WebSocketDocumentStore(url, {
    // The `ws` package provides the socket here, and the cast bridges its type declarations to the
    // store's own. The 20 ms delay below lets the client reconnect well within the polling time.
    createSocket: (address) => new WebSocket(address) as unknown as DocumentSocket,
    reconnectDelaysMs: [20],
  });
  clients.push(store);
  return store;
}

/** Every batch a listener got, as short lines. */
function follow(store: WebSocketDocumentStore, group: number) {
  const batches: string[][] = [];
  const first: DocumentChange[][] = [];
  const stop = store.listen({ collection: 'grupos_membros', field: 'grupo.id', value: group }, (changes) => {
    // Keeps the raw changes of the first batch only, because the short lines drop every field but
    // the name and could not show whether a timestamp kept its type.
    if (first.length === 0) first.push(changes);
    batches.push(summary(changes));
  });
  return { batches, first, stop };
}

afterEach(async () => {
  // Clients close first so that they do not try to reconnect when the service goes away. The HTTP
  // server comes last, since its callback waits until its connections have ended.
  for (const store of clients) store.close();
  clients = [];
  await service.close();
  await new Promise<void>((done) => server.close(() => done()));
});

describe('the document store over a WebSocket', () => {
  it('gives each query its first snapshot, then only the changes to its own documents', async () => {
    const store = new InMemoryDocumentStore();
    store.set('grupos_membros', '1', member(1, 10));
    store.set('grupos_membros', '2', member(2, 20));
    const app = client(await serve(store));
    const ten = follow(app, 10);
    const twenty = follow(app, 20);
    // Both first snapshots must be in before the store changes; otherwise a change could be folded
    // into a snapshot and the batch counts below would not hold.
    await expect.poll(() => ten.batches.length + twenty.batches.length).toBe(2);
    expect(ten.batches).toEqual([['added 1 membro 1']]);
    expect(ten.first[0][0].data.criado).toEqual(new DocumentTimestamp(1_700_000_001, 5));
    expect(ten.first[0][0].data.criado).toBeInstanceOf(DocumentTimestamp);

    store.set('grupos_membros', '3', member(3, 10));
    store.set('grupos_membros', '1', member(1, 10, 'Ana'));
    // Document 2 moves from group 20 to group 10, so one write is an addition for the first query
    // and a removal for the second.
    store.set('grupos_membros', '2', member(2, 10));
    store.remove('grupos_membros', '1');
    await expect.poll(() => twenty.batches.length).toBe(2);
    await expect.poll(() => ten.batches.length).toBe(5);
    // The first batch is the snapshot, and the four writes follow in order. The removal carries
    // the document's last data, hence `Ana` and not `membro 1`.
    expect(ten.batches.slice(1).flat()).toEqual([
      'added 3 membro 3',
      'modified 1 Ana',
      'added 2 membro 2',
      'removed 1 Ana',
    ]);
    expect(twenty.batches).toEqual([['added 2 membro 2'], ['removed 2 membro 2']]);
  });

  it('an empty first snapshot still comes, and an unsubscribed query hears nothing more', async () => {
    const store = new InMemoryDocumentStore();
    const app = client(await serve(store));
    const gone = follow(app, 10);
    // One batch holding no changes, which differs from no batch at all: a listener can tell an
    // empty result from one still loading.
    await expect.poll(() => gone.batches).toEqual([[]]);
    gone.stop();
    // Waits until the source has no subscription left, so the write below cannot overtake the
    // unsubscribe.
    await expect.poll(() => store.subscriptionCount).toBe(0);
    // A later query on the same connection: once it hears the change, the first would have.
    const staying = follow(app, 10);
    await expect.poll(() => staying.batches.length).toBe(1);
    store.set('grupos_membros', '1', member(1, 10));
    await expect.poll(() => staying.batches.length).toBe(2);
    expect(gone.batches).toEqual([[]]);
  });

  it('a query the service refuses ends with its error', async () => {
    const app = client(await serve(new InMemoryDocumentStore()));
    const errors: unknown[] = [];
    const changes: unknown[] = [];
    // The cast lets a numeric collection name past the type check, so the bad query is refused at
    // run time.
    app.listen(
      { collection: 5, field: 'grupo.id', value: 1 } as never,
      (c) => changes.push(c),
      (e) => errors.push(e),
    );
    await expect.poll(() => errors.map(String)).toEqual(['Error: Consulta inválida']);
    expect(changes).toEqual([]);
  });

  it('after a lost connection connects again and tells each listener only what changed meanwhile', async () => {
    const store = new InMemoryDocumentStore();
    for (const id of [1, 2, 3]) store.set('grupos_membros', String(id), member(id, 10));
    const app = client(await serve(store));
    const ten = follow(app, 10);
    await expect.poll(() => ten.batches.length).toBe(1);

    // Changes made as the connection drops are never sent on it.
    service.dropConnections();
    store.set('grupos_membros', '1', member(1, 10, 'Ana'));
    store.remove('grupos_membros', '2');
    store.set('grupos_membros', '4', member(4, 10));

    await expect.poll(() => ten.batches.length).toBe(2);
    // The listener already knew documents 1, 2 and 3. Document 1 changed, 4 is new and 2 is gone,
    // while 3 is unchanged and must not be reported again, all in a single batch.
    expect(ten.batches[1]).toEqual(['modified 1 Ana', 'added 4 membro 4', 'removed 2 membro 2']);
    // Live again: a change after the reconnection comes as a change.
    store.set('grupos_membros', '3', member(3, 10, 'Joana'));
    await expect.poll(() => ten.batches.length).toBe(3);
    expect(ten.batches[2]).toEqual(['modified 3 Joana']);
  });

  it("writes the service's notes to the console of every connected app", async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const store = new InMemoryDocumentStore();
    const app = client(await serve(store));
    const ready = follow(app, 1);
    // The first batch shows that the connection is up; a note sent before that could reach no one.
    await expect.poll(() => ready.batches.length).toBe(1);
    service.broadcastNote('[demo] Código SMS para 5566999990001: 123456');
    await expect.poll(() => info.mock.calls).toContainEqual(['[demo] Código SMS para 5566999990001: 123456']);
    info.mockRestore();
  });
});
