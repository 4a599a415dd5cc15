/*
 * Holds the in-app notifications in one list and derives the sorted lists and badge counts from it
 * on reading. The `viewed` and `active` flags decide where an entry appears, and an inactive entry
 * is in none of the derived lists or counts. Selection mode and the selected set are separate
 * state, which changes to the list do not touch.
 */
import type { IObservableArray } from 'mobx';
import type { ObservableMembers } from '../etc/observable';
import type { AppNotification } from '../models/app_notification';
import { newestFirstByTime, newStoreList } from './store_support';
import { ViewPages } from './view_pages';

/** The notification's time, or null for a date text that does not parse. */
function notificationTime(notification: AppNotification): number | null {
  // Reading the date can throw; catching it here keeps one bad entry from failing the whole sorted
  // list.
  try {
    return notification.appNotificationDateTime.getTime();
  } catch {
    return null;
  }
}

/** Newest first; entries whose date does not parse come last, in list order. */
function newestFirst(notifications: AppNotification[]): AppNotification[] {
  return newestFirstByTime(notifications, notificationTime);
}

function isUnread(notification: AppNotification): boolean {
  return !notification.viewed && notification.active;
}

/** `ViewData`'s in-app notifications: the list, its counts by page and the page's selection. */
export class ViewNotifications extends ViewPages {
  appNotifications: IObservableArray<AppNotification> = newStoreList();
  appNotificationSelectionMode = false;
  /** Changed in place by the notifications page; changes inside it notify nobody. */
  selectedNotifications: Set<AppNotification> = new Set();

  /**
   * Counts across all pages, so an unread entry whose `pageId` is outside 0 to 3 adds to this
   * total but to none of the four page counts below.
   */
  get appNotificationsCount(): number {
    return this.appNotifications.filter(isUnread).length;
  }

  /**
   * The unviewed and viewed lists below split exactly these entries between them.
   */
  get activeAppNotifications(): AppNotification[] {
    return newestFirst(this.appNotifications.filter((notification) => notification.active));
  }

  get unviewedAppNotifications(): AppNotification[] {
    return newestFirst(this.appNotifications.filter(isUnread));
  }

  get viewedAppNotifications(): AppNotification[] {
    return newestFirst(
      this.appNotifications.filter((notification) => notification.viewed && notification.active),
    );
  }

  get routesAppNotificationsCount(): number {
    return this._countNotifications(0);
  }

  get locateAppNotificationsCount(): number {
    return this._countNotifications(1);
  }

  get propertyFiresAppNotificationsCount(): number {
    return this._countNotifications(2);
  }

  get helpServicesAppNotificationsCount(): number {
    return this._countNotifications(3);
  }

  get isAppNotificationSelectionMode(): boolean {
    return this.appNotificationSelectionMode;
  }

  /**
   * Applies the `isUnread` test plus the page match: of three entries on page 1, one viewed and
   * one inactive, the count is 1.
   */
  private _countNotifications(pageId: number): number {
    return this.appNotifications.filter(
      (notification) => !notification.viewed && notification.pageId === pageId && notification.active,
    ).length;
  }

  toggleAppNotificationSelectionMode(): void {
    this.appNotificationSelectionMode = !this.appNotificationSelectionMode;
  }

  /** Part of the sign-out reset: the selection stays. */
  protected resetNotifications(): void {
    // Puts a new list in place instead of emptying the old one, so code still holding the old list
    // keeps its entries.
    this.appNotifications = newStoreList();
  }
}

export const notificationsMembers = {
  fields: ['appNotifications', 'appNotificationSelectionMode', 'selectedNotifications'],
  computeds: [
    'appNotificationsCount',
    'activeAppNotifications',
    'unviewedAppNotifications',
    'viewedAppNotifications',
    'routesAppNotificationsCount',
    'locateAppNotificationsCount',
    'propertyFiresAppNotificationsCount',
    'helpServicesAppNotificationsCount',
    'isAppNotificationSelectionMode',
  ],
  actions: ['toggleAppNotificationSelectionMode'],
} as const satisfies ObservableMembers<ViewNotifications>;
