/*
 * Represents a user's membership of a help group and moves it between the service, a document of
 * the cloud database and the device's row. The two remote forms nest the user's data in an object,
 * which a shared helper flattens into id, name and phone before the constructor runs; the row is
 * already flat. Roles and the invitation answer can be unset as well as true or false, and that
 * third state is carried through the constructor. The getters derive role labels and phone forms
 * from the stored phone, and the body for the service uses one of them.
 */
import { makeObservableEntity } from '../etc/observable';
import { observableDebugText } from '../etc/debug_text';
import { PhoneHelper } from '../helpers/phone_helper';
import {
  readBool,
  readMap,
  readOptionalBool,
  readOptionalInt,
  readOptionalMap,
  readOptionalText,
  readRowBool,
  readRowOptionalBool,
  readText,
  readTimestamp,
  rowBool,
  rowOptionalBool,
  type JsonMap,
} from './map_readers';

/**
 * For the two roles, leaving the field out and passing null mean different things; see the
 * constructor. For the other fields both lead to the same default.
 */
export interface HelpGroupMemberFields {
  id?: number | null;
  groupId?: number | null;
  userId?: number | null;
  userName?: string | null;
  phone?: string | null;
  isMonitor?: boolean | null;
  isAdmin?: boolean | null;
  isAccepted?: boolean | null;
  isViewed?: boolean;
  createdAt?: string | null;
  modifiedAt?: string | null;
  invitedBy?: string | null;
}

/**
 * The property names match those of `HelpGroupMemberFields`, which lets the readers spread the
 * result straight into the constructor's argument.
 */
interface MemberIdentity {
  userId: number | null;
  userName: string;
  phone: string;
}

/**
 * The member's user from the nested user object ("usuario_info" of the service,
 * "usuario" of a document). The top-level "telefone" stands in only for a missing
 * phone of a present user object.
 */
function readIdentity(map: JsonMap, userKey: string): MemberIdentity {
  const user = readOptionalMap(map, userKey);
  // Without a user object the whole identity is blank, and a top-level "telefone" is not looked
  // at.
  if (user === null) return { userId: null, userName: '', phone: '' };
  return {
    userId: readOptionalInt(user, 'id'),
    userName: readText(user, 'nome', ''),
    phone: readOptionalText(user, 'telefone') ?? readOptionalText(map, 'telefone') ?? '',
  };
}

/** One user's membership of one help group, with roles and the answer to the invitation. */
export class HelpGroupMember {
  id: number | null;
  groupId: number | null;
  userId: number | null;
  userName: string | null;
  /** May begin with the two-digit country code. */
  phone: string | null;
  isMonitor: boolean | null;
  isAdmin: boolean | null;
  /** Unset while unanswered, true accepted, false refused. */
  isAccepted: boolean | null;
  isViewed: boolean;
  createdAt: string | null;
  modifiedAt: string | null;
  invitedBy: string | null;

  constructor(fields: HelpGroupMemberFields = {}) {
    this.id = fields.id ?? null;
    this.groupId = fields.groupId ?? null;
    this.userId = fields.userId ?? null;
    this.userName = fields.userName ?? null;
    this.phone = fields.phone ?? null;
    // An explicit null (a service object without the key) stays unset.
    this.isMonitor = fields.isMonitor === undefined ? false : fields.isMonitor;
    // Same rule as for `isMonitor`: new HelpGroupMember() gives false, while { isAdmin: null }
    // stays null. A plain `??` would merge the two cases.
    this.isAdmin = fields.isAdmin === undefined ? false : fields.isAdmin;
    // Omitted and null both mean unanswered here, so `??` is enough; false passes through it and
    // remains a refusal.
    this.isAccepted = fields.isAccepted ?? null;
    this.isViewed = fields.isViewed ?? false;
    this.createdAt = fields.createdAt ?? null;
    this.modifiedAt = fields.modifiedAt ?? null;
    this.invitedBy = fields.invitedBy ?? null;
    makeObservableEntity(this, 'HelpGroupMemberBase', {
      fields: [
        'id',
        'groupId',
        'userId',
        'userName',
        'phone',
        'isMonitor',
        'isAdmin',
        'isAccepted',
        'isViewed',
        'createdAt',
        'modifiedAt',
        'invitedBy',
      ],
      computeds: ['monitorText', 'adminText', 'phoneWithoutDDI', 'normalizedPhone', 'phoneMasked'],
    });
  }

  /** One member object of the service. */
  static fromApi(json: JsonMap): HelpGroupMember {
    // The group is a plain id under "grupo" here, while in a document it is an object with its own
    // "id".
    const id = readOptionalInt(json, 'id');
    const groupId = readOptionalInt(json, 'grupo');
    const identity = readIdentity(json, 'usuario_info');
    // The role readers return null for what is unset, which the constructor keeps instead of
    // turning it into false.
    return new HelpGroupMember({
      id,
      groupId,
      ...identity,
      isMonitor: readOptionalBool(json, 'monitor'),
      isAdmin: readOptionalBool(json, 'admin'),
      isAccepted: readOptionalBool(json, 'aceito'),
      isViewed: readBool(json, 'lido', false),
      createdAt: readOptionalText(json, 'criado'),
      modifiedAt: readOptionalText(json, 'modificado'),
      invitedBy: readOptionalText(json, 'convidado_por'),
    });
  }

  /** The data of one "grupos_membros" document. */
  static fromFirestore(document: JsonMap): HelpGroupMember {
    const id = readOptionalInt(document, 'id');
    // The group is a nested object and is read as a required map, unlike the user, whose absence
    // `readIdentity` tolerates.
    const groupId = readOptionalInt(readMap(document, 'grupo'), 'id');
    const identity = readIdentity(document, 'usuario');
    // Differs from `fromApi` in three values: "lido" gets no fallback, "criado" goes through the
    // timestamp reader to become text, and `modifiedAt` is set to null.
    return new HelpGroupMember({
      id,
      groupId,
      ...identity,
      isMonitor: readOptionalBool(document, 'monitor'),
      isAdmin: readOptionalBool(document, 'admin'),
      isAccepted: readOptionalBool(document, 'aceito'),
      isViewed: readBool(document, 'lido'),
      createdAt: readTimestamp(document, 'criado'),
      modifiedAt: null,
      invitedBy: readOptionalText(document, 'convidado_por'),
    });
  }

  /** One "help_group_members" row. */
  static fromJson(row: JsonMap): HelpGroupMember {
    // "is_accepted" needs the optional reader, since NULL there means an unanswered invitation and
    // must not become a refusal. The two roles use the plain flag reader.
    return new HelpGroupMember({
      id: readOptionalInt(row, 'id'),
      groupId: readOptionalInt(row, 'group_id'),
      userId: readOptionalInt(row, 'user_id'),
      userName: readOptionalText(row, 'user_name'),
      phone: readOptionalText(row, 'phone'),
      isMonitor: readRowBool(row, 'is_monitor'),
      isAdmin: readRowBool(row, 'is_admin'),
      isAccepted: readRowOptionalBool(row, 'is_accepted'),
      isViewed: readRowBool(row, 'is_viewed'),
      createdAt: readOptionalText(row, 'created_at'),
      modifiedAt: readOptionalText(row, 'modified_at'),
      invitedBy: readOptionalText(row, 'invited_by'),
    });
  }

  /** The body that adds a member: the phone goes as digits only. */
  toApi(): JsonMap {
    // The user is identified to the service by phone, not by `userId`; the name, the admin role
    // and the answer are not sent.
    return {
      grupo: this.groupId,
      monitor: this.isMonitor,
      telefone: this.normalizedPhone,
    };
  }

  /**
   * The phone is stored as held, not normalised, so the getters give the same results after a
   * reload. Accepted is written through the optional form to keep its unset state.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      group_id: this.groupId,
      user_id: this.userId,
      user_name: this.userName,
      phone: this.phone,
      is_monitor: rowOptionalBool(this.isMonitor),
      is_admin: rowOptionalBool(this.isAdmin),
      is_accepted: rowOptionalBool(this.isAccepted),
      is_viewed: rowBool(this.isViewed),
      created_at: this.createdAt,
      modified_at: this.modifiedAt,
      invited_by: this.invitedBy,
    };
  }

  /**
   * The strict comparison makes an unset role read like false: both give empty text.
   */
  get monitorText(): string {
    return this.isMonitor === true ? 'Monitor' : '';
  }

  get adminText(): string {
    return this.isAdmin === true ? 'Admin' : '';
  }

  /** Drops the first two characters (the country code) whatever they are. */
  get phoneWithoutDDI(): string {
    const phone = this.phone;
    if (phone === null) return '';
    // "5511900001234" becomes "11900001234". A single character is returned as it is, and exactly
    // two characters leave empty text. A number stored without a country code loses its first two
    // digits too.
    return phone.length >= 2 ? phone.substring(2) : phone;
  }

  /**
   * Works on the whole stored phone, country code included, and not on `phoneWithoutDDI`.
   */
  get normalizedPhone(): string {
    return PhoneHelper.getFormattedPhone(this.phone);
  }

  /** "(AA) N NNNN-NNNN" once the national part has ten characters or more. */
  get phoneMasked(): string {
    const national = this.phoneWithoutDDI;
    // Too short to fill the mask, so the digits are shown unformatted; this also covers an unset
    // phone, which arrives as empty text.
    if (national.length < 10) return national;
    // For "11900001234" the slices are "11", "9", "0000" and "1234", giving "(11) 9 0000-1234".
    // The last slice has no end, so extra characters land after the dash.
    return `(${national.substring(0, 2)}) ${national[2]} ${national.substring(3, 7)}-${national.substring(7)}`;
  }

  /**
   * Prints the derived texts too, with the phone in its stored, shortened, normalised and masked
   * forms.
   */
  toString(): string {
    return observableDebugText([
      ['id', this.id],
      ['groupId', this.groupId],
      ['userId', this.userId],
      ['userName', this.userName],
      ['phone', this.phone],
      ['isMonitor', this.isMonitor],
      ['isAdmin', this.isAdmin],
      ['isAccepted', this.isAccepted],
      ['isViewed', this.isViewed],
      ['createdAt', this.createdAt],
      ['modifiedAt', this.modifiedAt],
      ['invitedBy', this.invitedBy],
      ['monitorText', this.monitorText],
      ['adminText', this.adminText],
      ['phoneWithoutDDI', this.phoneWithoutDDI],
      ['normalizedPhone', this.normalizedPhone],
      ['phoneMasked', this.phoneMasked],
    ]);
  }
}
