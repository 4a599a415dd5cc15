/*
 * Holds a latitude and longitude box as four plain numbers and derives its two opposite corners
 * from them, building a new point on each read.
 */
import { decimalText } from '../etc/decimal_text';
import { LatLng } from './lat_lng';

/** The latitude and longitude box of a set of polygons. */
export class Bounds {
  /**
   * Both latitudes come first, then both longitudes; all four are numbers, so the compiler accepts
   * a swapped pair.
   */
  constructor(
    readonly minLatitude: number,
    readonly maxLatitude: number,
    readonly minLongitude: number,
    readonly maxLongitude: number,
  ) {}

  get southwest(): LatLng {
    return new LatLng(this.minLatitude, this.minLongitude);
  }

  get northeast(): LatLng {
    return new LatLng(this.maxLatitude, this.maxLongitude);
  }

  toString(): string {
    return (
      `Bounds{minLatitude: ${decimalText(this.minLatitude)}, maxLatitude: ${decimalText(this.maxLatitude)}, ` +
      `minLongitude: ${decimalText(this.minLongitude)}, maxLongitude: ${decimalText(this.maxLongitude)}}`
    );
  }
}
