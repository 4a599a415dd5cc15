import type { ObservableMembers } from '../etc/observable';
import { phonePattern } from '../etc/contact_patterns';
import type { Estado } from '../models/estado';
import type { Municipio } from '../models/municipio';
import { User } from '../models/user';
import { UserError } from '../models/user_error';
import { isCompleteMaskedPhone } from './store_support';
import { isEmpty } from './user_form_checks';
import { UserPlacesData } from './user_places_data';

/** The account: the signed-in user, the sign-in phone, the terms and the sign-up form with its choices. */
export class UserAccountData extends UserPlacesData {
  loggedUser: User = new User();
  loginPhone = '';
  acceptTerms = false;
  currentUser: User = new User();
  currentUserError: UserError = new UserError();
  selectedEstado: Estado | null = null;
  selectedMunicipio: Municipio | null = null;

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
    return this.isOwnerFormValid(this.currentUser, false);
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

  /**
   * The owner form of sign-up or of assisted registration: its required fields, both
   * choices and the messages, read in this order and only as far as the first failing
   * one. The registrar's form also needs an empty e-mail message.
   */
  protected isOwnerFormValid(user: User, needsValidEmail: boolean): boolean {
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
}

export const userAccountMembers: ObservableMembers<UserAccountData> = {
  fields: [
    'loggedUser',
    'loginPhone',
    'acceptTerms',
    'currentUser',
    'currentUserError',
    'selectedEstado',
    'selectedMunicipio',
  ],
  computeds: [
    'isUserLogged',
    'isLoginPhoneValid',
    'isPhoneUserValid',
    'isRegistrationValid',
    'isFormValid',
    'isAcceptTerms',
  ],
  actions: [
    'setAcceptTerms',
    'setLoggedUserName',
    'setLoggedUserEmail',
    'setLoggedUserNickname',
    'setLoggedUserMunicipio',
  ],
};
