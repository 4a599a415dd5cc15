import {
  collection,
  onSnapshot,
  query,
  Timestamp,
  where,
  type DocumentChange as FirestoreChange,
  type Firestore,
} from 'firebase/firestore';
import { DocumentTimestamp } from '../../models/document_timestamp';
import type {
  DocumentChange,
  DocumentData,
  DocumentQuery,
  DocumentStore,
  Unsubscribe,
} from '../../etc/ports/document_store';

/** The parts of a Firestore change the mapping reads (so tests can build them). */
export type SnapshotChange = Pick<FirestoreChange, 'type'> & {
  doc: { id: string; data(): Record<string, unknown> };
};

/**
 * Cloud Firestore through the Firebase JS SDK. The SDK's first snapshot reports every
 * matching document as "added" and later ones only what changed, as our interface asks.
 */
export class FirestoreDocumentStore implements DocumentStore {
  constructor(private readonly _db: Firestore) {}

  listen(
    documentQuery: DocumentQuery,
    onChanges: (changes: DocumentChange[]) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe {
    const filtered = query(
      collection(this._db, documentQuery.collection),
      where(documentQuery.field, '==', documentQuery.value),
    );
    return onSnapshot(
      filtered,
      (snapshot) => onChanges(mapSnapshotChanges(snapshot.docChanges())),
      (error) => onError?.(error),
    );
  }
}

/** Firestore's changes as ours, timestamps converted at any depth. */
export function mapSnapshotChanges(changes: readonly SnapshotChange[]): DocumentChange[] {
  return changes.map((change) => ({
    type: change.type,
    id: change.doc.id,
    data: fromFirestoreValue(change.doc.data()) as DocumentData,
  }));
}

/**
 * Converts Firestore values to ours: Timestamps become DocumentTimestamps inside maps
 * and lists too. Other SDK values (GeoPoint, references, bytes) pass through unchanged.
 */
export function fromFirestoreValue(value: unknown): unknown {
  if (value instanceof Timestamp) return new DocumentTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirestoreValue);
  if (isPlainMap(value)) {
    const result: Record<string, unknown> = {};
    for (const key of Object.keys(value))
      result[key] = fromFirestoreValue((value as Record<string, unknown>)[key]);
    return result;
  }
  return value;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}
