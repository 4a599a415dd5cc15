/*
 * Models a state read from two sources with different keys: the service's object, where the extent
 * is a nested list, and the local row, where it is JSON text. Both readers end in the same
 * constructor, and toJson writes the row form only, so its result goes back through fromJson, not
 * fromApi.
 */
import { combineHashes } from '../etc/hash_code';
import { decimalText } from '../etc/decimal_text';
import {
  decimalElement,
  listElement,
  readDecimal,
  readInt,
  readList,
  readRowJsonList,
  readText,
  type JsonMap,
} from './map_readers';

export const decimalListElement = listElement(decimalElement);

/** Debug form of nested decimal lists: "[[-61.6, -18.0], ...]" with every fraction shown. */
export function decimalListText(value: readonly (number | readonly number[])[]): string {
  // Recurses until it meets a number, so lists of uneven depth also print; an empty list gives
  // "[]".
  return `[${value.map((item) => (typeof item === 'number' ? decimalText(item) : decimalListText(item))).join(', ')}]`;
}

/** A Brazilian state. */
export class Estado {
  constructor(
    readonly id: number,
    readonly nome: string,
    /** The two-letter state code. */
    readonly siglaUf: string,
    readonly areaKm2: number,
    /** The state's box as lists of decimals. */
    readonly extent: number[][],
  ) {}

  static fromApi(json: JsonMap): Estado {
    return new Estado(
      readInt(json, 'id'),
      readText(json, 'nome'),
      readText(json, 'sigla_uf'),
      readDecimal(json, 'area_km2'),
      readList(json, 'extent', decimalListElement),
    );
  }

  /** An "estados" row; "extent" is JSON text. */
  static fromJson(row: JsonMap): Estado {
    // The row says "name" and "uf" where the service says "nome" and "sigla_uf"; these keys must
    // match those toJson writes.
    return new Estado(
      readInt(row, 'id'),
      readText(row, 'name'),
      readText(row, 'uf'),
      readDecimal(row, 'area_km2'),
      readRowJsonList(row, 'extent', decimalListElement),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.nome,
      uf: this.siglaUf,
      area_km2: this.areaKm2,
      extent: JSON.stringify(this.extent),
    };
  }

  equals(other: unknown): boolean {
    // Only the id and the state code count: two objects with different areas or extents are still
    // equal, and hashCode uses the same pair.
    return other instanceof Estado && other.id === this.id && other.siglaUf === this.siglaUf;
  }

  hashCode(): number {
    return combineHashes(this.id, this.siglaUf);
  }

  toString(): string {
    return `Estado{id: ${this.id}, nome: ${this.nome}, siglaUf: ${this.siglaUf}, areaKm2: ${decimalText(this.areaKm2)}, extent: ${decimalListText(this.extent)}}`;
  }
}
