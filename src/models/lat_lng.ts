import { decimalText } from '../etc/decimal_text';
/**
 * A map position: latitude limited to -90..90, longitude wrapped into -180 (included)
 * to 180 (excluded), the way the map platform normalises its coordinates.
 */
export class LatLng {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    this.latitude = Math.max(-90, Math.min(90, latitude));
    this.longitude = LatLng.wrapLongitude(longitude);
  }

  static wrapLongitude(longitude: number): number {
    if (longitude >= -180 && longitude < 180) return longitude;
    return ((((longitude + 180) % 360) + 360) % 360) - 180;
  }

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  toString(): string {
    return `LatLng(${decimalText(this.latitude)}, ${decimalText(this.longitude)})`;
  }
}

/** A box on the map between its south-west and north-east corners. */
export class LatLngBounds {
  constructor(
    readonly southwest: LatLng,
    readonly northeast: LatLng,
  ) {}

  /** The smallest box holding every point; null for no points. */
  static fromPoints(points: readonly LatLng[]): LatLngBounds | null {
    if (points.length === 0) return null;
    let south = points[0].latitude;
    let north = south;
    let west = points[0].longitude;
    let east = west;
    for (const point of points) {
      south = Math.min(south, point.latitude);
      north = Math.max(north, point.latitude);
      west = Math.min(west, point.longitude);
      east = Math.max(east, point.longitude);
    }
    return new LatLngBounds(new LatLng(south, west), new LatLng(north, east));
  }

  get center(): LatLng {
    return new LatLng(
      (this.southwest.latitude + this.northeast.latitude) / 2,
      (this.southwest.longitude + this.northeast.longitude) / 2,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LatLngBounds &&
      other.southwest.equals(this.southwest) &&
      other.northeast.equals(this.northeast)
    );
  }

  toString(): string {
    return `LatLngBounds(${this.southwest}, ${this.northeast})`;
  }
}
