import { Bounds } from '../models/bounds';
import type { Imovel } from '../models/imovel';
import { LatLng, LatLngBounds } from '../models/lat_lng';
import {
  polygonDescription,
  polylineDescription,
  type PolygonDescription,
  type PolylineDescription,
} from '../stores/map_descriptions';
import { AppColors } from '../theme/colors';

/** Outline pieces never hold more points than this, so no very long line reaches the map. */
const maxPolylinePoints = 1000;

/** Property outlines: yellow, unfilled, above the base map's shapes. */
const outlineColor = AppColors.propertyOutlineArgb;
const propertyFillColor = AppColors.propertyFillArgb;

function isPosition(value: unknown): value is [number, number] {
  return (
    Array.isArray(value) && value.length >= 2 && typeof value[0] === 'number' && typeof value[1] === 'number'
  );
}

/** Box and centre of the property outlines, the rings of CAR features and their map shapes. */
export const MapMetrics = {
  /**
   * Every ring of every polygon of the features, in order, as map coordinates (GeoJSON
   * positions are longitude, latitude). Fails for a feature without MultiPolygon coordinates.
   */
  getMultiPolygonLatLngList(imoveis: readonly Imovel[]): LatLng[][] {
    const rings: LatLng[][] = [];
    for (const imovel of imoveis) rings.push(...MapMetrics.getMultiPolygon(imovel.geometry?.coordinates));
    return rings;
  },

  /** The rings of one MultiPolygon's coordinates, outer rings and holes alike, in order. */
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

  /** The coordinate bounds of every point; the first ring must hold a point. */
  getLatLngBounds(rings: readonly (readonly LatLng[])[]): LatLngBounds {
    const box = MapMetrics.calculatePolygonsBounds(rings);
    return new LatLngBounds(
      new LatLng(box.minLatitude, box.minLongitude),
      new LatLng(box.maxLatitude, box.maxLongitude),
    );
  },

  /** One property polygon per ring, "polygon0", "polygon1", ... */
  getPolygons(rings: readonly (readonly LatLng[])[]): PolygonDescription[] {
    return rings.map((points, index) =>
      polygonDescription({
        id: `polygon${index}`,
        points,
        fillColor: propertyFillColor,
        strokeColor: outlineColor,
        strokeWidth: 2,
        zIndex: 5,
      }),
    );
  },

  /** The outline of every ring as polylines "municipio_<ring>_<piece>". */
  getAllPolylines(rings: readonly (readonly LatLng[])[]): PolylineDescription[] {
    return rings.flatMap((ring, index) => MapMetrics.getSubPolylines(ring, `municipio_${index}_`));
  },

  /** A ring cut into pieces of at most 1000 points that share their end points. */
  getSubPolylines(ring: readonly LatLng[], idPrefix: string): PolylineDescription[] {
    const pieces: PolylineDescription[] = [];
    const step = maxPolylinePoints - 1;
    for (let start = 0, piece = 0; ; start += step, piece++) {
      const end = Math.min(start + maxPolylinePoints, ring.length);
      pieces.push(
        polylineDescription({
          id: `${idPrefix}${piece}`,
          points: ring.slice(start, end),
          color: outlineColor,
          width: 2,
        }),
      );
      if (end >= ring.length) return pieces;
    }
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
