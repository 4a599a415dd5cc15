import { readInt, readOptionalText, type JsonMap } from './map_readers';

let nextIdentityHash = 1;
const identityHashes = new WeakMap<VariousOption, number>();

/**
 * A category of the advert type "diversos". It has no equality of its own: two
 * options read from the same row are different values.
 */
export class VariousOption {
  constructor(
    readonly id: number,
    readonly name: string | null = null,
    readonly category: string | null = null,
  ) {}

  static fromApi(json: JsonMap): VariousOption {
    return new VariousOption(
      readInt(json, 'id', 0),
      readOptionalText(json, 'nome'),
      readOptionalText(json, 'categoria'),
    );
  }

  /** One "various_options" row. */
  static fromJson(row: JsonMap): VariousOption {
    return new VariousOption(
      readInt(row, 'id', 0),
      readOptionalText(row, 'name'),
      readOptionalText(row, 'category'),
    );
  }

  /** The row keeps the service's id (see ServiceType.toJson). */
  toJson(): JsonMap {
    return { id: this.id, name: this.name, category: this.category };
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

  toString(): string {
    return `VariousOption{id: ${this.id}, name: ${this.name}, category: ${this.category}}`;
  }
}
