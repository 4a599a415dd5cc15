import {
  FirebaseMessaging,
  type FirebaseMessagingPlugin,
  type Notification,
  type NotificationActionPerformedEvent,
  type NotificationReceivedEvent,
  type TokenReceivedEvent,
} from '@capacitor-firebase/messaging';
import type { PluginListenerHandle } from '@capacitor/core';
import { DebugLog } from '../../helpers/debug_log';
import type { PushMessage, PushMessaging, PushUnsubscribe } from '../../etc/ports/push_messaging';

/** The part of the messaging plugin used here. */
export type MessagingPlugin = Pick<FirebaseMessagingPlugin, 'getToken' | 'addListener'>;

interface MessagingEvents {
  tokenReceived: TokenReceivedEvent;
  notificationReceived: NotificationReceivedEvent;
  notificationActionPerformed: NotificationActionPerformedEvent;
}

/**
 * Firebase Cloud Messaging on the device, through `@capacitor-firebase/messaging`.
 *
 * The message that launched the app: on Android the plugin turns the tap on a push
 * notification into a "notificationActionPerformed" event and keeps the launching one
 * until a listener for it exists (the delivered-notifications list carries no data on
 * Android, so it cannot serve). The listener is added as soon as this object is made,
 * and a tap that arrives within `launchWindowMs` counts as the launching message.
 * Create the object once, early at start-up.
 *
 * Data messages reach `onMessage` whenever the app's web view runs: in the foreground
 * and, on Android, while it is alive in the background too.
 */
export class CapacitorPushMessaging implements PushMessaging {
  private _initialMessage: PushMessage | null = null;
  private readonly _launchSettled: Promise<void>;

  constructor(
    private readonly _plugin: MessagingPlugin = FirebaseMessaging,
    launchWindowMs = 1000,
  ) {
    let settle!: () => void;
    let settled = false;
    this._launchSettled = new Promise<void>((resolve) => {
      settle = () => {
        settled = true;
        resolve();
      };
    });
    const unsubscribe = this._listen('notificationActionPerformed', (event) => {
      if (settled) return;
      this._initialMessage = toPushMessage(event.notification);
      settle();
    });
    setTimeout(settle, launchWindowMs);
    void this._launchSettled.then(unsubscribe);
  }

  async getToken(): Promise<string | null> {
    try {
      const { token } = await this._plugin.getToken();
      return token || null;
    } catch (error) {
      DebugLog.warn('Push token unavailable', error);
      return null;
    }
  }

  onTokenRefresh(listener: (token: string) => void): PushUnsubscribe {
    return this._listen('tokenReceived', (event) => listener(event.token));
  }

  onMessage(listener: (message: PushMessage) => void): PushUnsubscribe {
    return this._listen('notificationReceived', (event) => listener(toPushMessage(event.notification)));
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    await this._launchSettled;
    return this._initialMessage;
  }

  /** Adds a plugin listener; the returned function removes it, also before it is in place. */
  private _listen<K extends keyof MessagingEvents>(
    eventName: K,
    handler: (event: MessagingEvents[K]) => void,
  ): PushUnsubscribe {
    let active = true;
    const add = this._plugin.addListener as unknown as (
      name: K,
      listener: (event: MessagingEvents[K]) => void,
    ) => Promise<PluginListenerHandle>;
    const handle = add.call(this._plugin, eventName, (event) => {
      if (active) handler(event);
    });
    DebugLog.catchAndLog(handle, `Push listener ${eventName} could not be added`);
    return () => {
      if (!active) return;
      active = false;
      DebugLog.catchAndLog(
        handle.then((added) => added.remove()),
        `Push listener ${eventName} could not be removed`,
      );
    };
  }
}

/** Push data is a map of texts; anything else the payload holds is left out. */
export function toPushMessage(notification: Notification | undefined): PushMessage {
  const data: Record<string, string> = {};
  const raw = notification?.data;
  if (raw !== null && typeof raw === 'object' && !Array.isArray(raw)) {
    for (const [key, value] of Object.entries(raw as Record<string, unknown>)) {
      if (typeof value === 'string') data[key] = value;
      else if (typeof value === 'number' || typeof value === 'boolean') data[key] = String(value);
    }
  }
  return { data };
}
