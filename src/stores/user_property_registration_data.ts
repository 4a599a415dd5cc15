import type { IObservableArray } from 'mobx';
import { hasText } from '../etc/field_check';
import type { ObservableMembers } from '../etc/observable';
import { DebugLog } from '../helpers/debug_log';
import { TextController } from '../helpers/text_controller';
import { Property } from '../models/property';
import { PropertyError } from '../models/property_error';
import type { OwnedFile } from '../services/platform/device_files';
import type { RegistrationDraftForm } from '../services/shared_preferences_service';
import { writeHeldProperty } from './held_property';
import { newStoreList } from './store_support';
import { isEmpty } from './user_form_checks';
import { UserPropertiesData } from './user_properties_data';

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

/** Length of a complete CAR code: state letters, IBGE code and 32 hexadecimal characters. */
const carNumberLength = 43;

/** Registering a property: the wizard (first or further property), its CAR number or KML file and its form. */
export class UserPropertyRegistrationData extends UserPropertiesData {
  propertyRegistration = false;
  newPropertyRegistration = false;
  isPropertyRegistering = false;
  isFetchingMunicipioPolygon = false;
  /** The CAR text shared by the CAR field and the searches; a view may install its own. */
  carNumberController: TextController = new TextController();
  carSuggestions: IObservableArray<string> = newStoreList();
  autocompleteSearch = false;
  isCarNumberValid = false;
  isCarEditingEnabled = false;
  kmlFile: DeviceFile | null = null;
  kmlFileSelected = false;
  currentPropertyError: PropertyError = new PropertyError();
  /** The registration wizard's step, 1 or 2. */
  propertyRegisterStep = 1;
  /** The wizard was opened again where an interrupted start had left it. */
  propertyRegistrationResumed = false;
  /** A file being picked for a registration form; the picker may outlive the app. */
  filePickInProgress: FilePickInProgress | null = null;
  /** A file the picker handed to the app after it had been ended, waiting for its form. */
  restoredFilePick: RestoredFilePick | null = null;

  get isPropertyRegistration(): boolean {
    return this.propertyRegistration;
  }

  get isNewPropertyRegistration(): boolean {
    return this.newPropertyRegistration;
  }

  get isKmlFileSelected(): boolean {
    return this.kmlFileSelected;
  }

  get isAutocompleteSearching(): boolean {
    return this.autocompleteSearch;
  }

  get isUfMunicipioValid(): boolean {
    return this.selectedEstado !== null && this.selectedMunicipio !== null;
  }

  get isCarNumberComplete(): boolean {
    return this.isCarNumberCompleteFor(this.currentProperty, this.isKmlFileSelected);
  }

  get isPropertyRegistrationFormValid(): boolean {
    return this.isPropertyFormValid(this.currentProperty, () => this.isCarNumberComplete);
  }

  registerProperty(): void {
    writeHeldProperty(this, 'currentProperty', new Property());
    this.currentPropertyError = new PropertyError();
    this._startWizard();
    this.propertyRegistration = true;
  }

  registerNewProperty(): void {
    this._startWizard();
    writeHeldProperty(this, 'currentProperty', new Property());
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
      writeHeldProperty(this, 'currentProperty', this.propertiesList[0]);
    } else {
      DebugLog.debug('Error canceling property registration: no property in the list');
      writeHeldProperty(this, 'currentProperty', new Property());
    }
    this.currentPropertyError = new PropertyError();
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

  protected isCarNumberCompleteFor(property: Property, byKml: boolean): boolean {
    return (property.carNumber.length === carNumberLength || byKml) && this.isCarNumberValid;
  }

  protected isPropertyFormValid(property: Property, carNumberComplete: () => boolean): boolean {
    return (
      this.selectedEstado !== null &&
      this.selectedMunicipio !== null &&
      hasText(property.description) &&
      carNumberComplete() &&
      isEmpty(this.currentPropertyError.description)
    );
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
}

export const userPropertyRegistrationMembers: ObservableMembers<UserPropertyRegistrationData> = {
  fields: [
    'propertyRegistration',
    'newPropertyRegistration',
    'isPropertyRegistering',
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
  ],
  computeds: [
    'isPropertyRegistration',
    'isNewPropertyRegistration',
    'isKmlFileSelected',
    'isAutocompleteSearching',
    'isUfMunicipioValid',
    'isCarNumberComplete',
    'isPropertyRegistrationFormValid',
  ],
  actions: [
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
  ],
};
