/*
 * Lets connected apps follow queries on one shared document store. Each socket has its own table
 * of subscriptions, keyed by the id the app sends, and the store's changes go back under that same
 * id. Messages from apps only start or stop listening; none of them writes to the store.
 */
import type { Server } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import type { DocumentQuery, Unsubscribe } from '../../src/etc/ports/document_store';
import type { InMemoryDocumentStore } from '../../src/services/platform/in_memory_document_store';
import {
  fromWire,
  toWire,
  type DocumentStoreClientMessage,
  type DocumentStoreServiceMessage,
} from '../../src/services/platform/web_socket_document_store';

export interface DocumentSocketServer {
  /** A line for whoever runs the demo, to every connected app's console. */
  broadcastNote(text: string): void;
  /** Closes every connection; the apps connect again and get fresh snapshots. */
  dropConnections(): void;
  close(): Promise<void>;
}

/** Serves `store` to every app that connects over a WebSocket on `server`, whatever the path. */
export function serveDocumentStore(store: InMemoryDocumentStore, server: Server): DocumentSocketServer {
  const sockets = new WebSocketServer({ server });
  sockets.on('connection', (socket) => follow(store, socket));
  const send = (socket: WebSocket, message: DocumentStoreServiceMessage) => {
    // A socket that is closing can still be in `clients`, so its messages are dropped here.
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  };
  return {
    broadcastNote: (text) => sockets.clients.forEach((socket) => send(socket, { op: 'note', text })),
    dropConnections: () => sockets.clients.forEach((socket) => socket.terminate()),
    close: () =>
      new Promise((done) => {
        // Terminated first so that no open app holds up the callback of `close`. The HTTP server
        // was passed in and stays open for its owner to close.
        sockets.clients.forEach((socket) => socket.terminate());
        sockets.close(() => done());
      }),
  };
}

function follow(store: InMemoryDocumentStore, socket: WebSocket): void {
  const listening = new Map<number, Unsubscribe>();
  const send = (message: DocumentStoreServiceMessage) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  };
  socket.on('message', (data) => {
    let message: DocumentStoreClientMessage;
    try {
      message = JSON.parse(String(data)) as DocumentStoreClientMessage;
    } catch {
      // Text that does not parse carries no id to answer under, so it is ignored.
      return;
    }
    // Runs for each parsed message, before its kind is looked at: a second `listen` with id 7
    // replaces the first instead of doubling its changes, and any other `op` just ends it. An
    // invalid query therefore also ends the earlier subscription.
    listening.get(message.id)?.();
    listening.delete(message.id);
    if (message.op !== 'listen') return;
    const query = fromWire(message.query) as DocumentQuery;
    if (typeof query?.collection !== 'string' || typeof query.field !== 'string') {
      send({ op: 'error', id: message.id, message: 'Consulta inválida' });
      return;
    }
    const id = message.id;
    listening.set(
      id,
      store.listen(query, (changes) =>
        send({ op: 'changes', id, changes: changes.map((c) => ({ ...c, data: toWire(c.data) as never })) }),
      ),
    );
  });
  // Without this the store would go on calling listeners of departed apps. `dropConnections` ends
  // here too, since a terminated socket also emits `close`.
  socket.on('close', () => {
    for (const unsubscribe of listening.values()) unsubscribe();
    listening.clear();
  });
}
