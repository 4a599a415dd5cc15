import { GeoPoint, Timestamp, type Firestore } from 'firebase/firestore';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocumentTimestamp } from '../../../src/models/document_timestamp';
import {
  FirestoreDocumentStore,
  fromFirestoreValue,
  mapSnapshotChanges,
  type SnapshotChange,
} from '../../../src/services/platform/firestore_document_store';

const sdk = vi.hoisted(() => ({
  onSnapshot: vi.fn(),
  unsubscribe: vi.fn(),
}));

vi.mock('firebase/firestore', async (importOriginal) => {
  const actual = await importOriginal<typeof import('firebase/firestore')>();
  return {
    ...actual,
    collection: (_db: unknown, path: string) => ({ path }),
    where: (field: string, op: string, value: unknown) => ({ field, op, value }),
    query: (source: unknown, ...constraints: unknown[]) => ({ source, constraints }),
    onSnapshot: sdk.onSnapshot,
  };
});

function change(type: SnapshotChange['type'], id: string, data: Record<string, unknown>): SnapshotChange {
  return { type, doc: { id, data: () => data } };
}

afterEach(() => vi.clearAllMocks());

describe('Firestore change mapping', () => {
  it('converts timestamps at any depth and keeps every other value', () => {
    const point = new GeoPoint(-15.8, -47.9);
    const value = fromFirestoreValue({
      created: new Timestamp(1_700_000_000, 123_000_000),
      titulo: 'Foco',
      count: 3,
      empty: null,
      grupo: { id: 5, modified: new Timestamp(1, 2), tags: ['a', { at: new Timestamp(3, 4) }] },
      history: [new Timestamp(5, 6), [new Timestamp(7, 8)]],
      point,
    }) as Record<string, unknown>;

    expect(value).toEqual({
      created: new DocumentTimestamp(1_700_000_000, 123_000_000),
      titulo: 'Foco',
      count: 3,
      empty: null,
      grupo: {
        id: 5,
        modified: new DocumentTimestamp(1, 2),
        tags: ['a', { at: new DocumentTimestamp(3, 4) }],
      },
      history: [new DocumentTimestamp(5, 6), [new DocumentTimestamp(7, 8)]],
      point,
    });
    expect(value.created).toBeInstanceOf(DocumentTimestamp);
    expect((value.created as DocumentTimestamp).toDate().getTime()).toBe(1_700_000_000_123);
    expect(value.point).toBe(point);
  });

  it('maps added, modified and removed changes in order', () => {
    expect(
      mapSnapshotChanges([
        change('added', 'a', { n: 1 }),
        change('modified', 'b', { at: new Timestamp(9, 0) }),
        change('removed', 'c', { n: 3 }),
      ]),
    ).toEqual([
      { type: 'added', id: 'a', data: { n: 1 } },
      { type: 'modified', id: 'b', data: { at: new DocumentTimestamp(9, 0) } },
      { type: 'removed', id: 'c', data: { n: 3 } },
    ]);
  });
});

describe('FirestoreDocumentStore', () => {
  it('follows the collection filtered by one equality on a dotted field', () => {
    sdk.onSnapshot.mockReturnValue(sdk.unsubscribe);
    const store = new FirestoreDocumentStore({} as Firestore);
    const onChanges = vi.fn();
    const onError = vi.fn();

    const unsubscribe = store.listen(
      { collection: 'grupos_alerta', field: 'grupo.id', value: 5 },
      onChanges,
      onError,
    );

    const [target, next, fail] = sdk.onSnapshot.mock.calls[0];
    expect(target).toEqual({
      source: { path: 'grupos_alerta' },
      constraints: [{ field: 'grupo.id', op: '==', value: 5 }],
    });
    next({ docChanges: () => [change('added', 'x', { created: new Timestamp(2, 0) })] });
    expect(onChanges).toHaveBeenCalledWith([
      { type: 'added', id: 'x', data: { created: new DocumentTimestamp(2, 0) } },
    ]);
    const failure = new Error('permission-denied');
    fail(failure);
    expect(onError).toHaveBeenCalledWith(failure);

    unsubscribe();
    expect(sdk.unsubscribe).toHaveBeenCalledTimes(1);
  });
});
