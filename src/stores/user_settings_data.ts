/*
 * Holds a user's preferences in memory: an area unit, six independent notification switches (three
 * channels for each of two topics) and the text of a report draft. The setters only overwrite
 * their own field; they save and send nothing themselves.
 */
import { defaultAreaUnit, type AreaUnit } from '../constants/area_unit_table';
import type { ObservableMembers } from '../etc/observable';

/** The user's settings: the area unit, how they are told of help groups and adverts, the report being written. */
export class UserSettingsData {
  /**
   * There is no setter for the unit in this class, so a change is a direct assignment to the
   * field.
   */
  currentAreaUnit: AreaUnit = defaultAreaUnit;
  /**
   * The six switches start on, so they read as true until a user's own choice is written over
   * them.
   */
  isHelpGroupsWhatsAppNotificationEnabled = true;
  isHelpGroupsSmsNotificationEnabled = true;
  isHelpGroupsPushNotificationEnabled = true;
  isAdvertsWhatsAppNotificationEnabled = true;
  isAdvertsSmsNotificationEnabled = true;
  isAdvertsPushNotificationEnabled = true;
  reportText = '';

  setHelpGroupsWhatsAppNotification(value: boolean): void {
    this.isHelpGroupsWhatsAppNotificationEnabled = value;
  }

  setHelpGroupsSmsNotification(value: boolean): void {
    this.isHelpGroupsSmsNotificationEnabled = value;
  }

  setHelpGroupsPushNotification(value: boolean): void {
    this.isHelpGroupsPushNotificationEnabled = value;
  }

  setAdvertsWhatsAppNotification(value: boolean): void {
    this.isAdvertsWhatsAppNotificationEnabled = value;
  }

  setAdvertsSmsNotification(value: boolean): void {
    this.isAdvertsSmsNotificationEnabled = value;
  }

  setAdvertsPushNotification(value: boolean): void {
    this.isAdvertsPushNotificationEnabled = value;
  }

  setReportText(text: string): void {
    this.reportText = text;
  }

  clearReportText(): void {
    this.reportText = '';
  }
}

/**
 * A new switch needs both its field and its setter named here. `computeds` and `flows` are left
 * out because the class has no getters and no generators.
 */
export const userSettingsMembers: ObservableMembers<UserSettingsData> = {
  fields: [
    'currentAreaUnit',
    'isHelpGroupsWhatsAppNotificationEnabled',
    'isHelpGroupsSmsNotificationEnabled',
    'isHelpGroupsPushNotificationEnabled',
    'isAdvertsWhatsAppNotificationEnabled',
    'isAdvertsSmsNotificationEnabled',
    'isAdvertsPushNotificationEnabled',
    'reportText',
  ],
  actions: [
    'setHelpGroupsWhatsAppNotification',
    'setHelpGroupsSmsNotification',
    'setHelpGroupsPushNotification',
    'setAdvertsWhatsAppNotification',
    'setAdvertsSmsNotification',
    'setAdvertsPushNotification',
    'setReportText',
    'clearReportText',
  ],
};
