import { Bounds } from '../models/bounds';
import type { Imovel } from '../models/imovel';
import { LatLng } from '../models/lat_lng';
import { polylineDescription, type PolylineDescription } from '../stores/map_descriptions';

/** Points of one piece of a long outline line. */
const pieceLength = 1000;

function isPosition(value: unknown): value is [number, number] {
  return (
    Array.isArray(value) && value.length >= 2 && typeof value[0] === 'number' && typeof value[1] === 'number'
  );
}

/** Box and centre of the property outlines, and the rings of CAR features. */
export const MapMetrics = {
  /**
   * Every ring of every polygon of the features, in order, as map coordinates (GeoJSON
   * positions are longitude, latitude). Fails for a feature without MultiPolygon coordinates.
   */
  getMultiPolygonLatLngList(imoveis: readonly Imovel[]): LatLng[][] {
    return imoveis.flatMap((imovel) => MapMetrics.getMultiPolygon(imovel.geometry?.coordinates));
  },

  /** GeoJSON MultiPolygon coordinates as one flat list of rings; fails on anything else. */
  getMultiPolygon(coordinates: unknown): LatLng[][] {
    if (!Array.isArray(coordinates)) throw new TypeError('Feature without MultiPolygon coordinates');
    const rings: LatLng[][] = [];
    for (const polygon of coordinates as unknown[]) {
      if (!Array.isArray(polygon)) throw new TypeError('Polygon is not a list of rings');
      for (const ring of polygon as unknown[]) {
        if (!Array.isArray(ring)) throw new TypeError('Ring is not a list of positions');
        rings.push(
          (ring as unknown[]).map((position) => {
            if (!isPosition(position)) throw new TypeError('Position is not [longitude, latitude]');
            return new LatLng(position[1], position[0]);
          }),
        );
      }
    }
    return rings;
  },

  /**
   * A municipality's outline as yellow lines of width 2, "municipio_<ring>_<piece>". Long
   * rings are cut into pieces of at most 1000 points that share their end points, which
   * keeps each line cheap to draw.
   */
  getAllPolylines(rings: readonly (readonly LatLng[])[]): PolylineDescription[] {
    const lines: PolylineDescription[] = [];
    rings.forEach((ring, ringIndex) => {
      if (ring.length === 0) return;
      let piece = 0;
      let start = 0;
      do {
        lines.push(
          polylineDescription({
            id: `municipio_${ringIndex}_${piece++}`,
            points: ring.slice(start, start + pieceLength),
            color: '#FFFF00',
            width: 2,
          }),
        );
        start += pieceLength - 1;
      } while (start < ring.length - 1);
    });
    return lines;
  },

  /** The box of every point; the first ring must hold a point. */
  calculatePolygonsBounds(rings: readonly (readonly LatLng[])[]): Bounds {
    const first = rings[0]?.[0];
    if (first === undefined) throw new RangeError('No point to bound');
    let minLatitude = first.latitude;
    let maxLatitude = first.latitude;
    let minLongitude = first.longitude;
    let maxLongitude = first.longitude;
    for (const ring of rings) {
      for (const point of ring) {
        minLatitude = Math.min(minLatitude, point.latitude);
        maxLatitude = Math.max(maxLatitude, point.latitude);
        minLongitude = Math.min(minLongitude, point.longitude);
        maxLongitude = Math.max(maxLongitude, point.longitude);
      }
    }
    return new Bounds(minLatitude, maxLatitude, minLongitude, maxLongitude);
  },

  getPolygonCenter(rings: readonly (readonly LatLng[])[]): LatLng {
    const box = MapMetrics.calculatePolygonsBounds(rings);
    return new LatLng((box.minLatitude + box.maxLatitude) / 2, (box.minLongitude + box.maxLongitude) / 2);
  },

  /** A new box five times as tall and as wide, with the same centre. */
  expandBounds(box: Bounds): Bounds {
    const latitudeSpan = box.maxLatitude - box.minLatitude;
    const longitudeSpan = box.maxLongitude - box.minLongitude;
    return new Bounds(
      box.minLatitude - 2 * latitudeSpan,
      box.maxLatitude + 2 * latitudeSpan,
      box.minLongitude - 2 * longitudeSpan,
      box.maxLongitude + 2 * longitudeSpan,
    );
  },
};
