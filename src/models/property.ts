import { siteUrl } from '../constants/settings';
import { decimalValue, observableDebugText } from '../etc/debug_text';
import { parseDecimalText } from '../etc/decimal_text';
import { combineHashes } from '../etc/hash_code';
import { makeObservableEntity } from '../etc/observable';
import { Imovel } from './imovel';
import {
  mapElement,
  readBool,
  readDecimal,
  readInt,
  readOptionalDecimal,
  readOptionalInt,
  readRaw,
  readRowBool,
  readRowJsonList,
  readText,
  rowBool,
  type ElementReader,
  type JsonMap,
} from './map_readers';

/** The named parameters of the constructor; fields left out take their defaults. */
export interface PropertyFields {
  id?: number | null;
  userId?: number | null;
  description?: string;
  areaProperty?: number;
  areaUnit?: string;
  municipio?: number | null;
  carNumber?: string;
  routeLatitude?: number | null;
  routeLongitude?: number | null;
  isActive?: boolean;
  brasao?: string | null;
  exibitionName?: string | null;
  imoveis?: Imovel[] | null;
}

const imovelElement: ElementReader<Imovel> = (value, key) => Imovel.fromJson(mapElement(value, key));

/** A crest address from the service: a relative path is made absolute with the site address. */
function crestAddress(json: JsonMap): string {
  if (readRaw(json, 'brasao') === null) return '';
  const value = readText(json, 'brasao');
  return value.startsWith('http') ? value : siteUrl + value;
}

/** A rural property of the user, with its registry number, route point and polygons. */
export class Property {
  id: number | null;
  /** The owner's user id. */
  userId: number | null;
  description: string;
  /** The area in `areaUnit`, the abbreviation of a row of the area unit table. */
  areaProperty: number;
  areaUnit: string;
  municipio: number | null;
  /** The CAR number in its masked form ("MT-5107909-" and 32 hexadecimal characters). */
  carNumber: string;
  routeLatitude: number | null;
  routeLongitude: number | null;
  isActive: boolean;
  brasao: string | null;
  exibitionName: string | null;
  imoveis: Imovel[] | null;

  constructor(fields: PropertyFields = {}) {
    this.id = fields.id ?? null;
    this.userId = fields.userId ?? null;
    this.description = fields.description ?? '';
    this.areaProperty = fields.areaProperty ?? 0;
    this.areaUnit = fields.areaUnit ?? 'ha';
    this.municipio = fields.municipio ?? null;
    this.carNumber = fields.carNumber ?? '';
    this.routeLatitude = fields.routeLatitude ?? null;
    this.routeLongitude = fields.routeLongitude ?? null;
    this.isActive = fields.isActive ?? true;
    this.brasao = fields.brasao ?? null;
    this.exibitionName = fields.exibitionName ?? null;
    this.imoveis = fields.imoveis ?? null;
    makeObservableEntity(this, 'PropertyBase', {
      fields: [
        'id',
        'userId',
        'description',
        'areaProperty',
        'areaUnit',
        'municipio',
        'carNumber',
        'routeLatitude',
        'routeLongitude',
        'isActive',
        'brasao',
        'exibitionName',
        'imoveis',
      ],
      actions: ['parseArea'],
    });
  }

  /** The service's property object; it carries no polygons, so `imoveis` stays absent. */
  static fromApi(json: JsonMap): Property {
    return new Property({
      id: readInt(json, 'id', 0),
      userId: readOptionalInt(json, 'proprietario'),
      description: readText(json, 'descricao'),
      areaProperty: readDecimal(json, 'area_imovel'),
      areaUnit: readText(json, 'area_unidade'),
      municipio: readOptionalInt(json, 'municipio'),
      carNumber: readText(json, 'cod_imovel'),
      routeLatitude: readOptionalDecimal(json, 'ponto_roteamento_lat'),
      routeLongitude: readOptionalDecimal(json, 'ponto_roteamento_lng'),
      isActive: readBool(json, 'ativo'),
      brasao: crestAddress(json),
      exibitionName: readText(json, 'nome_exibicao', ''),
    });
  }

  /** A "properties" row; "imovel" holds the features as JSON text, or NULL for none. */
  static fromJson(row: JsonMap): Property {
    return new Property({
      id: readInt(row, 'id', 0),
      userId: readOptionalInt(row, 'user_id'),
      description: readText(row, 'description'),
      areaProperty: readDecimal(row, 'area_property'),
      areaUnit: readText(row, 'area_unit'),
      municipio: readOptionalInt(row, 'municipio'),
      carNumber: readText(row, 'car_number'),
      routeLongitude: readOptionalDecimal(row, 'route_longitude'),
      routeLatitude: readOptionalDecimal(row, 'route_latitude'),
      isActive: readRowBool(row, 'is_active'),
      brasao: readText(row, 'brasao', ''),
      exibitionName: readText(row, 'exibition_name', ''),
      imoveis: readRowJsonList(row, 'imovel', imovelElement, { nullable: true }),
    });
  }

  /** A copy for the edit and delete dialogs; it shares the source's feature list. */
  static fromProperty(source: Property): Property {
    return new Property({
      id: source.id,
      userId: source.userId,
      description: source.description,
      areaProperty: source.areaProperty,
      areaUnit: source.areaUnit,
      municipio: source.municipio,
      carNumber: source.carNumber,
      routeLatitude: source.routeLatitude,
      routeLongitude: source.routeLongitude,
      isActive: source.isActive,
      brasao: source.brasao,
      exibitionName: source.exibitionName,
      imoveis: source.imoveis,
    });
  }

  toJson(): JsonMap {
    const imoveis = this.imoveis;
    return {
      id: this.id,
      user_id: this.userId,
      description: this.description,
      area_property: this.areaProperty,
      area_unit: this.areaUnit,
      municipio: this.municipio,
      car_number: this.carNumber,
      route_longitude: this.routeLongitude,
      route_latitude: this.routeLatitude,
      is_active: rowBool(this.isActive),
      brasao: this.brasao,
      exibition_name: this.exibitionName,
      imovel: imoveis === null ? null : JSON.stringify(imoveis.map((imovel) => imovel.toJson())),
    };
  }

  /** The registration body (also the form fields sent beside a KML file). */
  toApi(): JsonMap {
    return {
      descricao: this.description,
      area_imovel: this.areaProperty,
      area_unidade: this.areaUnit,
      municipio: this.municipio,
      cod_imovel: this.carNumber,
      ponto_roteamento_lng: this.routeLongitude,
      ponto_roteamento_lat: this.routeLatitude,
    };
  }

  /** The edit body. */
  toUpdateApi(): JsonMap {
    return {
      descricao: this.description,
      area_imovel: this.areaProperty,
      area_unidade: this.areaUnit,
    };
  }

  /** The route-point body. */
  toUpdateRouteApi(): JsonMap {
    return {
      municipio: this.municipio,
      cod_imovel: this.carNumber,
      ponto_roteamento_lng: this.routeLongitude,
      ponto_roteamento_lat: this.routeLatitude,
    };
  }

  /**
   * Sets the area from a text typed the Brazilian way ("1.234,5"): points separate
   * thousands, the comma is the decimal mark. An empty or unreadable text gives 0.
   */
  parseArea(text: string): void {
    if (text === '') {
      this.areaProperty = 0;
      return;
    }
    const normalized = text.replaceAll('.', '').replaceAll(',', '.');
    this.areaProperty = parseDecimalText(normalized) ?? 0;
  }

  /** The municipality's seven-digit IBGE code inside a complete CAR number. */
  codIbge(): string {
    const carNumber = this.carNumber;
    if (carNumber.length < 10) {
      throw new RangeError(`A CAR number needs at least 10 characters, this one has ${carNumber.length}`);
    }
    return carNumber.substring(3, 10);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Property &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.id === this.id &&
      other.description === this.description
    );
  }

  hashCode(): number {
    return combineHashes(this.id, this.description);
  }

  toString(): string {
    return observableDebugText([
      ['id', this.id],
      ['userId', this.userId],
      ['description', this.description],
      ['areaProperty', decimalValue(this.areaProperty)],
      ['areaUnit', this.areaUnit],
      ['municipio', this.municipio],
      ['carNumber', this.carNumber],
      ['routeLatitude', decimalValue(this.routeLatitude)],
      ['routeLongitude', decimalValue(this.routeLongitude)],
      ['isActive', this.isActive],
      ['brasao', this.brasao],
      ['exibitionName', this.exibitionName],
      ['imoveis', this.imoveis],
    ]);
  }
}
