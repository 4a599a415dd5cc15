import { makeObservableEntity, type ObservableMembers } from '../etc/observable';
import { Property } from '../models/property';
import { PropertyError } from '../models/property_error';
import { User } from '../models/user';
import { UserError } from '../models/user_error';
import { writeHeldProperty } from './held_property';
import { newStoreList } from './store_support';
import { userAccountMembers } from './user_account_data';
import { checkField } from './user_form_checks';
import { userPlacesMembers } from './user_places_data';
import { userPropertiesMembers } from './user_properties_data';
import { userPropertyRegistrationMembers } from './user_property_registration_data';
import { UserRegistrarData, userRegistrarMembers } from './user_registrar_data';
import { userSettingsMembers } from './user_settings_data';
import { emptyViewKey } from './view_handles';

export type { FormFieldKey } from './user_form_checks';
export type { DeviceFile, FilePickInProgress, RestoredFilePick } from './user_property_registration_data';

/** Every concern's members under one debug name, as one observable object. */
function membersOf(...parts: ObservableMembers<UserData>[]): ObservableMembers<UserData> {
  return {
    fields: parts.flatMap((part) => part.fields ?? []),
    computeds: parts.flatMap((part) => part.computeds ?? []),
    actions: parts.flatMap((part) => part.actions ?? []),
    flows: parts.flatMap((part) => part.flows ?? []),
  };
}

/**
 * The user's store. Each concern is a class of its own, each building on the ones before
 * it: settings, places (reference lists, device position), the account (sign-in and
 * sign-up), properties (with fires, weather alerts and the demo property), property
 * registration, assisted registration. This one adds the form checks and the resets of
 * a session, and makes the whole one observable object.
 */
export class UserData extends UserRegistrarData {
  constructor() {
    super();
    makeObservableEntity(
      this,
      'UserDataBase',
      membersOf(
        userSettingsMembers,
        userPlacesMembers,
        userAccountMembers,
        userPropertiesMembers,
        userPropertyRegistrationMembers,
        userRegistrarMembers,
        {
          actions: ['validateField', 'revalidateField', 'resetData'],
          flows: ['resetUserData'],
        },
      ),
    );
  }

  /** Validates one form field and writes its message (empty when valid); unknown keys change nothing. */
  validateField(key: string): void {
    const check = checkField(this, key);
    if (check !== null) check.write(check.message);
  }

  /**
   * Validates a field while it is being edited: its message goes as soon as the field is
   * valid, and none appears before the field loses the focus.
   */
  revalidateField(key: string): void {
    const check = checkField(this, key);
    if (check !== null && check.message === '') check.write('');
  }

  /** Drops the sign-up form; the signed-in user, the terms and the selections stay. */
  *resetUserData(): Generator<never, void, unknown> {
    this.registrationStage = 1;
    this.isLoadingMunicipios = false;
    this.currentUser = new User();
    this.currentUserError = new UserError();
    this.currentPropertyError = new PropertyError();
  }

  /**
   * The sign-out reset: the previous user's data leaves memory. Kept: the terms, the
   * settings, the reference lists, the weather alerts, the demo state and the
   * registration form's handles.
   */
  resetData(): void {
    this.selectedEstado = null;
    this.selectedMunicipio = null;
    this.registrationStage = 1;
    this.isLoadingMunicipios = false;
    this.isCarNumberValid = false;
    this.latitude = 0;
    this.longitude = 0;
    this.userIsOnProperty = true;
    this.propertyRegistration = false;
    this.newPropertyRegistration = false;
    this.loggedUser = new User();
    this.currentUser = new User();
    writeHeldProperty(this, 'currentProperty', new Property());
    writeHeldProperty(this, 'selectedProperty', new Property());
    this.currentUserError = new UserError();
    this.currentPropertyError = new PropertyError();
    this.loginPhone = '';
    this.propertiesList = newStoreList();
    this.propertyFiresList = newStoreList();
    this.carSuggestions = newStoreList();
    this.reportText = '';
    this.kmlFile = null;
    this.kmlFileSelected = false;
    this.propertyRegisterStep = 1;
    this.propertyRegistrationResumed = false;
    this.filePickInProgress = null;
    this.restoredFilePick = null;
    this.registrarRegistrationResumed = false;
    this.currentRegistrarUser = new User();
    writeHeldProperty(this, 'currentRegistrarProperty', new Property());
    this.currentRegistrarWidget = emptyViewKey;
    this.registrarPageController = null;
    this.registrarsList = newStoreList();
  }
}
