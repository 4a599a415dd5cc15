import type { IObservableArray } from 'mobx';
import { makeObservableEntity } from '../etc/observable';
import { defaultAreaUnit, type AreaUnit } from '../constants/area_unit_table';
import { DebugLog } from '../helpers/debug_log';
import type { Estado } from '../models/estado';
import { Imovel } from '../models/imovel';
import type { Municipio } from '../models/municipio';
import { Property } from '../models/property';
import { PropertyError } from '../models/property_error';
import type { PropertyFire } from '../models/property_fire';
import type { Registrar } from '../models/registrar';
import { User } from '../models/user';
import { UserError } from '../models/user_error';
import type { WeatherAlert } from '../models/weather_alert';
import type { OwnedFile } from '../services/platform/device_files';
import type { RegistrationDraftForm } from '../services/shared_preferences_service';
import {
  demoPropertyArea,
  demoPropertyCarNumber,
  demoPropertyDescription,
  demoPropertyGeoJson,
  demoPropertyId,
  demoPropertyMunicipio,
  demoPropertyRouteLatitude,
  demoPropertyRouteLongitude,
} from './demo_property';
import { isCompleteMaskedPhone, newStoreList } from './store_support';
import { TextController } from '../helpers/text_controller';
import { emptyViewKey, type ViewKey } from './view_handles';
import { emailPattern, phonePattern } from '../etc/contact_patterns';
import { hasText } from '../etc/field_check';

/** Which form a file is being picked for, and of which kind. */
export interface FilePickInProgress {
  form: RegistrationDraftForm;
  extension: 'pdf' | 'kml';
}

/** A picked file that reached a restarted app, for the form that asked for it. */
export interface RestoredFilePick extends FilePickInProgress {
  file: OwnedFile;
}

/** A file on the device that the store may have to delete (the chosen KML file). */
export interface DeviceFile {
  readonly path: string;
  delete(): Promise<unknown>;
}

const passwordPattern = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,}$/;

/** Length of a complete CAR code: state letters, IBGE code and 32 hexadecimal characters. */
const carNumberLength = 43;

/** The form field keys that `validateField` knows. */
export type FormFieldKey =
  | 'name'
  | 'lastname'
  | 'email'
  | 'registrar_email'
  | 'municipio'
  | 'estado'
  | 'phone'
  | 'registrar_phone'
  | 'phone_confirmation'
  | 'registrar_phone_confirmation'
  | 'password'
  | 'password_confirmation'
  | 'property_description'
  | 'property_area'
  | 'registrar_property_description'
  | 'registrar_property_area';

function isEmpty(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === '';
}

function newPropertyError(): PropertyError {
  return new PropertyError();
}

function buildDemoProperty(): Property {
  const feature = JSON.parse(demoPropertyGeoJson) as Record<string, unknown>;
  return new Property({
    id: demoPropertyId,
    description: demoPropertyDescription,
    areaProperty: demoPropertyArea,
    areaUnit: 'ha',
    carNumber: demoPropertyCarNumber,
    municipio: demoPropertyMunicipio,
    routeLatitude: demoPropertyRouteLatitude,
    routeLongitude: demoPropertyRouteLongitude,
    imoveis: [Imovel.fromJson(feature)],
  });
}

/**
 * Copies every value of `source` into `target`, so that observers of `target` see an
 * edit even where the store would skip writing `source` for being equal to `target`.
 */
function copyPropertyValues(target: Property, source: Property): void {
  target.id = source.id;
  target.userId = source.userId;
  target.description = source.description;
  target.areaProperty = source.areaProperty;
  target.areaUnit = source.areaUnit;
  target.municipio = source.municipio;
  target.carNumber = source.carNumber;
  target.routeLatitude = source.routeLatitude;
  target.routeLongitude = source.routeLongitude;
  target.isActive = source.isActive;
  target.brasao = source.brasao;
  target.exibitionName = source.exibitionName;
  target.imoveis = source.imoveis;
}

type PropertyField = 'currentProperty' | 'selectedProperty' | 'currentRegistrarProperty';

/**
 * The user's store: the signed-in user, the sign-up and property forms with their
 * validation, the properties and registrations, reference lists, fires and weather
 * alerts, settings, device position and the demo property.
 */
export class UserData {
  // Sign-in and sign-up.
  loggedUser: User = new User();
  loginPhone = '';
  acceptTerms = false;
  currentUser: User = new User();
  currentUserError: UserError = new UserError();
  selectedEstado: Estado | null = null;
  selectedMunicipio: Municipio | null = null;

  // Properties and registration.
  currentProperty: Property = new Property();
  selectedProperty: Property = new Property();
  propertiesList: IObservableArray<Property> = newStoreList();
  propertyRegistration = false;
  newPropertyRegistration = false;
  isPropertyRegistering = false;
  userIsOnProperty = true;
  isFetchingMunicipioPolygon = false;
  /** The CAR text shared by the CAR field and the searches; a view may install its own. */
  carNumberController: TextController = new TextController();
  carSuggestions: IObservableArray<string> = newStoreList();
  autocompleteSearch = false;
  isCarNumberValid = false;
  isCarEditingEnabled = false;
  kmlFile: DeviceFile | null = null;
  kmlFileSelected = false;
  currentPropertyError: PropertyError = newPropertyError();
  /** The registration wizard's step, 1 or 2. */
  propertyRegisterStep = 1;
  /** The wizard was opened again where an interrupted start had left it. */
  propertyRegistrationResumed = false;
  /** A file being picked for a registration form; the picker may outlive the app. */
  filePickInProgress: FilePickInProgress | null = null;
  /** A file the picker handed to the app after it had been ended, waiting for its form. */
  restoredFilePick: RestoredFilePick | null = null;

  // Assisted registration.
  registrationStage = 1;
  currentRegistrarUser: User = new User();
  currentRegistrarProperty: Property = new Property();
  currentRegistrarWidget: ViewKey = emptyViewKey;
  /** The registrar area's controller; the store only holds it for the area's views. */
  registrarPageController: object | null = null;
  registrarsList: IObservableArray<Registrar> = newStoreList();
  /** The registrar's form was opened again where an interrupted start had left it. */
  registrarRegistrationResumed = false;

  // Reference lists, fires and weather.
  estadosList: IObservableArray<Estado> = newStoreList();
  municipiosList: IObservableArray<Municipio> = newStoreList();
  isLoadingMunicipios = false;
  propertyFiresList: IObservableArray<PropertyFire> = newStoreList();
  weatherAlertsList: IObservableArray<WeatherAlert> = newStoreList();

  // Settings.
  currentAreaUnit: AreaUnit = defaultAreaUnit;
  isHelpGroupsWhatsAppNotificationEnabled = true;
  isHelpGroupsSmsNotificationEnabled = true;
  isHelpGroupsPushNotificationEnabled = true;
  isAdvertsWhatsAppNotificationEnabled = true;
  isAdvertsSmsNotificationEnabled = true;
  isAdvertsPushNotificationEnabled = true;
  reportText = '';

  // Device position and demo property.
  latitude = 0;
  longitude = 0;
  demoPropertyEnable = false;
  readonly demoProperty: Property = buildDemoProperty();

  constructor() {
    makeObservableEntity(this, 'UserDataBase', {
      fields: [
        'loggedUser',
        'loginPhone',
        'acceptTerms',
        'currentUser',
        'currentUserError',
        'selectedEstado',
        'selectedMunicipio',
        'currentProperty',
        'selectedProperty',
        'propertiesList',
        'propertyRegistration',
        'newPropertyRegistration',
        'isPropertyRegistering',
        'userIsOnProperty',
        'isFetchingMunicipioPolygon',
        'carNumberController',
        'carSuggestions',
        'autocompleteSearch',
        'isCarNumberValid',
        'isCarEditingEnabled',
        'kmlFile',
        'kmlFileSelected',
        'currentPropertyError',
        'propertyRegisterStep',
        'propertyRegistrationResumed',
        'filePickInProgress',
        'restoredFilePick',
        'registrationStage',
        'currentRegistrarUser',
        'currentRegistrarProperty',
        'currentRegistrarWidget',
        'registrarPageController',
        'registrarsList',
        'registrarRegistrationResumed',
        'estadosList',
        'municipiosList',
        'isLoadingMunicipios',
        'propertyFiresList',
        'weatherAlertsList',
        'currentAreaUnit',
        'isHelpGroupsWhatsAppNotificationEnabled',
        'isHelpGroupsSmsNotificationEnabled',
        'isHelpGroupsPushNotificationEnabled',
        'isAdvertsWhatsAppNotificationEnabled',
        'isAdvertsSmsNotificationEnabled',
        'isAdvertsPushNotificationEnabled',
        'reportText',
        'latitude',
        'longitude',
        'demoPropertyEnable',
        'demoProperty',
      ],
      computeds: [
        'isUserLogged',
        'isLoginPhoneValid',
        'isPhoneUserValid',
        'isRegistrationValid',
        'isFormValid',
        'isAcceptTerms',
        'isPropertyRegistration',
        'isNewPropertyRegistration',
        'isUserOnProperty',
        'isKmlFileSelected',
        'isAutocompleteSearching',
        'isUserPropertyExists',
        'isUfMunicipioValid',
        'isCarNumberComplete',
        'isPropertyRegistrationFormValid',
        'isRegistrarCarNumberComplete',
        'isRegistrarPropertyRegistrationFormValid',
        'isRegistrarRegistrationValid',
        'sortedEstadosList',
        'isMunicipiosListLoading',
        'propertyFiresNotViewed',
        'demoPropertyEnabled',
      ],
      actions: [
        'setAcceptTerms',
        'setLoggedUserName',
        'setLoggedUserEmail',
        'setLoggedUserNickname',
        'setLoggedUserMunicipio',
        'validateField',
        'revalidateField',
        'registerProperty',
        'registerNewProperty',
        'finalizePropertyRegistration',
        'finalizeNewPropertyRegistration',
        'cancelPropertyRegistration',
        'cancelNewPropertyRegistration',
        'startPropertyRegistrationSync',
        'stopPropertyRegistrationSync',
        'validateCarNumber',
        'setCarNumber',
        'setKmlFile',
        'setKmlFileSelected',
        'setAutocompleteSearch',
        'stopEditingCarNumber',
        'setFetchingMunicipioPolygon',
        'updateCurrentProperty',
        'deletePropertyFromList',
        'resetSelectedProperty',
        'setRegistrationStage',
        'setRegistrarWidget',
        'createEstadosList',
        'createMunicipiosList',
        'startLoadingMunicipios',
        'stopLoadingMunicipios',
        'setHelpGroupsWhatsAppNotification',
        'setHelpGroupsSmsNotification',
        'setHelpGroupsPushNotification',
        'setAdvertsWhatsAppNotification',
        'setAdvertsSmsNotification',
        'setAdvertsPushNotification',
        'setReportText',
        'clearReportText',
        'enableDemoProperty',
        'disableDemoProperty',
        'resetData',
      ],
      flows: ['resetUserData', 'updatePropertyInList', 'resetRegistrarUserData'],
    });
  }

  // ---- Derived values: sign-in and sign-up ----

  get isUserLogged(): boolean {
    return this.loggedUser.id != null;
  }

  get isLoginPhoneValid(): boolean {
    return phonePattern.test(this.loginPhone);
  }

  /** A complete masked phone: "+55 (##) # ####-####" has 20 characters. */
  get isPhoneUserValid(): boolean {
    return isCompleteMaskedPhone(this.currentUser.phone);
  }

  get isRegistrationValid(): boolean {
    return this._isOwnerFormValid(this.currentUser, false);
  }

  get isFormValid(): boolean {
    const error = this.currentUserError;
    return (
      isEmpty(error.name) &&
      isEmpty(error.lastname) &&
      isEmpty(error.email) &&
      isEmpty(error.municipio) &&
      isEmpty(error.estado) &&
      isEmpty(error.phone) &&
      isEmpty(error.phoneConfirmation)
    );
  }

  get isAcceptTerms(): boolean {
    return this.acceptTerms;
  }

  // ---- Derived values: properties and registration ----

  get isPropertyRegistration(): boolean {
    return this.propertyRegistration;
  }

  get isNewPropertyRegistration(): boolean {
    return this.newPropertyRegistration;
  }

  get isUserOnProperty(): boolean {
    return this.userIsOnProperty;
  }

  get isKmlFileSelected(): boolean {
    return this.kmlFileSelected;
  }

  get isAutocompleteSearching(): boolean {
    return this.autocompleteSearch;
  }

  get isUserPropertyExists(): boolean {
    return this.loggedUser.id != null && this.currentProperty.id != null;
  }

  get isUfMunicipioValid(): boolean {
    return this.selectedEstado !== null && this.selectedMunicipio !== null;
  }

  get isCarNumberComplete(): boolean {
    return this._isCarNumberComplete(this.currentProperty, this.isKmlFileSelected);
  }

  get isPropertyRegistrationFormValid(): boolean {
    return this._isPropertyFormValid(this.currentProperty, () => this.isCarNumberComplete);
  }

  get isRegistrarCarNumberComplete(): boolean {
    // The wizard's KML file belongs to the user's own registration, not to this one.
    return this._isCarNumberComplete(this.currentRegistrarProperty, false);
  }

  get isRegistrarPropertyRegistrationFormValid(): boolean {
    return this._isPropertyFormValid(this.currentRegistrarProperty, () => this.isRegistrarCarNumberComplete);
  }

  get isRegistrarRegistrationValid(): boolean {
    return this._isOwnerFormValid(this.currentRegistrarUser, true);
  }

  /**
   * The owner form of sign-up or of assisted registration: its required fields, both
   * choices and the messages, read in this order and only as far as the first failing
   * one. The registrar's form also needs an empty e-mail message.
   */
  private _isOwnerFormValid(user: User, needsValidEmail: boolean): boolean {
    const error = this.currentUserError;
    return (
      !isEmpty(user.name) &&
      !isEmpty(user.phone) &&
      !isEmpty(user.phoneConfirmation) &&
      this.selectedMunicipio !== null &&
      this.selectedEstado !== null &&
      (!needsValidEmail || isEmpty(error.email)) &&
      isEmpty(error.name) &&
      isEmpty(error.municipio) &&
      isEmpty(error.estado) &&
      isEmpty(error.phone) &&
      isEmpty(error.phoneConfirmation)
    );
  }

  private _isCarNumberComplete(property: Property, byKml: boolean): boolean {
    return (property.carNumber.length === carNumberLength || byKml) && this.isCarNumberValid;
  }

  private _isPropertyFormValid(property: Property, carNumberComplete: () => boolean): boolean {
    return (
      this.selectedEstado !== null &&
      this.selectedMunicipio !== null &&
      hasText(property.description) &&
      carNumberComplete() &&
      isEmpty(this.currentPropertyError.description)
    );
  }

  // ---- Derived values: reference lists, fires, demo ----

  /** A new list each time, by character code (no locale rules). */
  get sortedEstadosList(): Estado[] {
    return [...this.estadosList].sort((a, b) => (a.nome < b.nome ? -1 : a.nome > b.nome ? 1 : 0));
  }

  get isMunicipiosListLoading(): boolean {
    return this.isLoadingMunicipios;
  }

  get propertyFiresNotViewed(): Promise<number> {
    const count = this.propertyFiresList.filter((fire) => !fire.isViewed).length;
    DebugLog.debug(`propertyPageNotViewed: ${count}`);
    return Promise.resolve(count);
  }

  get demoPropertyEnabled(): boolean {
    return this.demoPropertyEnable;
  }

  // ---- Actions: sign-in and sign-up ----

  setAcceptTerms(value: boolean): void {
    this.acceptTerms = value;
  }

  setLoggedUserName(name: string): void {
    this.loggedUser.name = name;
  }

  setLoggedUserEmail(email: string): void {
    this.loggedUser.email = email;
  }

  setLoggedUserNickname(nickname: string): void {
    this.loggedUser.nickname = nickname;
  }

  setLoggedUserMunicipio(municipio: Municipio): void {
    const user = this.loggedUser;
    user.municipio = municipio.id;
    user.municipioName = municipio.nome;
    user.municipioUf = municipio.siglaUf;
    const estado = this.estadosList.find((candidate) => candidate.siglaUf === municipio.siglaUf);
    // A state missing from the list leaves no stale name of an earlier state behind.
    user.estadoName = estado?.nome ?? null;
  }

  /** Validates one form field and writes its message (empty when valid); unknown keys change nothing. */
  validateField(key: string): void {
    const check = this._checkField(key);
    if (check !== null) check.write(check.message);
  }

  /**
   * Validates a field while it is being edited: its message goes as soon as the field is
   * valid, and none appears before the field loses the focus.
   */
  revalidateField(key: string): void {
    const check = this._checkField(key);
    if (check !== null && check.message === '') check.write('');
  }

  /** The message a form field has now, and where it is written; null for an unknown key. */
  private _checkField(key: string): { message: string; write: (message: string) => void } | null {
    const userError = this.currentUserError;
    const propertyError = this.currentPropertyError;
    const into =
      <T extends object>(record: T, field: keyof T) =>
      (message: string): void => {
        (record as Record<keyof T, string>)[field] = message;
      };
    const check = <T extends object>(record: T, field: keyof T, message: string) => ({
      message,
      write: into(record, field),
    });
    switch (key) {
      case 'name':
        return check(userError, 'name', isEmpty(this.currentUser.name) ? 'Nome não pode estar vazio' : '');
      case 'lastname':
        return check(
          userError,
          'lastname',
          isEmpty(this.currentUser.lastname) ? 'Sobrenome não pode estar vazio' : '',
        );
      case 'email':
        return check(userError, 'email', emailMessage(this.currentUser.email));
      case 'registrar_email':
        return check(userError, 'email', emailMessage(this.currentRegistrarUser.email));
      case 'municipio':
        return check(
          userError,
          'municipio',
          this.selectedMunicipio === null ? 'Município não pode estar vazio' : '',
        );
      case 'estado':
        return check(userError, 'estado', this.selectedEstado === null ? 'Estado não pode estar vazio' : '');
      case 'phone':
        return check(userError, 'phone', phoneMessage(this.currentUser.phone));
      case 'registrar_phone':
        return check(userError, 'phone', phoneMessage(this.currentRegistrarUser.phone));
      case 'phone_confirmation':
        return check(userError, 'phoneConfirmation', phoneConfirmationMessage(this.currentUser));
      case 'registrar_phone_confirmation':
        return check(userError, 'phoneConfirmation', phoneConfirmationMessage(this.currentRegistrarUser));
      case 'password': {
        const password = this.currentUser.password;
        return check(
          userError,
          'password',
          isEmpty(password) || passwordPattern.test(password)
            ? ''
            : 'Sua senha deve conter pelo menos 8 caracteres, incluindo pelo menos uma letra e um número',
        );
      }
      case 'password_confirmation': {
        const confirmation = this.currentUser.passwordConfirmation;
        return check(
          userError,
          'passwordConfirmation',
          isEmpty(confirmation) || confirmation === this.currentUser.password
            ? ''
            : 'Confirmação de senha não corresponde',
        );
      }
      case 'property_description':
        return check(propertyError, 'description', descriptionMessage(this.currentProperty));
      case 'property_area':
        return check(propertyError, 'area', areaMessage(this.currentProperty));
      case 'registrar_property_description':
        return check(propertyError, 'description', descriptionMessage(this.currentRegistrarProperty));
      case 'registrar_property_area':
        return check(propertyError, 'area', areaMessage(this.currentRegistrarProperty));
      default:
        return null;
    }
  }

  /** Drops the sign-up form; the signed-in user, the terms and the selections stay. */
  *resetUserData(): Generator<never, void, unknown> {
    this.registrationStage = 1;
    this.isLoadingMunicipios = false;
    this.currentUser = new User();
    this.currentUserError = new UserError();
    this.currentPropertyError = newPropertyError();
  }

  // ---- Actions: properties and registration ----

  registerProperty(): void {
    this._writeProperty('currentProperty', new Property());
    this.currentPropertyError = newPropertyError();
    this._startWizard();
    this.propertyRegistration = true;
  }

  registerNewProperty(): void {
    this._startWizard();
    this._writeProperty('currentProperty', new Property());
    this.currentProperty.routeLatitude = null;
    this.currentProperty.routeLongitude = null;
    this.selectedEstado = null;
    this.selectedMunicipio = null;
    this.newPropertyRegistration = true;
  }

  finalizePropertyRegistration(): void {
    this.propertyRegistration = false;
    this._forgetCarValidation();
  }

  finalizeNewPropertyRegistration(): void {
    this.newPropertyRegistration = false;
    this._forgetCarValidation();
  }

  cancelPropertyRegistration(): void {
    if (this.propertiesList.length > 0) {
      this._writeProperty('currentProperty', this.propertiesList[0]);
    } else {
      DebugLog.debug('Error canceling property registration: no property in the list');
      this._writeProperty('currentProperty', new Property());
    }
    this.currentPropertyError = newPropertyError();
    this.propertyRegistration = false;
    this._deleteKmlFile();
    this._forgetCarValidation();
  }

  cancelNewPropertyRegistration(): void {
    this.newPropertyRegistration = false;
    this._deleteKmlFile();
    this._forgetCarValidation();
  }

  startPropertyRegistrationSync(): void {
    this.isPropertyRegistering = true;
  }

  stopPropertyRegistrationSync(): void {
    this.isPropertyRegistering = false;
  }

  validateCarNumber(): void {
    this.isCarNumberValid = true;
  }

  setCarNumber(text: string): void {
    this.currentProperty.carNumber = text;
    this.carNumberController.text = text;
  }

  setKmlFile(file: DeviceFile | null): void {
    this.kmlFile = file;
  }

  setKmlFileSelected(): void {
    this.kmlFileSelected = true;
  }

  setAutocompleteSearch(value: boolean): void {
    this.autocompleteSearch = value;
  }

  stopEditingCarNumber(): void {
    this.isCarEditingEnabled = false;
  }

  setFetchingMunicipioPolygon(value: boolean): void {
    this.isFetchingMunicipioPolygon = value;
  }

  /**
   * Makes an edited property the current one. An edit that keeps id and description
   * is equal to the held property, and writing it would be skipped; its values are
   * copied into the held object instead.
   */
  updateCurrentProperty(property: Property): void {
    this._writeProperty('currentProperty', property);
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
      this._writeProperty('selectedProperty', new Property());
      this.selectedProperty.areaUnit = 'ha';
    }, 1000);
  }

  setRegistrationStage(stage: number): void {
    this.registrationStage = stage;
  }

  setRegistrarWidget(view: ViewKey): void {
    DebugLog.debug(`Registrar view: ${view}`);
    this.currentRegistrarWidget = view;
  }

  *resetRegistrarUserData(): Generator<never, void, unknown> {
    this.registrationStage = 1;
    this.registrarRegistrationResumed = false;
    this.isLoadingMunicipios = false;
    this.currentRegistrarUser = new User();
    this.currentUserError = new UserError();
    this._writeProperty('currentRegistrarProperty', new Property());
    this.currentPropertyError = newPropertyError();
  }

  /**
   * Writes a property field. A property equal to the held one (same id and description,
   * as two new properties are) would be skipped and leave the old values in place; its
   * values are copied into the held object instead.
   */
  private _writeProperty(key: PropertyField, property: Property): void {
    const held = this[key];
    if (held !== property && held.equals(property)) copyPropertyValues(held, property);
    else this[key] = property;
  }

  /** A registration starts on the first step, as a new one. */
  private _startWizard(): void {
    this.propertyRegisterStep = 1;
    this.propertyRegistrationResumed = false;
  }

  private _deleteKmlFile(): void {
    const file = this.kmlFile;
    if (file !== null) DebugLog.catchAndLog(file.delete(), 'Error deleting KML file');
  }

  /** A finished or dropped registration leaves nothing for the next one to reuse. */
  private _forgetCarValidation(): void {
    this.isCarNumberValid = false;
    this.kmlFile = null;
    this.kmlFileSelected = false;
  }

  // ---- Actions: reference lists, settings, demo, reset ----

  createEstadosList(estados: readonly Estado[]): void {
    this.estadosList.replace([...estados]);
  }

  createMunicipiosList(municipios: Iterable<Municipio>): void {
    this.municipiosList.replace([...municipios]);
  }

  startLoadingMunicipios(): void {
    this.isLoadingMunicipios = true;
  }

  stopLoadingMunicipios(): void {
    this.isLoadingMunicipios = false;
  }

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

  enableDemoProperty(): void {
    this.demoPropertyEnable = true;
  }

  disableDemoProperty(): void {
    this.demoPropertyEnable = false;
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
    this._writeProperty('currentProperty', new Property());
    this._writeProperty('selectedProperty', new Property());
    this.currentUserError = new UserError();
    this.currentPropertyError = newPropertyError();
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
    this._writeProperty('currentRegistrarProperty', new Property());
    this.currentRegistrarWidget = emptyViewKey;
    this.registrarPageController = null;
    this.registrarsList = newStoreList();
  }
}

function emailMessage(email: string): string {
  DebugLog.debug(`Email: ${email}`);
  if (isEmpty(email)) {
    DebugLog.debug('Email is empty');
    return '';
  }
  DebugLog.debug('Email is not empty');
  return emailPattern.test(email) ? '' : 'E-mail inválido';
}

function phoneMessage(phone: string): string {
  return isEmpty(phone) || phonePattern.test(phone) ? '' : 'Número de telefone inválido';
}

function phoneConfirmationMessage(user: User): string {
  const confirmation = user.phoneConfirmation;
  return isEmpty(confirmation) || confirmation === user.phone
    ? ''
    : 'Confirmação de número de telefone não corresponde';
}

function descriptionMessage(property: Property): string {
  return hasText(property.description) ? '' : 'A descrição da propriedade não pode estar vazia';
}

function areaMessage(property: Property): string {
  return property.areaProperty === 0 ? 'A área da propriedade não pode estar vazia' : '';
}
