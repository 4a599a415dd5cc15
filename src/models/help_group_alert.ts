/*
 * Models an alert raised in a help group and derives from its type, status and urgency the texts,
 * colours and icon used to show it. Alerts arrive from the service or from a stored row, pass
 * through the constructor's defaults, and leave again as a request body or a row. The display
 * values are computed getters over constant tables keyed by the exact Portuguese texts, each with
 * a fallback for unknown keys. The reader list is an array in memory but a comma-joined text in
 * the row, so its reader and writer must agree.
 */
import { makeObservableEntity } from '../etc/observable';
import { decimalValue, observableDebugText } from '../etc/debug_text';
import { hashOf } from '../etc/hash_code';
import { AppColors, urgencyColor } from '../theme/colors';
import {
  intElement,
  MappingTypeError,
  readMap,
  readOptionalDecimal,
  readOptionalInt,
  readOptionalList,
  readOptionalText,
  readText,
  type JsonMap,
} from './map_readers';
import { alertTexts } from '../constants/texts';

export interface HelpGroupAlertFields {
  id?: number | null;
  groupId?: number | null;
  propertyId?: number | null;
  userId?: number | null;
  viewedIds?: number[];
  userName?: string | null;
  alertType?: string | null;
  urgency?: string | null;
  description?: string | null;
  status?: string;
  latitude?: number | null;
  longitude?: number | null;
  createdAt?: string | null;
  modifiedAt?: string | null;
}

/**
 * Grey is the fallback for urgency and yellow the fallback for status; red and green are used just
 * for refused and attended alerts.
 */
const GREY = AppColors.cancel;
const RED = AppColors.alert;
const YELLOW = AppColors.warning;
const GREEN = AppColors.brightGreen;

/**
 * The keys are the `alertType` texts themselves, accents included, and the same four keys appear
 * in the title and icon tables. A new alert type needs an entry in all three, or it shows the
 * fallback in the one that lacks it.
 */
const ALERT_TEXTS: Record<string, string> = {
  Segurança: alertTexts.securityAlert,
  Incêndios: alertTexts.fireAlert,
  'Emergências médicas': alertTexts.medicalAlert,
  'Emergências ambientais': alertTexts.environmentalAlert,
};

const ALERT_TITLE_TEXTS: Record<string, string> = {
  Segurança: alertTexts.securityTitle,
  Incêndios: alertTexts.firesTitle,
  'Emergências médicas': alertTexts.medicalTitle,
  'Emergências ambientais': alertTexts.environmentalTitle,
};

const ALERT_ASSETS: Record<string, string> = {
  Segurança: 'assets/svg/icons/system/shield-star-line.svg',
  Incêndios: 'assets/svg/icons/weather/fire-line.svg',
  'Emergências médicas': 'assets/svg/icons/health-and-medical/heart-pulse-line.svg',
  'Emergências ambientais': 'assets/svg/icons/weather/cloudy-line.svg',
};

/**
 * "pendente" and "aceito" share yellow on purpose of display only in colour; their texts in
 * `STATUS_TEXTS` still tell them apart.
 */
const STATUS_COLORS: Record<string, string> = {
  pendente: YELLOW,
  aceito: YELLOW,
  recusado: RED,
  atendido: GREEN,
};

const STATUS_TEXTS: Record<string, string> = {
  pendente: alertTexts.pending,
  aceito: alertTexts.inProgress,
  recusado: alertTexts.refused,
  atendido: alertTexts.attended,
};

/** Exact lookup (case and accents count); anything else, unset included, gives `other`. */
function lookup(table: Record<string, string>, key: string | null, other: string): string {
  // `Object.hasOwn` keeps inherited names out: a key such as "constructor" would otherwise find a
  // member of Object.prototype instead of giving `other`.
  return key !== null && Object.hasOwn(table, key) ? table[key] : other;
}

/** The "viewed_ids" column: the ids joined by "," (no blanks); NULL or "" is no id. */
function readViewedIds(row: JsonMap): number[] {
  const text = readOptionalText(row, 'viewed_ids');
  // Needed before the split, because "".split(",") gives one empty piece, not an empty list, and
  // that piece would be rejected below.
  if (text === null || text === '') return [];
  return text.split(',').map((piece) => {
    const trimmed = piece.trim();
    const value = Number(trimmed);
    // The pattern is checked besides the number because `Number` alone is too lenient: it turns ""
    // into 0 and accepts "1e3" and "0x10". So "3, 7" gives [3, 7], while "3,,7" throws. The
    // safe-integer test rejects ids too large to be held exactly.
    if (!/^[+-]?[0-9]+$/.test(trimmed) || !Number.isSafeInteger(value)) {
      throw new MappingTypeError('viewed_ids', 'integers separated by ","', text);
    }
    return value;
  });
}

/** A member's call for help in a help group, about one of the member's properties. */
export class HelpGroupAlert {
  id: number | null;
  groupId: number | null;
  propertyId: number | null;
  userId: number | null;
  /** Members who have read the alert; replaced as a whole, never changed in place. */
  viewedIds: number[];
  userName: string | null;
  alertType: string | null;
  /** "BAIXA", "MÉDIA" or "ALTA" from the service; the dialog's "Baixa" form until sent. */
  urgency: string | null;
  description: string | null;
  status: string;
  latitude: number | null;
  longitude: number | null;
  createdAt: string | null;
  modifiedAt: string | null;

  constructor(fields: HelpGroupAlertFields = {}) {
    this.id = fields.id ?? null;
    this.groupId = fields.groupId ?? null;
    this.propertyId = fields.propertyId ?? null;
    this.userId = fields.userId ?? null;
    // The literal gives each alert built without readers its own new array.
    this.viewedIds = fields.viewedIds ?? [];
    this.userName = fields.userName ?? null;
    this.alertType = fields.alertType ?? null;
    this.urgency = fields.urgency ?? null;
    this.description = fields.description ?? null;
    // A new alert starts as "pendente", the same fallback `fromApi` uses for a missing "situacao".
    this.status = fields.status ?? 'pendente';
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.modifiedAt = fields.modifiedAt ?? null;
    // Fields and derived getters are listed by name after all the assignments; a new getter that
    // should be computed has to be added to `computeds`.
    makeObservableEntity(this, 'HelpGroupAlertBase', {
      fields: [
        'id',
        'groupId',
        'propertyId',
        'userId',
        'viewedIds',
        'userName',
        'alertType',
        'urgency',
        'description',
        'status',
        'latitude',
        'longitude',
        'createdAt',
        'modifiedAt',
      ],
      computeds: [
        'urgencyColor',
        'alertText',
        'alertTitleText',
        'statusColor',
        'alertStatusText',
        'alertAsset',
      ],
    });
  }

  /** One alert object of the service; "usuario_info" is required. */
  static fromApi(json: JsonMap): HelpGroupAlert {
    const id = readOptionalInt(json, 'id');
    const groupId = readOptionalInt(json, 'grupo');
    const propertyId = readOptionalInt(json, 'propriedade');
    // The author's id and name sit in this nested object and not at the top level, so both are
    // read from `user` below.
    const user = readMap(json, 'usuario_info');
    return new HelpGroupAlert({
      id,
      groupId,
      propertyId,
      userId: readOptionalInt(user, 'id'),
      viewedIds: readOptionalList(json, 'lidos', intElement) ?? [],
      userName: readOptionalText(user, 'nome'),
      alertType: readOptionalText(json, 'tipo_alerta'),
      urgency: readOptionalText(json, 'urgencia'),
      description: readOptionalText(json, 'descricao'),
      status: readText(json, 'situacao', 'pendente'),
      latitude: readOptionalDecimal(json, 'latitude'),
      longitude: readOptionalDecimal(json, 'longitude'),
      createdAt: readOptionalText(json, 'criado'),
      modifiedAt: readOptionalText(json, 'modificado'),
    });
  }

  /** One "help_group_alerts" row; "status" is required. */
  static fromJson(row: JsonMap): HelpGroupAlert {
    // The position is kept in columns named "route_latitude" and "route_longitude", unlike the
    // service's "latitude" and "longitude". No fallback is passed for "status", although `fromApi`
    // has one.
    return new HelpGroupAlert({
      id: readOptionalInt(row, 'id'),
      groupId: readOptionalInt(row, 'group_id'),
      propertyId: readOptionalInt(row, 'property_id'),
      userId: readOptionalInt(row, 'user_id'),
      userName: readOptionalText(row, 'user_name'),
      viewedIds: readViewedIds(row),
      alertType: readOptionalText(row, 'alert_type'),
      urgency: readOptionalText(row, 'urgency'),
      description: readOptionalText(row, 'description'),
      status: readText(row, 'status'),
      latitude: readOptionalDecimal(row, 'route_latitude'),
      longitude: readOptionalDecimal(row, 'route_longitude'),
      createdAt: readOptionalText(row, 'created_at'),
      modifiedAt: readOptionalText(row, 'modified_at'),
    });
  }

  /** The body of a new alert: the urgency in the service's upper-case form. */
  toApi(): JsonMap {
    // The id, the author, the readers and the timestamps are left out. A chosen "Média" goes out
    // as "MÉDIA" and an unset urgency as null, whereas an unset description is sent as empty text.
    return {
      grupo: this.groupId,
      propriedade: this.propertyId,
      tipo_alerta: this.alertType,
      urgencia: this.urgency?.toUpperCase() ?? null,
      descricao: this.description ?? '',
      situacao: this.status,
      latitude: this.latitude,
      longitude: this.longitude,
    };
  }

  /**
   * The inverse of `fromJson`: readers [3, 7] are stored as "3,7", and an empty list as "", which
   * `readViewedIds` turns back into []. The urgency is stored as it stands, without the
   * upper-casing of `toApi`.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      group_id: this.groupId,
      property_id: this.propertyId,
      user_id: this.userId,
      user_name: this.userName,
      viewed_ids: this.viewedIds.join(','),
      alert_type: this.alertType,
      urgency: this.urgency,
      description: this.description,
      status: this.status,
      route_latitude: this.latitude,
      route_longitude: this.longitude,
      created_at: this.createdAt,
      modified_at: this.modifiedAt,
    };
  }

  /** Only the service's upper-case urgencies have a colour of their own. */
  get urgencyColor(): string {
    // The bare name is the imported function, not this getter, so there is no recursion; grey is
    // passed as the fallback colour.
    return urgencyColor(this.urgency, GREY);
  }

  /**
   * An unset or unknown type gives "OUTROS", and so does the title below.
   */
  get alertText(): string {
    return lookup(ALERT_TEXTS, this.alertType, 'OUTROS');
  }

  get alertTitleText(): string {
    return lookup(ALERT_TITLE_TEXTS, this.alertType, 'OUTROS');
  }

  /**
   * An unknown status looks pending: yellow here and "Pendente" in `alertStatusText`.
   */
  get statusColor(): string {
    return lookup(STATUS_COLORS, this.status, YELLOW);
  }

  get alertStatusText(): string {
    return lookup(STATUS_TEXTS, this.status, 'Pendente');
  }

  get alertAsset(): string {
    return lookup(ALERT_ASSETS, this.alertType, 'assets/svg/icons/system/alert-line.svg');
  }

  /**
   * Compares the id alone, so a copy with a new status or new readers still equals the old one.
   */
  equals(other: unknown): boolean {
    return other instanceof HelpGroupAlert && other.id === this.id;
  }

  /**
   * Follows `equals` by using the id only; assigning a new id therefore changes the hash.
   */
  hashCode(): number {
    return hashOf(this.id);
  }

  toString(): string {
    // Includes the derived values, so printing an alert also evaluates its six getters.
    return observableDebugText([
      ['id', this.id],
      ['groupId', this.groupId],
      ['propertyId', this.propertyId],
      ['userId', this.userId],
      ['viewedIds', this.viewedIds],
      ['userName', this.userName],
      ['alertType', this.alertType],
      ['urgency', this.urgency],
      ['description', this.description],
      ['status', this.status],
      ['latitude', decimalValue(this.latitude)],
      ['longitude', decimalValue(this.longitude)],
      ['createdAt', this.createdAt],
      ['modifiedAt', this.modifiedAt],
      ['urgencyColor', this.urgencyColor],
      ['alertText', this.alertText],
      ['alertTitleText', this.alertTitleText],
      ['statusColor', this.statusColor],
      ['alertStatusText', this.alertStatusText],
      ['alertAsset', this.alertAsset],
    ]);
  }
}
