import { DebugLog } from '../helpers/debug_log';
import type { DeviceNotification } from '../etc/ports/device_notifications';
import { InMemoryDeviceNotifications } from './notification_manager';

declare global {
  interface Window {
    /** Every device notification the app raised in this tab, oldest first (the demo's tests read it). */
    __verdigalDeviceNotices?: readonly DeviceNotification[];
  }
}

/**
 * Device notifications in a browser tab: each is kept in the tab's record and, where the
 * user allowed it, shown through the browser's notifications. Like the device's, a new one
 * takes the place of the one shown before.
 */
export class BrowserDeviceNotifications extends InMemoryDeviceNotifications {
  constructor(target: Window = window) {
    super();
    target.__verdigalDeviceNotices = this.shown;
  }

  override async showAll(notifications: readonly DeviceNotification[]): Promise<void> {
    await super.showAll(notifications);
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    for (const notification of notifications) {
      try {
        new Notification(notification.title, { body: notification.body, tag: 'verdigal' });
      } catch (error) {
        DebugLog.warn('Browser notification not shown', error);
      }
    }
  }
}
