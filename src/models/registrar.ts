import { observableDebugText } from '../etc/debug_text';
import { makeObservableEntity } from '../etc/observable';
import {
  readDecimal,
  readMap,
  readOptionalDecimal,
  readOptionalInt,
  readOptionalText,
  readRowBool,
  readText,
  rowBool,
  type JsonMap,
} from './map_readers';
import { Property } from './property';
import { User } from './user';

export interface RegistrarFields {
  user: User;
  property: Property;
  registerDate?: string | null;
  createdAt?: string | null;
  modifiedAt?: string | null;
  isSynced?: boolean;
  localId?: number | null;
}

/**
 * One assisted registration: the person and the property a registrar registered on
 * their behalf. A record made on the device is unsynced until the service replies.
 */
export class Registrar {
  user: User;
  property: Property;
  /** "dd/MM/yyyy às HH:mm" for a record made on the device; the service's date otherwise. */
  registerDate: string | null;
  createdAt: string | null;
  modifiedAt: string | null;
  isSynced: boolean;
  /** The id of its "registrar" row once stored on the device; the row is rewritten by it. */
  localId: number | null;

  constructor(fields: RegistrarFields) {
    this.user = fields.user;
    this.property = fields.property;
    this.registerDate = fields.registerDate ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.modifiedAt = fields.modifiedAt ?? null;
    this.isSynced = fields.isSynced ?? false;
    this.localId = fields.localId ?? null;
    makeObservableEntity(this, 'RegistrarBase', {
      fields: ['user', 'property', 'registerDate', 'createdAt', 'modifiedAt', 'isSynced'],
    });
  }

  /** The service's reply to an assisted registration; both nested objects are required. */
  static fromApi(json: JsonMap): Registrar {
    const usuario = readMap(json, 'usuario');
    const propriedade = readMap(json, 'propriedade');
    const user = new User({
      name: readText(usuario, 'nome', ''),
      email: readText(usuario, 'email', ''),
      phone: readText(usuario, 'telefone', ''),
      municipio: readOptionalInt(usuario, 'municipio'),
    });
    const property = new Property({
      description: readText(propriedade, 'descricao', ''),
      areaProperty: readDecimal(propriedade, 'area_imovel', 0),
      areaUnit: readText(propriedade, 'area_unidade', ''),
      municipio: readOptionalInt(propriedade, 'municipio'),
      carNumber: readText(propriedade, 'cod_imovel', ''),
      routeLongitude: readOptionalDecimal(propriedade, 'ponto_roteamento_lng'),
      routeLatitude: readOptionalDecimal(propriedade, 'ponto_roteamento_lat'),
    });
    const criado = readOptionalText(json, 'criado');
    return new Registrar({
      user,
      property,
      registerDate: criado,
      createdAt: criado,
      modifiedAt: readOptionalText(json, 'modificado'),
      isSynced: true,
    });
  }

  /** A "registrar" row; the creation and change dates are not read back. */
  static fromJson(row: JsonMap): Registrar {
    const user = new User({
      name: readText(row, 'name', ''),
      email: readText(row, 'email', ''),
      phone: readText(row, 'phone', ''),
      municipio: readOptionalInt(row, 'municipio_usuario'),
      isRegistrar: readRowBool(row, 'sindical_authorization'),
    });
    const property = new Property({
      description: readText(row, 'description', ''),
      areaProperty: readDecimal(row, 'area', 0),
      areaUnit: readText(row, 'area_unit', ''),
      municipio: readOptionalInt(row, 'municipio'),
      carNumber: readText(row, 'car_number', ''),
      routeLongitude: readOptionalDecimal(row, 'route_longitude'),
      routeLatitude: readOptionalDecimal(row, 'route_latitude'),
    });
    return new Registrar({
      user,
      property,
      registerDate: readOptionalText(row, 'register_date'),
      isSynced: readRowBool(row, 'is_synced'),
    });
  }

  /** The row; the table assigns its id. The phone is kept as typed, by which the table finds the record. */
  toJson(): JsonMap {
    const { user, property } = this;
    return {
      name: user.name,
      email: user.email,
      phone: user.phone,
      municipio_usuario: user.municipio,
      description: property.description,
      area: property.areaProperty,
      area_unit: property.areaUnit,
      municipio: property.municipio,
      car_number: property.carNumber,
      route_latitude: property.routeLatitude,
      route_longitude: property.routeLongitude,
      sindical_authorization: rowBool(user.isRegistrar),
      register_date: this.registerDate,
      created_at: this.createdAt,
      modified_at: this.modifiedAt,
      is_synced: rowBool(this.isSynced),
    };
  }

  /** The assisted-registration body; the phone goes as digits only. */
  toApi(): JsonMap {
    const { user, property } = this;
    return {
      nome: user.name,
      email: user.email,
      telefone: user.normalizedPhone,
      municipio_usuario: user.municipio,
      descricao: property.description,
      area_imovel: property.areaProperty,
      area_unidade: property.areaUnit,
      municipio: property.municipio,
      cod_imovel: property.carNumber,
      ponto_roteamento_lng: property.routeLongitude,
      ponto_roteamento_lat: property.routeLatitude,
    };
  }

  toString(): string {
    return observableDebugText([
      ['user', this.user],
      ['property', this.property],
      ['registerDate', this.registerDate],
      ['createdAt', this.createdAt],
      ['modifiedAt', this.modifiedAt],
      ['isSynced', this.isSynced],
    ]);
  }
}
