/*
 * Keeps the state of a registration that a registrar fills in for someone else: a stage number, a
 * draft owner, a draft property and the current view. The drafts are separate from the inherited
 * `currentProperty`, but the form checks run through inherited helpers, so the selected state and
 * municipality, `isCarNumberValid` and `currentPropertyError` are shared with the user's own
 * wizard. `resetRegistrarUserData` puts the drafts, the errors and the stage back to their
 * starting values.
 */
import type { IObservableArray } from 'mobx';
import type { ObservableMembers } from '../etc/observable';
import { DebugLog } from '../helpers/debug_log';
import { Property } from '../models/property';
import { PropertyError } from '../models/property_error';
import type { Registrar } from '../models/registrar';
import { User } from '../models/user';
import { UserError } from '../models/user_error';
import { writeHeldProperty } from './held_property';
import { newStoreList } from './store_support';
import { UserPropertyRegistrationData } from './user_property_registration_data';
import { emptyViewKey, type ViewKey } from './view_handles';

/** Assisted registration: a registrar signs up an owner and the owner's property. */
export class UserRegistrarData extends UserPropertyRegistrationData {
  registrationStage = 1;
  currentRegistrarUser: User = new User();
  currentRegistrarProperty: Property = new Property();
  currentRegistrarWidget: ViewKey = emptyViewKey;
  /** The registrar area's controller; the store only holds it for the area's views. */
  registrarPageController: object | null = null;
  registrarsList: IObservableArray<Registrar> = newStoreList();
  /** The registrar's form was opened again where an interrupted start had left it. */
  registrarRegistrationResumed = false;

  /**
   * A CAR number of 43 characters passes once the shared `isCarNumberValid` flag is set; one of 42
   * fails even with the flag set.
   */
  get isRegistrarCarNumberComplete(): boolean {
    // The wizard's KML file belongs to the user's own registration, not to this one.
    return this.isCarNumberCompleteFor(this.currentRegistrarProperty, false);
  }

  get isRegistrarPropertyRegistrationFormValid(): boolean {
    // The CAR check is handed over as a function and runs only after the state, the municipality
    // and the description have passed.
    return this.isPropertyFormValid(this.currentRegistrarProperty, () => this.isRegistrarCarNumberComplete);
  }

  get isRegistrarRegistrationValid(): boolean {
    return this.isOwnerFormValid(this.currentRegistrarUser, true);
  }

  setRegistrationStage(stage: number): void {
    this.registrationStage = stage;
  }

  setRegistrarWidget(view: ViewKey): void {
    DebugLog.debug(`Registrar view: ${view}`);
    this.currentRegistrarWidget = view;
  }

  /**
   * There is no `yield`, so once started it runs to its end without a wait. The registrars list,
   * the current view and the page controller keep their values.
   */
  *resetRegistrarUserData(): Generator<never, void, unknown> {
    this.registrationStage = 1;
    this.registrarRegistrationResumed = false;
    this.isLoadingMunicipios = false;
    this.currentRegistrarUser = new User();
    // Both error objects are inherited, so replacing them also drops the messages held for the
    // user's own forms.
    this.currentUserError = new UserError();
    writeHeldProperty(this, 'currentRegistrarProperty', new Property());
    this.currentPropertyError = new PropertyError();
  }
}

export const userRegistrarMembers: ObservableMembers<UserRegistrarData> = {
  fields: [
    'registrationStage',
    'currentRegistrarUser',
    'currentRegistrarProperty',
    'currentRegistrarWidget',
    'registrarPageController',
    'registrarsList',
    'registrarRegistrationResumed',
  ],
  computeds: [
    'isRegistrarCarNumberComplete',
    'isRegistrarPropertyRegistrationFormValid',
    'isRegistrarRegistrationValid',
  ],
  actions: ['setRegistrationStage', 'setRegistrarWidget'],
  flows: ['resetRegistrarUserData'],
};
