import { readInt, readOptionalInt, readOptionalMap, readOptionalText, type JsonMap } from './map_readers';

/** Debug form of a feature's maps: their JSON text. */
function mapText(value: JsonMap | null): string {
  return value === null ? 'null' : JSON.stringify(value);
}

/** One GeoJSON feature of the rural registry: a property's polygons and their attributes. */
export class Imovel {
  constructor(
    readonly id: number | null = null,
    readonly type: string | null = null,
    /** A GeoJSON geometry whose "coordinates" hold a MultiPolygon of [longitude, latitude] rings. */
    readonly geometry: JsonMap | null = null,
    readonly properties: JsonMap | null = null,
  ) {}

  /** A feature from the service: an id of null reads as 0. */
  static fromApi(json: JsonMap): Imovel {
    return new Imovel(
      readInt(json, 'id', 0),
      readOptionalText(json, 'type'),
      readOptionalMap(json, 'geometry'),
      readOptionalMap(json, 'properties'),
    );
  }

  /** A feature from a stored list: an absent id stays absent. */
  static fromJson(json: JsonMap): Imovel {
    return new Imovel(
      readOptionalInt(json, 'id'),
      readOptionalText(json, 'type'),
      readOptionalMap(json, 'geometry'),
      readOptionalMap(json, 'properties'),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, type: this.type, geometry: this.geometry, properties: this.properties };
  }

  toString(): string {
    return `Imovel{id: ${this.id}, type: ${this.type}, geometry: ${mapText(this.geometry)}, properties: ${mapText(this.properties)}}`;
  }
}
