import type { IObservableArray } from 'mobx';
import type { ObservableMembers } from '../etc/observable';
import { DebugLog } from '../helpers/debug_log';
import { Property } from '../models/property';
import type { PropertyFire } from '../models/property_fire';
import type { WeatherAlert } from '../models/weather_alert';
import { buildDemoProperty } from './demo_property';
import { copyPropertyValues, writeHeldProperty } from './held_property';
import { newStoreList } from './store_support';
import { UserAccountData } from './user_account_data';

/** The user's properties: the list, the current and the picked one, their fires and weather alerts, the demo property. */
export class UserPropertiesData extends UserAccountData {
  currentProperty: Property = new Property();
  selectedProperty: Property = new Property();
  propertiesList: IObservableArray<Property> = newStoreList();
  userIsOnProperty = true;
  propertyFiresList: IObservableArray<PropertyFire> = newStoreList();
  weatherAlertsList: IObservableArray<WeatherAlert> = newStoreList();
  demoPropertyEnable = false;
  readonly demoProperty: Property = buildDemoProperty();

  get isUserOnProperty(): boolean {
    return this.userIsOnProperty;
  }

  get isUserPropertyExists(): boolean {
    return this.loggedUser.id != null && this.currentProperty.id != null;
  }

  get propertyFiresNotViewed(): Promise<number> {
    const count = this.propertyFiresList.filter((fire) => !fire.isViewed).length;
    DebugLog.debug(`propertyPageNotViewed: ${count}`);
    return Promise.resolve(count);
  }

  get demoPropertyEnabled(): boolean {
    return this.demoPropertyEnable;
  }

  /**
   * Makes an edited property the current one. An edit that keeps id and description
   * is equal to the held property, and writing it would be skipped; its values are
   * copied into the held object instead.
   */
  updateCurrentProperty(property: Property): void {
    writeHeldProperty(this, 'currentProperty', property);
  }

  /** Puts an edited property in place of the first entry with its id; other ids change nothing. */
  *updatePropertyInList(property: Property): Generator<never, void, unknown> {
    const index = this.propertiesList.findIndex((entry) => entry.id === property.id);
    if (index < 0) return;
    const entry = this.propertiesList[index];
    if (entry !== property) {
      if (entry.equals(property)) copyPropertyValues(entry, property);
      else this.propertiesList.splice(index, 1, property);
    }
    // The page writes the edit into `currentProperty` first; an equal edit was skipped there.
    const current = this.currentProperty;
    if (current !== property && current !== entry && current.equals(property))
      copyPropertyValues(current, property);
  }

  deletePropertyFromList(property: Property): void {
    const index = this.propertiesList.findIndex((entry) => entry.id === property.id);
    if (index >= 0) this.propertiesList.splice(index, 1);
  }

  /** One second later (after the edit dialog's closing animation) forgets the picked property. */
  resetSelectedProperty(): void {
    setTimeout(() => {
      writeHeldProperty(this, 'selectedProperty', new Property());
      this.selectedProperty.areaUnit = 'ha';
    }, 1000);
  }

  enableDemoProperty(): void {
    this.demoPropertyEnable = true;
  }

  disableDemoProperty(): void {
    this.demoPropertyEnable = false;
  }
}

export const userPropertiesMembers: ObservableMembers<UserPropertiesData> = {
  fields: [
    'currentProperty',
    'selectedProperty',
    'propertiesList',
    'userIsOnProperty',
    'propertyFiresList',
    'weatherAlertsList',
    'demoPropertyEnable',
    'demoProperty',
  ],
  computeds: ['isUserOnProperty', 'isUserPropertyExists', 'propertyFiresNotViewed', 'demoPropertyEnabled'],
  actions: [
    'updateCurrentProperty',
    'deletePropertyFromList',
    'resetSelectedProperty',
    'enableDemoProperty',
    'disableDemoProperty',
  ],
  flows: ['updatePropertyInList'],
};
