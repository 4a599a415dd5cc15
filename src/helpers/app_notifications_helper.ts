import { runInAction } from 'mobx';
import { AppNotificationsRepository } from '../commands/repositories/app_notifications_repository';
import { AppPagesRepository } from '../commands/repositories/app_pages_repository';
import { AppNotification } from '../models/app_notification';
import { AppDatabase } from '../services/database/app_database';
import type { ViewData } from '../stores/view_data';
import { DebugLog } from './debug_log';

export interface AppNotificationContent {
  body: string;
  /** "dd/MM/yyyy às HH:mm". */
  date: string;
  /** Identity of the notification: `HashHelper.generateHash` of the event's parts. */
  hash: string;
  icon: string;
  /** Name of the app page it opens ("Serviços de Apoio", "Meu Imóvel", "Convites e Rotas"). */
  page: string;
  title: string;
  urgency: string;
  viewed: boolean;
}

/** In-app notifications: one row of "app_notifications" and one list entry per hash. */
export const AppNotificationsHelper = {
  /**
   * Records the notification unless one with its hash is stored; answers true when it
   * already existed. An existing one that the caller now reports as read becomes read.
   * Fails (recording nothing) when the page is not in the local page table.
   */
  async createNotification(
    viewData: ViewData,
    content: AppNotificationContent,
    appDatabase: AppDatabase = AppDatabase.instance,
  ): Promise<boolean> {
    const [existed] = await AppNotificationsHelper.createNotifications(viewData, [content], appDatabase);
    return existed;
  },

  /**
   * `createNotification` for many at once, in one batch (a hash that comes twice counts
   * as existing the second time); for each, whether it existed. The list changes in one
   * action. `probablyNew` says the contents are of events this device has not seen (a
   * snapshot's new fire alerts): they are then written first, and looked up only if one
   * of them was stored after all.
   */
  async createNotifications(
    viewData: ViewData,
    contents: readonly AppNotificationContent[],
    appDatabase: AppDatabase = AppDatabase.instance,
    { probablyNew = false }: { probablyNew?: boolean } = {},
  ): Promise<boolean[]> {
    if (contents.length === 0) return [];
    const pages = new AppPagesRepository(appDatabase);
    const pageIds = new Map<string, number>();
    for (const name of new Set(contents.map((content) => content.page))) {
      pageIds.set(name, (await pages.getPage(name)).id);
    }
    const repository = new AppNotificationsRepository(appDatabase);
    const { existing, inserted } = await repository.insertNewNotifications(
      contents,
      (content, id) =>
        new AppNotification({
          id,
          body: content.body,
          date: content.date,
          hash: content.hash,
          icon: content.icon,
          pageId: pageIds.get(content.page)!,
          title: content.title,
          urgency: content.urgency,
          viewed: content.viewed,
        }),
      probablyNew,
    );
    const newHashes = new Set(inserted.map((notification) => notification.hash));
    const existed = contents.map((content) => !newHashes.delete(content.hash));
    // A stored one that the caller now reports otherwise becomes read.
    const toMark = contents.filter((content) => {
      const stored = existing.get(content.hash);
      return stored !== undefined && stored.viewed !== content.viewed;
    });
    const markedRead: AppNotification[] = [];
    runInAction(() => {
      const list = viewData.appNotifications;
      const listedIds = new Set(list.map((entry) => entry.id));
      const listedHashes = new Set(list.map((entry) => entry.hash));
      const added: AppNotification[] = [];
      for (const notification of inserted) {
        if (listedIds.has(notification.id) || listedHashes.has(notification.hash)) continue;
        added.push(notification);
        listedIds.add(notification.id);
        listedHashes.add(notification.hash);
      }
      list.push(...added);
      if (toMark.length === 0) return;
      const byId = new Map(list.map((entry) => [entry.id, entry]));
      for (const content of toMark) {
        const entry = byId.get(existing.get(content.hash)!.id);
        if (entry === undefined || markedRead.includes(entry)) continue;
        entry.viewed = true;
        markedRead.push(entry);
      }
    });
    for (const entry of markedRead) {
      DebugLog.catchAndLog(repository.updateNotification(entry), 'In-app notification not marked read');
    }
    return existed;
  },
};
