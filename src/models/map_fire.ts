import { observableDebugText } from '../etc/debug_text';
import { LatLng } from './lat_lng';
import { decimalElement, MappingTypeError, readInt, readList, readText, type JsonMap } from './map_readers';

const GEOHASH_ALPHABET = '0123456789bcdefghjkmnpqrstuvwxyz';

/** Length of the geohash the clustering works on: each level takes a shorter prefix. */
export const GEOHASH_PRECISION = 12;

/** The standard base-32 geohash of a position. */
export function encodeGeohash(position: LatLng, precision = GEOHASH_PRECISION): string {
  let latMin = -90;
  let latMax = 90;
  let lngMin = -180;
  let lngMax = 180;
  let hash = '';
  let bits = 0;
  let value = 0;
  let evenBit = true;
  while (hash.length < precision) {
    if (evenBit) {
      const mid = (lngMin + lngMax) / 2;
      value = value * 2 + (position.longitude >= mid ? 1 : 0);
      if (position.longitude >= mid) lngMin = mid;
      else lngMax = mid;
    } else {
      const mid = (latMin + latMax) / 2;
      value = value * 2 + (position.latitude >= mid ? 1 : 0);
      if (position.latitude >= mid) latMin = mid;
      else latMax = mid;
    }
    evenBit = !evenBit;
    if (++bits === 5) {
      hash += GEOHASH_ALPHABET[value];
      bits = 0;
      value = 0;
    }
  }
  return hash;
}

export interface MapFireFields {
  id?: number;
  latLng: LatLng;
  description: string;
  origin: string;
  timestamp: string;
}

/**
 * A fire hotspot of the last 24 hours on the property map, and an item of the map's
 * marker clustering: its position is `latLng`, grouped by its geohash. Plain data: a
 * download holds thousands and nothing watches one hotspot.
 */
export class MapFire {
  id: number;
  latLng: LatLng;
  description: string;
  origin: string;
  /** The detection time, as the service writes it. */
  timestamp: string;
  private _geohash: string | null = null;

  constructor(fields: MapFireFields) {
    this.id = fields.id ?? 0;
    this.latLng = fields.latLng;
    this.description = fields.description;
    this.origin = fields.origin;
    this.timestamp = fields.timestamp;
  }

  /** One GeoJSON Point feature of the fire layer: coordinates are [longitude, latitude]. */
  static fromApi(json: JsonMap): MapFire {
    const id = readInt(json, 'id', 0);
    const coordinates = readList(json, ['geometry', 'coordinates'], decimalElement);
    if (coordinates.length < 2) {
      throw new MappingTypeError('geometry.coordinates', 'a longitude and a latitude', coordinates);
    }
    return new MapFire({
      id,
      latLng: new LatLng(coordinates[1], coordinates[0]),
      description: readText(json, ['properties', 'description']),
      origin: readText(json, ['properties', 'origem']),
      timestamp: readText(json, ['properties', 'timestamp']),
    });
  }

  /** The clustering position. */
  get location(): LatLng {
    return this.latLng;
  }

  /** Computed at first use and kept for the life of the hotspot. */
  get geohash(): string {
    this._geohash ??= encodeGeohash(this.latLng);
    return this._geohash;
  }

  /** Not a row: hotspots are not stored, and the position is left out. */
  toJson(): JsonMap {
    return { id: this.id, description: this.description, origin: this.origin, timestamp: this.timestamp };
  }

  toString(): string {
    return observableDebugText([
      ['id', this.id],
      ['latLng', this.latLng],
      ['description', this.description],
      ['origin', this.origin],
      ['timestamp', this.timestamp],
    ]);
  }
}
