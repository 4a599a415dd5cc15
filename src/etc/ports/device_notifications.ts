/** An Android notification channel; created once, when first used. */
export interface DeviceNotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 5: maximum (heads-up, sound). */
  importance: 5;
  vibration: boolean;
  lights: boolean;
}

/** One notification in the shade. */
export interface DeviceNotification {
  /** Always 0: a new notification replaces the one shown before, whatever its channel. */
  id: number;
  title: string;
  body: string;
  /** Big-text style: the whole body when expanded. */
  largeBody: string;
  channelId: string;
  /** Drawable resource name; absent means the app's default small icon. */
  smallIcon?: string;
  /** "#RRGGBB"; absent for no colour. */
  iconColor?: string;
  autoCancel: boolean;
  ongoing: boolean;
  silent: boolean;
  extra: { payload: string };
}

/** The device-notification service: one instance per process. */
export interface DeviceNotifications {
  channelIds(): Promise<string[]>;
  createChannel(channel: DeviceNotificationChannel): Promise<void>;
  show(notification: DeviceNotification): Promise<void>;
  /** Shows each in turn, handed over in one call. */
  showAll(notifications: readonly DeviceNotification[]): Promise<void>;
}
