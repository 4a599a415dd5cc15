import { combineHashes } from '../etc/hash_code';
import { readInt, readOptionalText, type JsonMap } from './map_readers';

/** A category of the advert type "servicos". */
export class ServiceType {
  constructor(
    readonly id: number,
    readonly name: string | null = null,
  ) {}

  static fromApi(json: JsonMap): ServiceType {
    return new ServiceType(readInt(json, 'id', 0), readOptionalText(json, 'nome'));
  }

  /** One "service_types" row. */
  static fromJson(row: JsonMap): ServiceType {
    return new ServiceType(readInt(row, 'id', 0), readOptionalText(row, 'name'));
  }

  /**
   * The row keeps the service's id: adverts resolve their category id from the local
   * row found by name, and the service expects its own id back.
   */
  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }

  equals(other: unknown): boolean {
    return other instanceof ServiceType && other.id === this.id && other.name === this.name;
  }

  hashCode(): number {
    return combineHashes(this.id, this.name);
  }

  toString(): string {
    return `ServiceType{id: ${this.id}, name: ${this.name}}`;
  }
}
