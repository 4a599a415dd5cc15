import { observableDebugText } from '../etc/debug_text';
import { makeObservableEntity } from '../etc/observable';
import { platformServices } from '../etc/platform_services';
import { PhoneHelper } from '../helpers/phone_helper';
import {
  MappingTypeError,
  readInt,
  readOptionalInt,
  readOptionalList,
  readOptionalText,
  readRowBool,
  readText,
  rowBool,
  type ElementReader,
  type JsonMap,
} from './map_readers';

/** The service group that marks a user as a registrar. */
export const REGISTRAR_GROUP = 'verdigal_cadastrador';

/**
 * Marks a token stored in protected form. Rows written before tokens were protected
 * hold them in clear, without this mark, and are still read.
 */
export const PROTECTED_TOKEN_PREFIX = 'v1:';

/** A stored token in protected form that this app's key cannot turn back. */
export class ProtectedTokenError extends MappingTypeError {
  constructor(override readonly cause: unknown) {
    super('token', "a token protected with this app's key", undefined);
    // The protected text stays out of the message: it is still a credential.
    this.message = 'Expected a token protected with this app\'s key at "token", found one it cannot read';
  }
}

/** The token in the protected form it is stored in ("" stays ""). */
export async function protectToken(token: string): Promise<string> {
  if (token === '') return '';
  return PROTECTED_TOKEN_PREFIX + (await platformServices().keyStore.encrypt(token));
}

async function readStoredToken(row: JsonMap): Promise<string> {
  return readProtectedToken(readText(row, 'token'));
}

/** A stored token turned back; one stored in clear by an older version is taken as it is. */
export async function readProtectedToken(stored: string): Promise<string> {
  if (!stored.startsWith(PROTECTED_TOKEN_PREFIX)) return stored;
  try {
    return await platformServices().keyStore.decrypt(stored.slice(PROTECTED_TOKEN_PREFIX.length));
  } catch (error) {
    throw new ProtectedTokenError(error);
  }
}

const anyElement: ElementReader<unknown> = (value) => value;

/** The named parameters of the constructor; fields left out take their defaults. */
export interface UserFields {
  id?: number | null;
  name?: string;
  lastname?: string;
  nickname?: string | null;
  email?: string;
  municipio?: number | null;
  municipioUf?: string | null;
  municipioName?: string | null;
  estadoName?: string | null;
  phone?: string;
  phoneConfirmation?: string;
  password?: string;
  passwordConfirmation?: string;
  token?: string;
  fcmToken?: string;
  googleId?: string;
  isRegistrar?: boolean;
}

/**
 * The signed-in account, a sign-up in progress, or a person registered by a registrar.
 * The password fields are form values only and the token is a credential: none of
 * them is sent in a body, printed in the debug text or stored in clear.
 */
export class User {
  id: number | null;
  name: string;
  lastname: string;
  nickname: string | null;
  email: string;
  municipio: number | null;
  municipioUf: string | null;
  municipioName: string | null;
  estadoName: string | null;
  phone: string;
  phoneConfirmation: string;
  password: string;
  passwordConfirmation: string;
  token: string;
  fcmToken: string;
  googleId: string;
  isRegistrar: boolean;

  constructor(fields: UserFields = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? '';
    this.lastname = fields.lastname ?? '';
    this.nickname = fields.nickname ?? null;
    this.email = fields.email ?? '';
    this.municipio = fields.municipio ?? null;
    this.municipioUf = fields.municipioUf ?? null;
    this.municipioName = fields.municipioName ?? null;
    this.estadoName = fields.estadoName ?? null;
    this.phone = fields.phone ?? '';
    this.phoneConfirmation = fields.phoneConfirmation ?? '';
    this.password = fields.password ?? '';
    this.passwordConfirmation = fields.passwordConfirmation ?? '';
    this.token = fields.token ?? '';
    this.fcmToken = fields.fcmToken ?? '';
    this.googleId = fields.googleId ?? '';
    this.isRegistrar = fields.isRegistrar ?? false;
    makeObservableEntity(this, 'UserBase', {
      fields: [
        'id',
        'name',
        'lastname',
        'nickname',
        'email',
        'municipio',
        'municipioUf',
        'municipioName',
        'estadoName',
        'phone',
        'phoneConfirmation',
        'password',
        'passwordConfirmation',
        'token',
        'fcmToken',
        'googleId',
        'isRegistrar',
      ],
      computeds: ['normalizedPhone', 'formattedPhone', 'municipioInfo'],
    });
  }

  /** The service's user object (sign-up, code check, user request, profile update). */
  static fromApi(json: JsonMap): User {
    const id = readInt(json, 'id', 0);
    const name = readText(json, 'nome');
    const apelido = readOptionalText(json, 'apelido');
    const email = readText(json, 'email');
    const municipio = readOptionalInt(json, 'municipio');
    const municipioUf = readOptionalText(json, ['estado_info', 'sigla_uf']);
    const municipioName = readOptionalText(json, ['municipio_info', 'nome']);
    const estadoName = readOptionalText(json, ['estado_info', 'nome']);
    const phone = readText(json, 'telefone');
    const googleId = readText(json, 'google_id', '');
    const groups = readOptionalList(json, 'grupos', anyElement);
    const token = readText(json, 'token');
    const fcmToken = readText(json, 'fcm_token', '');
    return new User({
      id,
      name,
      nickname: apelido === '' ? null : apelido,
      email,
      municipio,
      municipioUf,
      municipioName,
      estadoName,
      phone,
      googleId,
      isRegistrar: groups !== null && groups.includes(REGISTRAR_GROUP),
      token,
      fcmToken,
    });
  }

  /**
   * A "users" row. The token is turned back from its protected form; a token stored in
   * clear by an older version is taken as it is. A NULL push token (left by the upgrade
   * that added the column) reads as empty.
   */
  static async fromJson(row: JsonMap): Promise<User> {
    const user = new User({
      id: readInt(row, 'id', 0),
      name: readText(row, 'name'),
      lastname: readText(row, 'lastname'),
      nickname: readOptionalText(row, 'nickname'),
      email: readText(row, 'email'),
      municipio: readOptionalInt(row, 'municipio'),
      municipioUf: readOptionalText(row, 'municipio_uf'),
      municipioName: readOptionalText(row, 'municipio_name'),
      estadoName: readOptionalText(row, 'estado_name'),
      phone: readText(row, 'phone'),
      phoneConfirmation: readText(row, 'phone_confirmation'),
      googleId: readText(row, 'google_id'),
      isRegistrar: readRowBool(row, 'is_registrar'),
      fcmToken: readText(row, 'fcm_token', ''),
    });
    user.token = await readStoredToken(row);
    return user;
  }

  get normalizedPhone(): string {
    return PhoneHelper.getFormattedPhone(this.phone);
  }

  get formattedPhone(): string {
    return PhoneHelper.getMaskedPhone(this.phone);
  }

  get municipioInfo(): string {
    return `${this.municipioName ?? ''} - ${this.municipioUf ?? ''}`;
  }

  /** The "users" row, with the token in protected form and the password columns empty. */
  async toJson(): Promise<JsonMap> {
    // Every field is read before the wait, so an observer running this tracks them all.
    const row: JsonMap = {
      id: this.id,
      name: this.name,
      lastname: this.lastname,
      nickname: this.nickname,
      email: this.email,
      municipio: this.municipio,
      municipio_uf: this.municipioUf,
      municipio_name: this.municipioName,
      estado_name: this.estadoName,
      phone: this.phone,
      phone_confirmation: this.phoneConfirmation,
      password: '',
      password_confirmation: '',
      google_id: this.googleId,
      is_registrar: rowBool(this.isRegistrar),
      token: '',
      fcm_token: this.fcmToken,
    };
    row.token = await protectToken(this.token);
    return row;
  }

  /** The sign-up body. */
  toApi(): JsonMap {
    return {
      nome: this.fullName,
      email: this.email,
      telefone: this.normalizedPhone,
      municipio: this.municipio,
    };
  }

  /** The profile update body. */
  toUpdateApi(): JsonMap {
    return {
      nome: this.fullName,
      email: this.email,
      telefone: this.normalizedPhone,
      municipio: this.municipio,
      apelido: this.nickname ?? '',
      fcm_token: this.fcmToken,
    };
  }

  /** The service keeps one name: first and last joined by a blank, written also when the last is empty. */
  private get fullName(): string {
    return `${this.name} ${this.lastname}`;
  }

  /** Leaves out the password fields, the access token and the push token. */
  toString(): string {
    return observableDebugText([
      ['id', this.id],
      ['name', this.name],
      ['lastname', this.lastname],
      ['nickname', this.nickname],
      ['email', this.email],
      ['municipio', this.municipio],
      ['municipioUf', this.municipioUf],
      ['municipioName', this.municipioName],
      ['estadoName', this.estadoName],
      ['phone', this.phone],
      ['phoneConfirmation', this.phoneConfirmation],
      ['googleId', this.googleId],
      ['isRegistrar', this.isRegistrar],
      ['normalizedPhone', this.normalizedPhone],
      ['formattedPhone', this.formattedPhone],
      ['municipioInfo', this.municipioInfo],
    ]);
  }
}
