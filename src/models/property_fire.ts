import { computed, type IComputedValue, type IObservableValue } from 'mobx';
import { observableDebugText } from '../etc/debug_text';
import { parseDecimalText } from '../etc/decimal_text';
import { valueCell } from '../etc/observable';
import { DebugLog } from '../helpers/debug_log';
import { LatLng } from './lat_lng';
import {
  readBool,
  readInt,
  readMap,
  readRowBool,
  readText,
  readTimestamp,
  rowBool,
  type JsonMap,
} from './map_readers';

export interface PropertyFireFields {
  id: number;
  gid: number;
  createdAt: string;
  propertyId: number;
  description: string;
  origin: string;
  timestamp: string;
  isViewed: boolean;
  isActive: boolean;
}

// The document's nested fields, read for every fire of a snapshot.
const gidPath = ['foco_incendio', 'gid'] as const;
const propertyIdPath = ['propriedade', 'id'] as const;
const descriptionPath = ['foco_incendio', 'description'] as const;
const originPath = ['foco_incendio', 'origem'] as const;
const timestampPath = ['foco_incendio', 'timestamp'] as const;

/** A decimal degree with a point; blanks around it are allowed, nothing else. */
function parseDegrees(piece: string | undefined): number {
  const value = piece === undefined ? null : parseDecimalText(piece);
  if (value === null) throw new Error(`coordenada inválida: "${piece ?? ''}"`);
  return value;
}

/** The position a description holds, or null (logged). */
function positionOf(description: string): LatLng | null {
  const pieces = description.split(' ');
  try {
    return new LatLng(parseDegrees(pieces[0]), parseDegrees(pieces[1]));
  } catch (error) {
    DebugLog.warn(`Erro ao extrair coordenadas da descrição: ${String(error)}`);
    return null;
  }
}

/**
 * A fire hotspot detected on or near one of the user's properties, from the document
 * collection "alertas_foco_incendio".
 */
export class PropertyFire {
  // What the alert says of the hotspot never changes once read: plain fields. Only what
  // can change is a MobX cell (a box behind an accessor), so the thousands of fires of one
  // snapshot stay cheap.
  readonly id: number;
  /** Id of the fire hotspot. */
  readonly gid: number;
  readonly createdAt: string;
  readonly propertyId: number;
  readonly origin: string;
  /** Detection time of the hotspot. */
  readonly timestamp: string;
  private readonly _description: IObservableValue<string>;
  private readonly _isViewed: IObservableValue<boolean>;
  private readonly _isActive: IObservableValue<boolean>;
  private readonly _latLng: IComputedValue<LatLng | null>;

  constructor(fields: PropertyFireFields) {
    this.id = fields.id;
    this.gid = fields.gid;
    this.createdAt = fields.createdAt;
    this.propertyId = fields.propertyId;
    this.origin = fields.origin;
    this.timestamp = fields.timestamp;
    this._description = valueCell('PropertyFireBase.description', fields.description);
    this._isViewed = valueCell('PropertyFireBase.isViewed', fields.isViewed);
    this._isActive = valueCell('PropertyFireBase.isActive', fields.isActive);
    this._latLng = computed(() => positionOf(this.description), { name: 'PropertyFireBase.latLng' });
  }

  /** The hotspot's position: latitude and longitude separated by one blank. */
  get description(): string {
    return this._description.get();
  }

  set description(value: string) {
    this._description.set(value);
  }

  get isViewed(): boolean {
    return this._isViewed.get();
  }

  set isViewed(value: boolean) {
    this._isViewed.set(value);
  }

  get isActive(): boolean {
    return this._isActive.get();
  }

  set isActive(value: boolean) {
    this._isActive.set(value);
  }

  /** The data of one alert document; an alert built from a document always counts. */
  static fromApi(json: JsonMap): PropertyFire {
    const id = readInt(json, 'id', 0);
    readMap(json, 'foco_incendio');
    const gid = readInt(json, gidPath, 0);
    const createdAt = readTimestamp(json, 'criado');
    readMap(json, 'propriedade');
    const propertyId = readInt(json, propertyIdPath);
    const description = readText(json, descriptionPath);
    const origin = readText(json, originPath);
    const isViewed = readBool(json, 'lido');
    const timestamp = readTimestamp(json, timestampPath);
    return new PropertyFire({
      id,
      gid,
      createdAt,
      propertyId,
      description,
      origin,
      timestamp,
      isViewed,
      isActive: true,
    });
  }

  /** One "property_fires" row. */
  static fromJson(row: JsonMap): PropertyFire {
    return new PropertyFire({
      id: readInt(row, 'id', 0),
      gid: readInt(row, 'gid', 0),
      createdAt: readText(row, 'created_at'),
      propertyId: readInt(row, 'property_id'),
      description: readText(row, 'description'),
      origin: readText(row, 'origin'),
      timestamp: readText(row, 'timestamp'),
      isViewed: readRowBool(row, 'is_viewed'),
      isActive: readRowBool(row, 'is_active'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      gid: this.gid,
      created_at: this.createdAt,
      property_id: this.propertyId,
      description: this.description,
      origin: this.origin,
      timestamp: this.timestamp,
      is_viewed: rowBool(this.isViewed),
      is_active: rowBool(this.isActive),
    };
  }

  /**
   * The hotspot's map position, or null when the description does not hold one: such
   * a fire is not drawn, rather than drawn at latitude 0, longitude 0.
   */
  get latLng(): LatLng | null {
    return this._latLng.get();
  }

  toString(): string {
    return observableDebugText([
      ['id', this.id],
      ['gid', this.gid],
      ['createdAt', this.createdAt],
      ['propertyId', this.propertyId],
      ['description', this.description],
      ['origin', this.origin],
      ['timestamp', this.timestamp],
      ['isViewed', this.isViewed],
      ['isActive', this.isActive],
      ['latLng', this.latLng],
    ]);
  }
}
