/**
 * The cloud document store as the app uses it: real-time queries on one collection
 * filtered by one equality on a (dotted) field path.
 */

export type DocumentData = Record<string, unknown>;

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface DocumentChange {
  type: DocumentChangeType;
  id: string;
  /** The document's data; for a removal, its last known data. */
  data: DocumentData;
}

export interface DocumentQuery {
  collection: string;
  /** Dotted field path, such as "grupo.id". */
  field: string;
  value: unknown;
}

export type Unsubscribe = () => void;

export interface DocumentStore {
  /**
   * Follows the documents of `query.collection` whose `query.field` equals `query.value`.
   * The first snapshot reports every matching document as "added"; later snapshots
   * report what changed, in the order the store gives. `onError` ends the subscription.
   */
  listen(
    query: DocumentQuery,
    onChanges: (changes: DocumentChange[]) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe;
}

/** Reads a dotted path ("grupo.id") inside a document. */
export function readFieldPath(data: DocumentData, path: string): unknown {
  let value: unknown = data;
  for (const part of path.split('.')) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<string, unknown>)[part];
  }
  return value;
}
