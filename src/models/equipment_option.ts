import { combineHashes } from '../etc/hash_code';
import { readInt, readOptionalText, type JsonMap } from './map_readers';

/** A category of the advert type "equipamentos". */
export class EquipmentOption {
  constructor(
    readonly id: number,
    readonly name: string | null = null,
    readonly category: string | null = null,
  ) {}

  static fromApi(json: JsonMap): EquipmentOption {
    return new EquipmentOption(
      readInt(json, 'id', 0),
      readOptionalText(json, 'nome'),
      readOptionalText(json, 'categoria'),
    );
  }

  /** One "equipment_options" row. */
  static fromJson(row: JsonMap): EquipmentOption {
    return new EquipmentOption(
      readInt(row, 'id', 0),
      readOptionalText(row, 'name'),
      readOptionalText(row, 'category'),
    );
  }

  /** The row keeps the service's id (see ServiceType.toJson). */
  toJson(): JsonMap {
    return { id: this.id, name: this.name, category: this.category };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EquipmentOption &&
      other.id === this.id &&
      other.name === this.name &&
      other.category === this.category
    );
  }

  hashCode(): number {
    return combineHashes(this.id, this.name, this.category);
  }

  toString(): string {
    return `EquipmentOption{id: ${this.id}, name: ${this.name}, category: ${this.category}}`;
  }
}
