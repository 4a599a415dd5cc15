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
    const page = await new AppPagesRepository(appDatabase).getPage(content.page);
    const repository = new AppNotificationsRepository(appDatabase);
    const notification = new AppNotification({
      body: content.body,
      date: content.date,
      hash: content.hash,
      icon: content.icon,
      pageId: page.id,
      title: content.title,
      urgency: content.urgency,
      viewed: content.viewed,
    });
    const inserted = await repository.insertNotification(notification);
    // An insert ignored because a concurrent call stored the hash first counts as existing.
    if (inserted !== null && inserted.id !== null) {
      runInAction(() => {
        const list = viewData.appNotifications;
        if (!list.some((entry) => entry.id === inserted.id || entry.hash === inserted.hash))
          list.push(inserted);
      });
      return false;
    }
    const stored = await repository.getNotificationByHash(content.hash);
    if (stored.viewed !== content.viewed) {
      const entry = viewData.appNotifications.find((candidate) => candidate.id === stored.id);
      if (entry !== undefined) {
        runInAction(() => {
          entry.viewed = true;
        });
        DebugLog.catchAndLog(repository.updateNotification(entry), 'In-app notification not marked read');
      }
    }
    return true;
  },
};
