/*
 * Turns events from the listeners and push data messages into local notifications on the device.
 * The manager builds the texts and picks a colour and a channel, makes sure that channel exists,
 * and only then hands the notification to a DeviceNotifications port. That port is either the
 * Capacitor plugin or an in-memory record of what was shown. The set of channels already checked
 * is static and kept per port object, so short-lived managers over the same port share it.
 */
import { platformServices, provideDefault } from '../etc/platform_services';
import { DebugLog } from '../helpers/debug_log';
import { nestedText, type ChangeRecord } from '../helpers/firestore_helper';
import type { Property } from '../models/property';
import type { PropertyFire } from '../models/property_fire';
import type { RouteInvitation } from '../models/route_invitation';
import type { WeatherAlert } from '../models/weather_alert';
import type {
  DeviceNotificationChannel,
  DeviceNotification,
  DeviceNotifications,
} from '../etc/ports/device_notifications';
import { noticeTexts } from '../constants/texts';
import { AppColors, urgencyColor } from '../theme/colors';

/** Android notifications through @capacitor/local-notifications. */
export class CapacitorDeviceNotifications implements DeviceNotifications {
  /**
   * Imported on demand, so loading this module does not load the plugin; the module system caches
   * it, and later calls get the same instance.
   */
  private async _plugin() {
    return (await import('@capacitor/local-notifications')).LocalNotifications;
  }

  async channelIds(): Promise<string[]> {
    const { channels } = await (await this._plugin()).listChannels();
    return channels.map((channel) => channel.id);
  }

  async createChannel(channel: DeviceNotificationChannel): Promise<void> {
    await (await this._plugin()).createChannel(channel);
  }

  async show(notification: DeviceNotification): Promise<void> {
    await this.showAll([notification]);
  }

  async showAll(notifications: readonly DeviceNotification[]): Promise<void> {
    // The spread gives the plugin a mutable array of its own, since the parameter is readonly.
    await (await this._plugin()).schedule({ notifications: [...notifications] });
  }
}

/** Keeps channels and notifications in memory: tests and the browser demo. */
export class InMemoryDeviceNotifications implements DeviceNotifications {
  readonly channels = new Map<string, DeviceNotificationChannel>();
  /** Every notification shown, oldest first. */
  readonly shown: DeviceNotification[] = [];

  channelIds(): Promise<string[]> {
    return Promise.resolve([...this.channels.keys()]);
  }

  createChannel(channel: DeviceNotificationChannel): Promise<void> {
    // Stored as a copy, so later changes to the caller's object do not show here; a second channel
    // with the same id replaces the first.
    this.channels.set(channel.id, { ...channel });
    return Promise.resolve();
  }

  show(notification: DeviceNotification): Promise<void> {
    return this.showAll([notification]);
  }

  showAll(notifications: readonly DeviceNotification[]): Promise<void> {
    for (const notification of notifications) {
      // The outer spread alone would still share the nested extra object with the caller, so that
      // is copied too. A notification without extra gets an empty one.
      this.shown.push({ ...notification, extra: { ...notification.extra } });
    }
    return Promise.resolve();
  }

  /** The notification in the shade now: every one shares id 0, so only the latest. */
  get current(): DeviceNotification | undefined {
    // Undefined while nothing has been shown, or after clear.
    return this.shown.at(-1);
  }

  clear(): void {
    this.channels.clear();
    this.shown.length = 0;
  }
}

export const notificationId = 0;
export const notificationSmallIcon = 'ic_stat_notification';

interface ChannelInfo {
  id: string;
  name: string;
  description: string;
}

/**
 * The ids are what the device knows a channel by: a changed id makes a second channel beside the
 * old one. A changed name or description does not reach a device that already has the id, because
 * _ensureChannel creates only missing channels. "as const satisfies" checks the shape of each
 * entry and keeps its literal id type.
 */
export const notificationChannels = {
  helpGroupAlerts: {
    id: 'help_groups_alerts',
    name: noticeTexts.helpGroupAlertsChannel,
    description: noticeTexts.helpGroupAlertsChannel,
  },
  helpGroupMemberInvite: {
    id: 'help_groups_member_invite',
    name: noticeTexts.helpGroupInvitesChannel,
    description: noticeTexts.helpGroupInvitesChannel,
  },
  propertyFires: {
    id: 'property_fires',
    name: noticeTexts.propertyFiresChannel,
    description: noticeTexts.propertyFiresChannel,
  },
  routeInvitations: {
    id: 'route_invitations',
    name: noticeTexts.routeInvitationsChannel,
    description: noticeTexts.routeInvitationsChannel,
  },
  weatherAlerts: {
    id: 'weather_alerts',
    name: noticeTexts.weatherAlertsChannel,
    description: noticeTexts.weatherAlertsChannel,
  },
  dataMessage: {
    id: 'data_message_channel',
    name: noticeTexts.dataMessageChannel,
    description: noticeTexts.dataMessageChannelDescription,
  },
} as const satisfies Record<string, ChannelInfo>;

/** A help alert's tint for an urgency of no colour of its own (unlike the alert cards' grey). */
const otherUrgencyColor = AppColors.background;
const green = AppColors.primary;
const red = AppColors.alert;
const yellow = AppColors.warning;

provideDefault('deviceNotifications', () => new CapacitorDeviceNotifications());

/**
 * Keeps the words "null" and "undefined" out of the texts shown to the user. Only those two values
 * become empty: 0 gives "0" and false gives "false".
 */
function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A listener's notification on its channel, with the app's small icon in `color`. */
function deviceNotification(
  title: string,
  body: string,
  color: string,
  channel: ChannelInfo,
): DeviceNotification {
  return {
    id: notificationId,
    title,
    body,
    largeBody: body,
    channelId: channel.id,
    smallIcon: notificationSmallIcon,
    iconColor: color,
    autoCancel: true,
    ongoing: false,
    silent: false,
    extra: { payload: 'payload' },
  };
}

/** Shows the listeners' device notifications, one channel per kind of event. */
export class NotificationManager {
  readonly localNotifications: DeviceNotifications;
  /** Channels this process has already made sure of. */
  private static readonly _knownChannels = new WeakMap<DeviceNotifications, Set<string>>();

  /**
   * The registered port is looked up at construction, and only when no argument is given; a
   * manager keeps its port for life.
   */
  constructor(localNotifications: DeviceNotifications = platformServices().deviceNotifications) {
    this.localNotifications = localNotifications;
  }

  /**
   * The urgency feeds both the title and the tint. A record without urgencia passes an empty
   * string to both, and otherUrgencyColor is the fallback tint.
   */
  async showHelpGroupAlertNotification(record: ChangeRecord): Promise<void> {
    const urgency = text(record.urgencia);
    await this._showNotification(
      noticeTexts.helpGroupAlertTitle(text(record.tipo_alerta), urgency),
      noticeTexts.helpGroupAlertBody(
        nestedText(record, 'usuario', 'nome'),
        nestedText(record, 'grupo', 'nome'),
      ),
      urgencyColor(urgency, otherUrgencyColor),
      notificationChannels.helpGroupAlerts,
    );
  }

  async showHelpGroupMemberInviteNotification(record: ChangeRecord): Promise<void> {
    await this._showNotification(
      noticeTexts.groupInviteTitle,
      noticeTexts.groupInviteBody(nestedText(record, 'grupo', 'nome')),
      green,
      notificationChannels.helpGroupMemberInvite,
    );
  }

  async showFireAlertNotification(fire: PropertyFire, property: Property): Promise<void> {
    await this.showFireAlertNotifications([fire], property);
  }

  /** One notification per fire, in order, handed to the device in one call (a snapshot's new fires). */
  async showFireAlertNotifications(fires: readonly PropertyFire[], property: Property): Promise<void> {
    // Returns before the channel check, so a snapshot without new fires touches neither the
    // channels nor the device.
    if (fires.length === 0) return;
    const channel = notificationChannels.propertyFires;
    // One check covers the whole batch, since all its notifications use the same channel.
    await this._ensureChannel(channel);
    await this.localNotifications.showAll(
      fires.map((fire) =>
        deviceNotification(
          noticeTexts.fireAlertTitle,
          noticeTexts.fireAlertBody(property.description, fire.timestamp),
          red,
          channel,
        ),
      ),
    );
  }

  async showSentRouteInvitationAlertNotification(invitation: RouteInvitation): Promise<void> {
    // Only a strict true reads as "aceito"; false, null and undefined all read as "recusado". Call
    // this once the receiver has answered, not for a pending invitation.
    const answer = invitation.isAccepted === true ? 'aceito' : 'recusado';
    await this._showNotification(
      noticeTexts.routeInvitationTitle,
      noticeTexts.routeInvitationAnswered(
        text(invitation.propertyName),
        answer,
        text(invitation.receiverName),
      ),
      green,
      notificationChannels.routeInvitations,
    );
  }

  async showRouteInvitationAlertNotification(invitation: RouteInvitation): Promise<void> {
    await this._showNotification(
      noticeTexts.routeInvitationTitle,
      noticeTexts.routeInvitationReceived(text(invitation.senderName), text(invitation.propertyName)),
      green,
      notificationChannels.routeInvitations,
    );
  }

  async showWeatherAlertNotification(alert: WeatherAlert, property: Property): Promise<void> {
    await this._showNotification(
      noticeTexts.weatherAlertTitle,
      noticeTexts.weatherAlertBody(property.description, text(alert.title)),
      yellow,
      notificationChannels.weatherAlerts,
    );
  }

  /** A push data message ("titulo", "corpo") as a notification on its own channel. */
  async showDataMessageNotification(title: string, body: string): Promise<void> {
    // Built by hand rather than through deviceNotification: it sets no small icon or colour, which
    // leaves both to the plugin's defaults.
    await this._ensureChannel(notificationChannels.dataMessage);
    await this.localNotifications.show({
      id: notificationId,
      title,
      body,
      largeBody: body,
      channelId: notificationChannels.dataMessage.id,
      autoCancel: true,
      ongoing: false,
      silent: false,
      extra: { payload: 'payload' },
    });
  }

  private async _showNotification(
    title: string,
    body: string,
    color: string,
    channel: ChannelInfo,
  ): Promise<void> {
    // The order matters: the notification names its channel by id, so the channel has to be there
    // first. A failed check does not reject, so the notification is still sent.
    await this._ensureChannel(channel);
    await this.localNotifications.show(deviceNotification(title, body, color, channel));
  }

  private async _ensureChannel(channel: ChannelInfo): Promise<void> {
    // The port object is the key, so a new port starts with an empty set, and the weak map does
    // not keep a discarded port in memory.
    let known = NotificationManager._knownChannels.get(this.localNotifications);
    if (known === undefined) {
      known = new Set();
      NotificationManager._knownChannels.set(this.localNotifications, known);
    }
    if (known.has(channel.id)) return;
    try {
      // Channels outlive the process on Android. After a restart the set is empty but the device
      // still lists the id, so creation is skipped and the id is just remembered.
      if (!(await this.localNotifications.channelIds()).includes(channel.id)) {
        await this.localNotifications.createChannel({
          ...channel,
          importance: 5,
          vibration: true,
          lights: false,
        });
      }
      // Reached only when listing and any creation succeeded. After a failure the id stays out of
      // the set, so the next notification on this channel tries again.
      known.add(channel.id);
    } catch (error) {
      // The platform falls back to its default channel; the notification is still tried.
      DebugLog.warn(`Notification channel ${channel.id} not created`, error);
    }
  }
}
