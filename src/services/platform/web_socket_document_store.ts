import type {
  DocumentChange,
  DocumentData,
  DocumentQuery,
  DocumentStore,
  Unsubscribe,
} from '../../etc/ports/document_store';
import { DocumentTimestamp } from '../../models/document_timestamp';

/**
 * A document store served over a WebSocket (the shared demo service). One connection
 * carries every query; the service answers each with a first snapshot, then its changes.
 * After a lost connection the store connects again and asks again, and each listener is
 * told only what changed meanwhile, as the real store's listeners are.
 *
 * To the service: `{ op: 'listen', id, query }` and `{ op: 'unlisten', id }`.
 * From it: `{ op: 'changes', id, changes }`, `{ op: 'error', id, message }` and
 * `{ op: 'note', text }`, a line for whoever runs the service (a demo SMS code), which is
 * written to the console as it comes.
 */

export type DocumentStoreClientMessage =
  { op: 'listen'; id: number; query: DocumentQuery } | { op: 'unlisten'; id: number };

export type DocumentStoreServiceMessage =
  | { op: 'changes'; id: number; changes: DocumentChange[] }
  | { op: 'error'; id: number; message: string }
  | { op: 'note'; text: string };

/** What the store needs of a socket: the browser's WebSocket (or `ws` in Node). */
export interface DocumentSocket {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

const socketOpen = 1;

/** Timestamps survive JSON as `{ $ts: [seconds, nanoseconds] }`. */
export function toWire(value: unknown): unknown {
  if (value instanceof DocumentTimestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (Array.isArray(value)) return value.map(toWire);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, toWire(inner)]));
  }
  return value;
}

export function fromWire(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(fromWire);
  if (value === null || typeof value !== 'object') return value;
  const record = value as Record<string, unknown>;
  const stamp = record.$ts;
  if (Object.keys(record).length === 1 && Array.isArray(stamp) && stamp.length === 2) {
    return new DocumentTimestamp(Number(stamp[0]), Number(stamp[1]));
  }
  return Object.fromEntries(Object.entries(record).map(([key, inner]) => [key, fromWire(inner)]));
}

interface Subscription {
  query: DocumentQuery;
  onChanges: (changes: DocumentChange[]) => void;
  onError?: (error: unknown) => void;
  /** Each known document's data as sent (JSON); null until the first snapshot. */
  known: Map<string, string> | null;
  /** The next message is a snapshot asked again after a reconnection. */
  resnapshot: boolean;
}

export interface WebSocketDocumentStoreOptions {
  createSocket?: (url: string) => DocumentSocket;
  /** Waits before each new attempt to connect; the last one repeats. */
  reconnectDelaysMs?: readonly number[];
}

export class WebSocketDocumentStore implements DocumentStore {
  private readonly _subscriptions = new Map<number, Subscription>();
  private readonly _createSocket: (url: string) => DocumentSocket;
  private readonly _delays: readonly number[];
  private _socket: DocumentSocket | null = null;
  private _nextId = 1;
  private _attempt = 0;
  private _closed = false;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _url: string,
    options: WebSocketDocumentStoreOptions = {},
  ) {
    this._createSocket = options.createSocket ?? ((url) => new WebSocket(url) as unknown as DocumentSocket);
    this._delays = options.reconnectDelaysMs ?? [250, 500, 1_000, 2_000];
    // Connected from the start: the service's notes (a sign-in code) come before any query.
    this._connect();
  }

  listen(
    query: DocumentQuery,
    onChanges: (changes: DocumentChange[]) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    const id = this._nextId++;
    this._subscriptions.set(id, { query, onChanges, onError, known: null, resnapshot: false });
    this._send({ op: 'listen', id, query: toWire(query) as DocumentQuery });
    return () => {
      if (this._subscriptions.delete(id)) this._send({ op: 'unlisten', id });
    };
  }

  /** Ends the connection for good. */
  close(): void {
    this._closed = true;
    clearTimeout(this._retryTimer);
    this._socket?.close();
    this._socket = null;
  }

  private _connect(): void {
    const socket = this._createSocket(this._url);
    this._socket = socket;
    socket.onopen = () => {
      this._attempt = 0;
      for (const [id, subscription] of this._subscriptions) {
        subscription.resnapshot = subscription.known !== null;
        this._send({ op: 'listen', id, query: toWire(subscription.query) as DocumentQuery });
      }
    };
    socket.onmessage = (event) => this._receive(event.data);
    // A failed connection is also closed; the close alone asks for the next attempt.
    socket.onerror = () => undefined;
    socket.onclose = () => {
      if (this._socket !== socket || this._closed) return;
      this._socket = null;
      const delay = this._delays[Math.min(this._attempt, this._delays.length - 1)];
      this._attempt++;
      this._retryTimer = setTimeout(() => this._connect(), delay);
    };
  }

  private _send(message: DocumentStoreClientMessage): void {
    // While disconnected the query waits: every open query is sent again on connection.
    if (this._socket?.readyState === socketOpen) this._socket.send(JSON.stringify(message));
  }

  private _receive(data: unknown): void {
    let message: DocumentStoreServiceMessage;
    try {
      message = JSON.parse(String(data)) as DocumentStoreServiceMessage;
    } catch {
      return;
    }
    if (message.op === 'note') {
      console.info(message.text);
      return;
    }
    const subscription = this._subscriptions.get(message.id);
    if (subscription === undefined) return;
    if (message.op === 'error') {
      this._subscriptions.delete(message.id);
      subscription.onError?.(new Error(message.message));
      return;
    }
    const changes = subscription.resnapshot
      ? differences(subscription.known!, message.changes)
      : record(subscription, message.changes);
    subscription.resnapshot = false;
    const first = subscription.known === null;
    if (first) subscription.known = new Map(message.changes.map((c) => [c.id, JSON.stringify(c.data)]));
    if (first || changes.length > 0) {
      subscription.onChanges(changes.map((c) => ({ ...c, data: fromWire(c.data) as DocumentData })));
    }
  }
}

/** Changes as they come, kept in the listener's known documents. */
function record(subscription: Subscription, changes: DocumentChange[]): DocumentChange[] {
  const known = subscription.known;
  if (known !== null) {
    for (const change of changes) {
      if (change.type === 'removed') known.delete(change.id);
      else known.set(change.id, JSON.stringify(change.data));
    }
  }
  return changes;
}

/**
 * A snapshot asked again against what the listener knew: the documents that came, changed
 * or went meanwhile; `known` becomes the snapshot.
 */
function differences(known: Map<string, string>, snapshot: DocumentChange[]): DocumentChange[] {
  const changes: DocumentChange[] = [];
  const seen = new Set<string>();
  for (const { id, data } of snapshot) {
    seen.add(id);
    const text = JSON.stringify(data);
    const before = known.get(id);
    if (before === text) continue;
    changes.push({ type: before === undefined ? 'added' : 'modified', id, data });
    known.set(id, text);
  }
  for (const [id, text] of known) {
    if (seen.has(id)) continue;
    changes.push({ type: 'removed', id, data: JSON.parse(text) as DocumentData });
    known.delete(id);
  }
  return changes;
}
