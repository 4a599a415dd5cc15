import { DocumentTimestamp } from '../../models/document_timestamp';
import {
  readFieldPath,
  type DocumentChange,
  type DocumentData,
  type DocumentQuery,
  type DocumentStore,
  type Unsubscribe,
} from '../../etc/ports/document_store';

interface Subscription {
  query: DocumentQuery;
  onChanges: (changes: DocumentChange[]) => void;
  onError?: (error: unknown) => void;
}

/**
 * A document store held in memory: what tests and the demo service use. Writes made
 * through `set` and `remove` reach every matching subscription as the real store's
 * snapshots would, asynchronously (in a microtask).
 */
export class InMemoryDocumentStore implements DocumentStore {
  private readonly _collections = new Map<string, Map<string, DocumentData>>();
  private readonly _subscriptions = new Set<Subscription>();

  private readonly _refused = new Map<string, number>();

  listen(
    query: DocumentQuery,
    onChanges: (changes: DocumentChange[]) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    const refusals = this._refused.get(query.collection) ?? 0;
    if (refusals > 0) {
      this._refused.set(query.collection, refusals - 1);
      queueMicrotask(() => onError?.(new Error(`Listening to ${query.collection} refused`)));
      return () => {};
    }
    const subscription: Subscription = { query, onChanges, onError };
    this._subscriptions.add(subscription);
    const initial: DocumentChange[] = [];
    this._collection(query.collection).forEach((data, id) => {
      if (matches(query, data)) initial.push({ type: 'added', id, data: cloneDocument(data) });
    });
    queueMicrotask(() => {
      if (this._subscriptions.has(subscription)) onChanges(initial);
    });
    return () => {
      this._subscriptions.delete(subscription);
    };
  }

  /**
   * Ends every subscription to the collection with an error, as the real store does when
   * it refuses a query; the next `refusals` attempts to listen to it fail the same way.
   */
  failSubscriptions(collection: string, refusals = 0): void {
    this._refused.set(collection, refusals);
    const error = new Error(`Subscription to ${collection} failed`);
    for (const subscription of [...this._subscriptions]) {
      if (subscription.query.collection !== collection) continue;
      this._subscriptions.delete(subscription);
      queueMicrotask(() => subscription.onError?.(error));
    }
  }

  /** Adds or replaces a document. */
  set(collection: string, id: string, data: DocumentData): void {
    const documents = this._collection(collection);
    const previous = documents.get(id);
    documents.set(id, cloneDocument(data));
    for (const subscription of this._subscriptions) {
      if (subscription.query.collection !== collection) continue;
      const before = previous !== undefined && matches(subscription.query, previous);
      const after = matches(subscription.query, data);
      if (after) this._deliver(subscription, { type: before ? 'modified' : 'added', id, data });
      else if (before) this._deliver(subscription, { type: 'removed', id, data: previous });
    }
  }

  remove(collection: string, id: string): void {
    const documents = this._collection(collection);
    const previous = documents.get(id);
    if (previous === undefined) return;
    documents.delete(id);
    for (const subscription of this._subscriptions) {
      if (subscription.query.collection === collection && matches(subscription.query, previous)) {
        this._deliver(subscription, { type: 'removed', id, data: previous });
      }
    }
  }

  get(collection: string, id: string): DocumentData | undefined {
    return this._collection(collection).get(id);
  }

  documents(collection: string): DocumentData[] {
    return [...this._collection(collection).values()];
  }

  /** Number of open subscriptions (tests check that sign-out closes them all). */
  get subscriptionCount(): number {
    return this._subscriptions.size;
  }

  clear(): void {
    this._collections.clear();
  }

  /** Every collection's documents by id. */
  snapshot(): Record<string, Record<string, DocumentData>> {
    const snapshot: Record<string, Record<string, DocumentData>> = {};
    for (const [name, documents] of this._collections) {
      snapshot[name] = Object.fromEntries([...documents].map(([id, data]) => [id, cloneDocument(data)]));
    }
    return snapshot;
  }

  /** Replaces every collection with a snapshot's, telling no one: for a store nobody listens to yet. */
  restore(snapshot: Record<string, Record<string, DocumentData>>): void {
    this._collections.clear();
    for (const [name, documents] of Object.entries(snapshot)) {
      this._collections.set(
        name,
        new Map(Object.entries(documents).map(([id, data]) => [id, cloneDocument(data)])),
      );
    }
  }

  private _deliver(subscription: Subscription, change: DocumentChange): void {
    const copy = { ...change, data: cloneDocument(change.data) };
    queueMicrotask(() => {
      if (this._subscriptions.has(subscription)) subscription.onChanges([copy]);
    });
  }

  private _collection(name: string): Map<string, DocumentData> {
    let documents = this._collections.get(name);
    if (documents === undefined) {
      documents = new Map();
      this._collections.set(name, documents);
    }
    return documents;
  }
}

function matches(query: DocumentQuery, data: DocumentData): boolean {
  return readFieldPath(data, query.field) === query.value;
}

/**
 * A deep copy that keeps timestamps as DocumentTimestamp (structuredClone would turn
 * them into plain objects, which no reader takes for a timestamp).
 */
function cloneDocument(data: DocumentData): DocumentData {
  return cloneValue(data) as DocumentData;
}

function cloneValue(value: unknown): unknown {
  if (value instanceof DocumentTimestamp) return new DocumentTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(cloneValue);
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(value)) copy[key] = cloneValue((value as Record<string, unknown>)[key]);
    return copy;
  }
  return value;
}
