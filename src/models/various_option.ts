import { CategoryOption, optionFromApi, optionFromJson } from './category_option';

let nextIdentityHash = 1;
const identityHashes = new WeakMap<VariousOption, number>();

/**
 * A category of the advert type "diversos". It has no equality of its own: two
 * options read from the same row are different values.
 */
export class VariousOption extends CategoryOption {
  static readonly fromApi = optionFromApi(VariousOption);

  /** One "various_options" row. */
  static readonly fromJson = optionFromJson(VariousOption);

  protected get typeName(): string {
    return 'VariousOption';
  }

  /** Identity: equal only to itself. */
  equals(other: unknown): boolean {
    return other === this;
  }

  /** An identity hash, fixed for the life of the object. */
  hashCode(): number {
    let hash = identityHashes.get(this);
    if (hash === undefined) {
      hash = nextIdentityHash++;
      identityHashes.set(this, hash);
    }
    return hash;
  }
}
