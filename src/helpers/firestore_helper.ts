import { platformServices } from '../etc/platform_services';
import { readOptionalMap } from '../models/map_readers';
import { DocumentTimestamp } from '../models/document_timestamp';
import type { DocumentChange, DocumentQuery, DocumentStore, Unsubscribe } from '../etc/ports/document_store';
import { DateFunctions } from './date_functions';
import { DebugLog } from './debug_log';
import { RetrySchedule } from '../commands/retry_schedule';

/**
 * One changed document as the listeners see it: the document's data plus "removed",
 * true when the document left the query's results (its last known data), false when it
 * was added or modified. A document field of that name is overwritten.
 */
export type ChangeRecord = Record<string, unknown> & { removed: boolean };

/** Field path to the value it must equal; each entry is its own query. */
export type ChangeRecordFilter = Record<string, unknown>;

export type ChangeCallback = (record: ChangeRecord) => void | Promise<void>;

/** Every change of one snapshot, in the order the store reports them. */
export type SnapshotCallback = (records: ChangeRecord[]) => void | Promise<void>;

/** What a subscription last did: delivered a snapshot, or failed (and waits to be opened again). */
export type SubscriptionState = 'live' | 'failed';

/** A subscription opened by `listenSnapshots`. */
export interface SubscriptionHandle {
  /** Opens a failed subscription at once instead of at the end of its wait. */
  openNow(): void;
}

/** A listener's work that was still running when the subscriptions were ended. */
export class ListenerCancelledError extends Error {
  constructor() {
    super('Listener cancelled');
    this.name = 'ListenerCancelledError';
  }
}

export function toChangeRecord(change: DocumentChange): ChangeRecord {
  return { ...change.data, removed: change.type === 'removed' };
}

/** The text of a nested map's field ("usuario"."nome"); "" when absent. */
export function nestedText(record: ChangeRecord, key: string, field: string): string {
  const map = readOptionalMap(record, key);
  if (map === null) return '';
  const value = map[field];
  return value === null || value === undefined ? '' : String(value);
}

/** "criado" of a document as the display text; fails when it is no timestamp. */
export function documentDateText(record: ChangeRecord): string {
  const created = record.criado;
  if (!(created instanceof DocumentTimestamp)) throw new TypeError('"criado" is not a timestamp');
  return DateFunctions.formatTimestamp(created);
}

/**
 * Real-time queries on the document store. Every subscription opened here is kept so
 * that sign-out can end them all; `generation` changes at each `cancelAll`, which lets
 * work begun before a sign-out notice that it belongs to a session that has ended.
 */
export class FirestoreHelper {
  private static _subscriptions: Unsubscribe[] = [];
  private static _generation = 0;
  private static readonly _cancelListeners = new Set<() => void>();

  constructor(readonly firestore: DocumentStore = platformServices().documentStore) {}

  /** The current session of subscriptions. */
  static get generation(): number {
    return FirestoreHelper._generation;
  }

  static isCurrent(generation: number): boolean {
    return generation === FirestoreHelper._generation;
  }

  /** Number of subscriptions open now. */
  static get subscriptionCount(): number {
    return FirestoreHelper._subscriptions.length;
  }

  /**
   * One query per position: `fields[i]` must equal `values[i]`. A position without a
   * value (no id) opens no query, so nobody ever follows a whole collection. The callback
   * gets every change in the order the store reports them and is not awaited.
   */
  async listen(
    onChange: ChangeCallback,
    collection: string,
    fields: readonly string[],
    values: readonly unknown[],
  ): Promise<void> {
    await this.listenSnapshots(
      (records) => {
        for (const record of records) {
          const result = onChange(record);
          if (result instanceof Promise) DebugLog.catchAndLog(result, `Change of ${collection} not applied`);
        }
      },
      collection,
      fields,
      values,
    );
  }

  /**
   * As `listen`, with the changes of each snapshot handed over together. A subscription
   * that fails, or cannot be opened, is opened again (`RetrySchedule`: after a back-off,
   * at once when the connection returns or the app comes to the foreground) until it
   * delivers; its first snapshot then reports every document again, which the listeners
   * take as they take a start. `onState` hears each snapshot ('live') and each failure.
   */
  async listenSnapshots(
    onSnapshot: SnapshotCallback,
    collection: string,
    fields: readonly string[],
    values: readonly unknown[],
    onState?: (state: SubscriptionState) => void,
  ): Promise<SubscriptionHandle> {
    const generation = FirestoreHelper._generation;
    const handles: SubscriptionHandle[] = [];
    fields.forEach((field, index) => {
      const value = values[index];
      if (value === null || value === undefined) {
        DebugLog.debug(`No value for ${collection}.${field}; no query opened.`);
        return;
      }
      handles.push(this._follow({ collection, field, value }, onSnapshot, generation, onState));
    });
    return Promise.resolve({ openNow: () => handles.forEach((handle) => handle.openNow()) });
  }

  /** One query, opened again whenever it fails, until `cancelAll`. */
  private _follow(
    query: DocumentQuery,
    onSnapshot: SnapshotCallback,
    generation: number,
    onState: ((state: SubscriptionState) => void) | undefined,
  ): SubscriptionHandle {
    const what = `Subscription to ${query.collection}.${query.field}`;
    const schedule = new RetrySchedule(what);
    let current: Unsubscribe | null = null;
    let ended = false;
    const failed = (error: unknown) => {
      DebugLog.error(`${what} failed; it is opened again`, error);
      current = null;
      onState?.('failed');
      schedule.retry(open);
    };
    const open = () => {
      if (ended || !FirestoreHelper.isCurrent(generation)) return;
      try {
        current = this.firestore.listen(
          query,
          (changes) => {
            if (!FirestoreHelper.isCurrent(generation)) return;
            schedule.succeeded();
            onState?.('live');
            if (changes.length === 0) return;
            const result = onSnapshot(changes.map(toChangeRecord));
            if (result instanceof Promise)
              DebugLog.catchAndLog(result, `Changes of ${query.collection} not applied`);
          },
          failed,
        );
      } catch (error) {
        failed(error);
      }
    };
    FirestoreHelper._subscriptions.push(() => {
      ended = true;
      schedule.stop();
      current?.();
    });
    open();
    return {
      openNow: () => {
        if (current === null) schedule.now();
      },
    };
  }

  /** Ends every subscription and starts a new generation; work of the old one writes nothing more. */
  static cancelAll(): void {
    const subscriptions = FirestoreHelper._subscriptions;
    FirestoreHelper._subscriptions = [];
    FirestoreHelper._generation += 1;
    for (const unsubscribe of subscriptions) {
      try {
        unsubscribe();
      } catch (error) {
        DebugLog.warn('Subscription could not be ended', error);
      }
    }
    for (const listener of [...FirestoreHelper._cancelListeners]) listener();
  }

  /** Called once at the next `cancelAll` (pending starts give up); returns a remover. */
  static onNextCancel(listener: () => void): () => void {
    const once = () => {
      FirestoreHelper._cancelListeners.delete(once);
      listener();
    };
    FirestoreHelper._cancelListeners.add(once);
    return () => FirestoreHelper._cancelListeners.delete(once);
  }
}
