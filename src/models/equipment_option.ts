/*
 * Ties the shared category option to one advert type: the common readers receive this class and
 * construct it, while equality and hash stay here.
 */
import { combineHashes } from '../etc/hash_code';
import { CategoryOption, optionFromApi, optionFromJson } from './category_option';

/** A category of the advert type "equipamentos". */
export class EquipmentOption extends CategoryOption {
  static readonly fromApi = optionFromApi(EquipmentOption);

  /** One "equipment_options" row. */
  static readonly fromJson = optionFromJson(EquipmentOption);

  protected get typeName(): string {
    return 'EquipmentOption';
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
    // Takes the same three fields as equals; change them together, or equal options could hash
    // differently.
    return combineHashes(this.id, this.name, this.category);
  }
}
