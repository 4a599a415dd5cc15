/*
 * Carries a map theme between three forms: the service's JSON with its Portuguese keys, an
 * immutable object, and a local row with English column names. Both factories go through the
 * shared readers, so a value of the wrong type throws instead of being converted. Service texts
 * may be missing, while a row must be complete. What the object writes as a row can be read back
 * unchanged.
 */
import { readInt, readRaw, readRowBool, readText, rowBool, type JsonMap } from './map_readers';

/** A thematic layer offered on the map. */
export class MapTheme {
  constructor(
    readonly id: number,
    readonly name: string = '',
    readonly slug: string = '',
    /** The layer key that joins the theme to its legend entries. */
    readonly geolyr: string = '',
    readonly active: boolean = false,
    readonly origin: string = '',
    readonly reference: string = '',
    readonly link: string = '',
    readonly sequence: number = 0,
  ) {}

  /** The service marks an active theme with the number 1 (a JSON true is not active). */
  static fromApi(json: JsonMap): MapTheme {
    // Only the id is mandatory: an absent "sequencial" gives 0, but the text "3" there throws a
    // MappingTypeError.
    return new MapTheme(
      readInt(json, 'id'),
      readText(json, 'nome', ''),
      readText(json, 'slug', ''),
      readText(json, 'geolyr', ''),
      readRaw(json, 'active') === 1,
      readText(json, 'origem', ''),
      readText(json, 'referencia', ''),
      readText(json, 'link', ''),
      readInt(json, 'sequencial', 0),
    );
  }

  /** A "map_themes" row. */
  static fromJson(row: JsonMap): MapTheme {
    // No fallbacks here, so a NULL text or sequence column throws.
    return new MapTheme(
      readInt(row, 'id'),
      readText(row, 'name'),
      readText(row, 'slug'),
      readText(row, 'geolyr'),
      readRowBool(row, 'active'),
      readText(row, 'origin'),
      readText(row, 'reference'),
      readText(row, 'link'),
      readInt(row, 'sequence'),
    );
  }

  toJson(): JsonMap {
    // These keys must match the ones fromJson reads.
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      geolyr: this.geolyr,
      active: rowBool(this.active),
      origin: this.origin,
      reference: this.reference,
      link: this.link,
      sequence: this.sequence,
    };
  }

  toString(): string {
    return (
      `MapTheme{id: ${this.id}, name: ${this.name}, slug: ${this.slug}, geolyr: ${this.geolyr}, ` +
      `active: ${this.active}, origin: ${this.origin}, reference: ${this.reference}, link: ${this.link}, ` +
      `sequence: ${this.sequence}}`
    );
  }
}
