import type { AppNotification } from '../../models/app_notification';
import { AppDatabase } from '../../services/database/app_database';
import type { Database } from '../../services/database/schema';
import {
  AppNotificationsTable,
  type StoredMark,
} from '../../services/database/tables/app_notifications_table';

/** The in-app notification centre, one record per content hash. */
export class AppNotificationsRepository {
  constructor(private readonly _appDatabase: AppDatabase = AppDatabase.instance) {}

  private get _db(): Promise<Database> {
    return this._appDatabase.database;
  }

  /** Null when a notification of the same hash exists (nothing is written); else the stored one with its id. */
  async insertNotification(notification: AppNotification): Promise<AppNotification | null> {
    const db = await this._db;
    if (await AppNotificationsTable.doesNotificationExist(db, notification.hash)) return null;
    return AppNotificationsTable.insertAppNotification(db, notification);
  }

  /**
   * Stores, in one batch, a notification built by `build` for each candidate of a hash not
   * stored yet; gives the stored ones by hash and the new ones with their ids. With
   * `probablyNew` the batch goes first and the stored ones are looked up only if one was.
   */
  async insertNewNotifications<T extends { readonly hash: string }>(
    candidates: readonly T[],
    build: (candidate: T, id: number) => AppNotification,
    probablyNew = false,
  ): Promise<{ existing: Map<string, StoredMark>; inserted: AppNotification[] }> {
    return AppNotificationsTable.insertNewAppNotifications(await this._db, candidates, build, probablyNew);
  }

  async getNotificationByHash(hash: string): Promise<AppNotification> {
    return AppNotificationsTable.getNotificationByHash(await this._db, hash);
  }

  async updateNotification(notification: AppNotification): Promise<AppNotification> {
    return AppNotificationsTable.updateAppNotification(await this._db, notification);
  }

  /** True when every notification's row was updated. */
  async updateNotifications(notifications: Iterable<AppNotification>): Promise<boolean> {
    return AppNotificationsTable.updateAppNotifications(await this._db, notifications);
  }

  async getAppNotifications(): Promise<AppNotification[]> {
    return AppNotificationsTable.getAppNotifications(await this._db);
  }

  /** Marks read every notification 8 or more whole days old. */
  async marksAppNotificationsAsReadByDate(): Promise<void> {
    await AppNotificationsTable.marksAppNotificationsAsReadByDate(await this._db);
  }
}
