import { readInt, readText, type JsonMap } from './map_readers';

/** One entry of a thematic layer's legend. */
export class MapLegend {
  constructor(
    /** The table assigns it to a stored entry. */
    readonly id: number,
    readonly name: string,
    /** A colour as text. */
    readonly color: string,
    /** The name of the theme the entry belongs to. */
    readonly theme: string,
    /** Equal to the `geolyr` of its theme. */
    readonly geolyr: string,
  ) {}

  static fromApi(json: JsonMap): MapLegend {
    return new MapLegend(
      readInt(json, 'id', 0),
      readText(json, 'nome'),
      readText(json, 'cor'),
      readText(json, 'tema'),
      readText(json, 'geolyr'),
    );
  }

  /** A "map_legends" row. */
  static fromJson(row: JsonMap): MapLegend {
    return new MapLegend(
      readInt(row, 'id', 0),
      readText(row, 'name'),
      readText(row, 'color'),
      readText(row, 'theme'),
      readText(row, 'geolyr'),
    );
  }

  /** Without the id: the table assigns one. */
  toJson(): JsonMap {
    return { name: this.name, color: this.color, theme: this.theme, geolyr: this.geolyr };
  }

  toString(): string {
    return `MapLegend{id: ${this.id}, name: ${this.name}, color: ${this.color}, theme: ${this.theme}, geolyr: ${this.geolyr}}`;
  }
}
