import { DateFormatError, subtractAge, type AgeWindow } from '../../helpers/date_functions';
import { AppNotificationsHelper, type AppNotificationContent } from '../../helpers/app_notifications_helper';
import { DebugLog } from '../../helpers/debug_log';
import {
  FirestoreHelper,
  ListenerCancelledError,
  type ChangeRecord,
  type ChangeRecordFilter,
  type SubscriptionHandle,
  type SubscriptionState,
} from '../../helpers/firestore_helper';
import { RetrySchedule } from '../retry_schedule';
import { AppDatabase } from '../../services/database/app_database';
import type { Database } from '../../services/database/schema';
import { readOrderDate } from '../../helpers/date_functions';
import type { ViewData } from '../../stores/view_data';

/**
 * The local database as one session of listeners sees it: once the subscriptions of
 * that session are ended (sign-out), every further access fails, so work still running
 * then cannot write the previous user's rows into the next user's database.
 */
export class SessionDatabase extends AppDatabase {
  constructor(private readonly _generation: number) {
    super();
  }

  override get database(): Promise<Database> {
    if (!FirestoreHelper.isCurrent(this._generation)) return Promise.reject(new ListenerCancelledError());
    return super.database;
  }
}

/**
 * Changes that arrive in separate snapshots are gathered into one unit until none has
 * come for a frame, and for at most 50 ms from the first: a burst of single-document
 * snapshots costs one local transaction and one store update, as one snapshot of them
 * all would, and a lone change waits only a frame.
 */
export const changeQuietMs = 16;
export const changeBatchWindowMs = 50;

/**
 * The base of the document-store listeners: subscribes a controller to its collection
 * and hands the changes to `handleAlertResponses`, those that arrive close together (or
 * while the previous unit is handled) as one unit, one unit at a time. A failing change
 * is logged and skipped; other changes and the subscription go on. A change whose record
 * could not be read anywhere is handled again later (`healLater`).
 */
export abstract class FirestoreAlertController {
  /** The session of subscriptions this controller belongs to. */
  protected readonly generation = FirestoreHelper.generation;
  /** The one local database, closed to this controller once its session ends. */
  protected readonly appDatabase: AppDatabase = new SessionDatabase(this.generation);

  abstract listenAlerts(filter: ChangeRecordFilter): Promise<void>;

  abstract handleAlertResponse(record: ChangeRecord): Promise<void>;

  /**
   * The changes of one unit (a snapshot, or snapshots that came close together; a
   * document may change more than once in it, in order). By default each is handled on
   * its own, all at once; a listener that can handle them as one unit overrides this.
   */
  async handleAlertResponses(records: readonly ChangeRecord[]): Promise<void> {
    await Promise.all(records.map((record) => this.applyChange(record)));
  }

  private readonly _queue: ChangeRecord[] = [];
  private _draining: Promise<void> | null = null;
  private _lastArrival = 0;
  /** Changes to handle again, by document id: the last one seen of each. */
  private readonly _unfound = new Map<string, ChangeRecord>();
  private _healing: RetrySchedule | null = null;
  private _subscription: SubscriptionHandle | null = null;

  async genericListenAlerts(collection: string, filter: ChangeRecordFilter): Promise<void> {
    const helper = new FirestoreHelper();
    this._subscription = await helper.listenSnapshots(
      (records) => this._receive(records),
      collection,
      Object.keys(filter),
      Object.values(filter),
      (state) => this.onSubscriptionState(state),
    );
  }

  /** Hears each snapshot and each failure of the subscription (a listener that shows a load status overrides it). */
  protected onSubscriptionState(_state: SubscriptionState): void {}

  /**
   * Handles these changes again later: after the back-off, at once when the connection
   * returns or on `healNow`. A newer change of the same document takes the place of one
   * that waits. Handling is idempotent (stored rows by id, in-app records by hash).
   */
  protected healLater(records: readonly ChangeRecord[]): void {
    if (!this.isLive || records.length === 0) return;
    for (const record of records) this._unfound.set(String(record.id), record);
    if (this._healing === null) {
      const healing = new RetrySchedule(`${this.constructor.name}: changes not found`);
      this._healing = healing;
      FirestoreHelper.onNextCancel(() => healing.stop());
    }
    if (!this._healing.waiting) this._healing.retry(() => this._heal());
  }

  /** Handles the waiting changes at once, and opens a failed subscription at once. */
  healNow(): void {
    this._subscription?.openNow();
    if (this._healing?.waiting === true) this._healing.now();
  }

  /** Changes that wait to be handled again (tests). */
  get waitingChangeCount(): number {
    return this._unfound.size;
  }

  private async _heal(): Promise<void> {
    if (!this.isLive || this._unfound.size === 0) return;
    const records = [...this._unfound.values()];
    this._unfound.clear();
    await this._receive(records);
    if (this._unfound.size === 0) this._healing?.succeeded();
  }

  /** Queues the changes; they are handled with the others of their window. */
  private _receive(records: readonly ChangeRecord[]): Promise<void> {
    for (const record of records) this._unfound.delete(String(record.id));
    this._queue.push(...records);
    this._lastArrival = performance.now();
    this._draining ??= this._track(this._drain());
    return this._draining;
  }

  /** Waits while changes keep arriving: a frame after the last one, at most the window after the first. */
  private async _gather(): Promise<void> {
    const deadline = performance.now() + changeBatchWindowMs;
    for (;;) {
      const wait = Math.min(this._lastArrival + changeQuietMs, deadline) - performance.now();
      if (wait <= 0) return;
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
  }

  private async _drain(): Promise<void> {
    try {
      await this._gather();
      for (;;) {
        const unit = this._queue.splice(0);
        if (unit.length === 0) return;
        await this._applySnapshot(unit);
      }
    } finally {
      this._draining = null;
    }
  }

  /** Still part of the running session. */
  protected get isLive(): boolean {
    return FirestoreHelper.isCurrent(this.generation);
  }

  /** Awaits a step and stops the handling when the session ended meanwhile. */
  protected async step<T>(value: Promise<T> | T): Promise<T> {
    const result = await value;
    this.ensureLive();
    return result;
  }

  protected ensureLive(): void {
    if (!this.isLive) throw new ListenerCancelledError();
  }

  /** Records the in-app notification in this session's database; true when it existed. */
  protected recordInApp(viewData: ViewData, content: AppNotificationContent): Promise<boolean> {
    return this.step(AppNotificationsHelper.createNotification(viewData, content, this.appDatabase));
  }

  /** Records many in-app notifications in one batch; for each, true when it existed. */
  protected recordManyInApp(
    viewData: ViewData,
    contents: readonly AppNotificationContent[],
  ): Promise<boolean[]> {
    return this.step(AppNotificationsHelper.createNotifications(viewData, contents, this.appDatabase));
  }

  /**
   * The description of a property in the local table, for an in-app text; null (logged)
   * when the property is not stored there.
   */
  protected async storedPropertyDescription(
    properties: { getProperty(id: number): Promise<{ readonly description: string }> },
    propertyId: number,
    what: string,
  ): Promise<string | null> {
    try {
      return (await this.step(properties.getProperty(propertyId))).description;
    } catch (error) {
      DebugLog.warn(`Property ${propertyId} not stored; ${what} not recorded in-app`, error);
      this.ensureLive();
      return null;
    }
  }

  /** Starts a step nobody waits for; its failure is logged. */
  protected background(promise: Promise<unknown>, context: string): void {
    promise.catch((error: unknown) => {
      if (!(error instanceof ListenerCancelledError)) DebugLog.error(context, error);
    });
  }

  private static readonly _running = new Set<Promise<void>>();

  /**
   * Completes once no change is being handled any more, including changes that arrive
   * while waiting (tests and the demo driver wait on it).
   */
  static async whenIdle(): Promise<void> {
    for (;;) {
      // Let queued snapshots reach their handlers first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (FirestoreAlertController._running.size === 0) return;
      await Promise.allSettled([...FirestoreAlertController._running]);
    }
  }

  private _track(running: Promise<void>): Promise<void> {
    FirestoreAlertController._running.add(running);
    return running.finally(() => FirestoreAlertController._running.delete(running));
  }

  private async _applySnapshot(records: readonly ChangeRecord[]): Promise<void> {
    await this._guard(() => this.handleAlertResponses(records), `${records.length} changes`);
  }

  /** Handles one change; its failure is logged and the other changes go on. */
  protected async applyChange(record: ChangeRecord): Promise<void> {
    await this._guard(() => this.handleAlertResponse(record), `change of document ${String(record.id)}`);
  }

  /** Logs a change that could not be applied; the other changes go on. */
  protected reportFailedChange(record: ChangeRecord, error: unknown): void {
    DebugLog.error(`${this.constructor.name}: change of document ${String(record.id)} not applied`, error);
  }

  private async _guard(work: () => Promise<void>, what: string): Promise<void> {
    if (!this.isLive) return;
    try {
      await work();
    } catch (error) {
      if (error instanceof ListenerCancelledError) {
        DebugLog.debug(`${this.constructor.name}: ${what} dropped at sign-out`);
        return;
      }
      DebugLog.error(`${this.constructor.name}: ${what} not applied`, error);
    }
  }
}

/**
 * True when the date of `text` is less than `duration` old (or in the future). Reads the
 * app's "dd/MM/yyyy às HH:mm" and "dd/MM/yyyy HH:mm" and also the service's ISO 8601
 * text, in which the REST API sends its records' dates; fails for anything else.
 */
export function isYoungerThan(text: string | null | undefined, duration: AgeWindow): boolean {
  const date = readOrderDate(text);
  if (date === null) throw new DateFormatError(String(text));
  return date.getTime() > subtractAge(new Date(), duration).getTime();
}
