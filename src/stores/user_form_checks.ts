import { DebugLog } from '../helpers/debug_log';
import type { Estado } from '../models/estado';
import type { Municipio } from '../models/municipio';
import type { Property } from '../models/property';
import type { PropertyError } from '../models/property_error';
import type { User } from '../models/user';
import type { UserError } from '../models/user_error';
import { emailPattern, phonePattern } from '../etc/contact_patterns';
import { hasText } from '../etc/field_check';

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
  readonly currentUserError: UserError;
  readonly currentPropertyError: PropertyError;
}

/** A field's message now (empty when valid), and where it is written. */
export interface FieldCheck {
  message: string;
  write: (message: string) => void;
}

export function isEmpty(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === '';
}

/** The message a form field has now, and where it is written; null for an unknown key. */
export function checkField(forms: UserForms, key: string): FieldCheck | null {
  const userError = forms.currentUserError;
  const propertyError = forms.currentPropertyError;
  const check = <T extends object>(record: T, field: keyof T, message: string): FieldCheck => ({
    message,
    write: (text: string): void => {
      (record as Record<keyof T, string>)[field] = text;
    },
  });
  switch (key) {
    case 'name':
      return check(userError, 'name', isEmpty(forms.currentUser.name) ? 'Nome não pode estar vazio' : '');
    case 'lastname':
      return check(
        userError,
        'lastname',
        isEmpty(forms.currentUser.lastname) ? 'Sobrenome não pode estar vazio' : '',
      );
    case 'email':
      return check(userError, 'email', emailMessage(forms.currentUser.email));
    case 'registrar_email':
      return check(userError, 'email', emailMessage(forms.currentRegistrarUser.email));
    case 'municipio':
      return check(
        userError,
        'municipio',
        forms.selectedMunicipio === null ? 'Município não pode estar vazio' : '',
      );
    case 'estado':
      return check(userError, 'estado', forms.selectedEstado === null ? 'Estado não pode estar vazio' : '');
    case 'phone':
      return check(userError, 'phone', phoneMessage(forms.currentUser.phone));
    case 'registrar_phone':
      return check(userError, 'phone', phoneMessage(forms.currentRegistrarUser.phone));
    case 'phone_confirmation':
      return check(userError, 'phoneConfirmation', phoneConfirmationMessage(forms.currentUser));
    case 'registrar_phone_confirmation':
      return check(userError, 'phoneConfirmation', phoneConfirmationMessage(forms.currentRegistrarUser));
    case 'password': {
      const password = forms.currentUser.password;
      return check(
        userError,
        'password',
        isEmpty(password) || passwordPattern.test(password)
          ? ''
          : 'Sua senha deve conter pelo menos 8 caracteres, incluindo pelo menos uma letra e um número',
      );
    }
    case 'password_confirmation': {
      const confirmation = forms.currentUser.passwordConfirmation;
      return check(
        userError,
        'passwordConfirmation',
        isEmpty(confirmation) || confirmation === forms.currentUser.password
          ? ''
          : 'Confirmação de senha não corresponde',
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
