/*
 * Turns a form field key into the message that field deserves now, paired with a function that
 * stores it. `checkField` reads the forms and selections passed to it and picks the rule for the
 * key, but changes nothing itself. `UserData` passes itself as the forms: `validateField` stores
 * whatever message results, while `revalidateField` stores it only when it is empty. An empty
 * message means the field passes, and the account's form getters rely on that.
 */
import { DebugLog } from '../helpers/debug_log';
import type { Estado } from '../models/estado';
import type { Municipio } from '../models/municipio';
import type { Property } from '../models/property';
import type { PropertyError } from '../models/property_error';
import type { User } from '../models/user';
import type { UserError } from '../models/user_error';
import { emailPattern, phonePattern } from '../etc/contact_patterns';
import { hasText } from '../etc/field_check';
import { formCheckTexts } from '../constants/texts';

/**
 * At least eight characters, only unaccented letters and digits, with at least one of each:
 * "abc12345" passes, while "abcdefgh" has no digit and "abc1234!" fails on the "!".
 */
const passwordPattern = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,}$/;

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

/** The forms a field check reads, and the error records it writes into. */
export interface UserForms {
  readonly currentUser: User;
  readonly currentRegistrarUser: User;
  readonly currentProperty: Property;
  readonly currentRegistrarProperty: Property;
  readonly selectedEstado: Estado | null;
  readonly selectedMunicipio: Municipio | null;
  /**
   * Both error records are shared by the user's own form and the registrar's, so a message from
   * one form replaces the other's for the same field.
   */
  readonly currentUserError: UserError;
  readonly currentPropertyError: PropertyError;
}

/** A field's message now (empty when valid), and where it is written. */
export interface FieldCheck {
  message: string;
  write: (message: string) => void;
}

/**
 * Spaces count as content: " " is not empty.
 */
export function isEmpty(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === '';
}

/** The message a form field has now, and where it is written; null for an unknown key. */
export function checkField(forms: UserForms, key: string): FieldCheck | null {
  const userError = forms.currentUserError;
  const propertyError = forms.currentPropertyError;
  // The writer keeps the error record that was current at the time of the check. The resets
  // replace those records, so a check held across a reset would write into the discarded one; run
  // the check again instead.
  const check = <T extends object>(record: T, field: keyof T, message: string): FieldCheck => ({
    message,
    write: (text: string): void => {
      (record as Record<keyof T, string>)[field] = text;
    },
  });
  switch (key) {
    case 'name':
      return check(userError, 'name', isEmpty(forms.currentUser.name) ? formCheckTexts.blankName : '');
    case 'lastname':
      return check(
        userError,
        'lastname',
        isEmpty(forms.currentUser.lastname) ? formCheckTexts.blankLastname : '',
      );
    case 'email':
      return check(userError, 'email', emailMessage(forms.currentUser.email));
    case 'registrar_email':
      return check(userError, 'email', emailMessage(forms.currentRegistrarUser.email));
    case 'municipio':
      // The municipality and state rules look at the selections, not at the user record, and have
      // no registrar variant because both forms share those selections.
      return check(
        userError,
        'municipio',
        forms.selectedMunicipio === null ? formCheckTexts.blankMunicipio : '',
      );
    case 'estado':
      return check(userError, 'estado', forms.selectedEstado === null ? formCheckTexts.blankEstado : '');
    case 'phone':
      return check(userError, 'phone', phoneMessage(forms.currentUser.phone));
    case 'registrar_phone':
      return check(userError, 'phone', phoneMessage(forms.currentRegistrarUser.phone));
    case 'phone_confirmation':
      return check(userError, 'phoneConfirmation', phoneConfirmationMessage(forms.currentUser));
    case 'registrar_phone_confirmation':
      return check(userError, 'phoneConfirmation', phoneConfirmationMessage(forms.currentRegistrarUser));
    // An empty password gets no message; the pattern applies once something is typed.
    case 'password': {
      const password = forms.currentUser.password;
      return check(
        userError,
        'password',
        isEmpty(password) || passwordPattern.test(password) ? '' : formCheckTexts.weakPassword,
      );
    }
    case 'password_confirmation': {
      const confirmation = forms.currentUser.passwordConfirmation;
      return check(
        userError,
        'passwordConfirmation',
        isEmpty(confirmation) || confirmation === forms.currentUser.password
          ? ''
          : formCheckTexts.passwordMismatch,
      );
    }
    case 'property_description':
      return check(propertyError, 'description', descriptionMessage(forms.currentProperty));
    case 'property_area':
      return check(propertyError, 'area', areaMessage(forms.currentProperty));
    case 'registrar_property_description':
      return check(propertyError, 'description', descriptionMessage(forms.currentRegistrarProperty));
    case 'registrar_property_area':
      return check(propertyError, 'area', areaMessage(forms.currentRegistrarProperty));
    default:
      return null;
  }
}

/**
 * An empty e-mail passes, so the message only ever concerns a malformed address.
 */
function emailMessage(email: string): string {
  DebugLog.debug(`Email: ${email}`);
  if (isEmpty(email)) {
    DebugLog.debug('Email is empty');
    return '';
  }
  DebugLog.debug('Email is not empty');
  return emailPattern.test(email) ? '' : formCheckTexts.invalidEmail;
}

/**
 * An empty phone passes here too; `isOwnerFormValid` tests separately that the phone and its
 * confirmation are filled in.
 */
function phoneMessage(phone: string): string {
  return isEmpty(phone) || phonePattern.test(phone) ? '' : formCheckTexts.invalidPhone;
}

/**
 * Compares the exact text, mask characters included, so the same digits written in another format
 * count as a mismatch.
 */
function phoneConfirmationMessage(user: User): string {
  const confirmation = user.phoneConfirmation;
  return isEmpty(confirmation) || confirmation === user.phone ? '' : formCheckTexts.phoneMismatch;
}

function descriptionMessage(property: Property): string {
  return hasText(property.description) ? '' : formCheckTexts.blankPropertyDescription;
}

function areaMessage(property: Property): string {
  return property.areaProperty === 0 ? formCheckTexts.blankPropertyArea : '';
}
