import { readInt, readOptionalText, type JsonMap } from './map_readers';

type OptionClass<T> = new (id: number, name: string | null, category: string | null) => T;

/** Where the name and the category sit: in the service's object, in the local row. */
const serviceKeys = { name: 'nome', category: 'categoria' } as const;
const rowKeys = { name: 'name', category: 'category' } as const;

function readOption<T>(make: OptionClass<T>, map: JsonMap, keys: typeof serviceKeys | typeof rowKeys): T {
  return new make(
    readInt(map, 'id', 0),
    readOptionalText(map, keys.name),
    readOptionalText(map, keys.category),
  );
}

/** Reads an option of the class from the service's object ("nome", "categoria"). */
export function optionFromApi<T>(make: OptionClass<T>): (json: JsonMap) => T {
  return (json) => readOption(make, json, serviceKeys);
}

/** Reads an option of the class from its local row ("name", "category"). */
export function optionFromJson<T>(make: OptionClass<T>): (row: JsonMap) => T {
  return (row) => readOption(make, row, rowKeys);
}

/**
 * A category of an advert type whose categories are grouped ("equipamentos", "diversos").
 * The kinds differ only in their equality and their name in the debug text.
 */
export abstract class CategoryOption {
  constructor(
    readonly id: number,
    readonly name: string | null = null,
    readonly category: string | null = null,
  ) {}

  /** The class's name in the debug text (class names do not survive minifying). */
  protected abstract get typeName(): string;

  abstract equals(other: unknown): boolean;

  abstract hashCode(): number;

  /** The row keeps the service's id (see ServiceType.toJson). */
  toJson(): JsonMap {
    return { id: this.id, name: this.name, category: this.category };
  }

  toString(): string {
    return `${this.typeName}{id: ${this.id}, name: ${this.name}, category: ${this.category}}`;
  }
}
