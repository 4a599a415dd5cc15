import type { LatLng, LatLngBounds } from '../models/lat_lng';
import { mapTexts } from '../constants/texts';
import { AppColors } from '../theme/colors';

/**
 * What the map view draws, as plain data. The stores hold these descriptions; the map
 * view renders them with whatever map library it uses. Colours are "#RRGGBB" or
 * "#AARRGGBB" texts.
 */

/** Base map types of the map view. */
export type MapType = 'none' | 'normal' | 'satellite' | 'terrain' | 'hybrid';

/** A point inside an image, 0..1 from its left and top edges. */
export interface Anchor {
  readonly x: number;
  readonly y: number;
}

/** A marker image: an asset rendered as a square of `sizePx` physical pixels. */
export interface MarkerIcon {
  readonly asset: string;
  readonly sizePx: number;
  /**
   * Text written on the picture (a cluster's count) in the text colour, a 3.2nd of the
   * picture's size high, centred 22 of its pixels below its middle.
   */
  readonly label?: string;
}

export interface InfoWindowDescription {
  readonly title: string | null;
  readonly snippet: string | null;
  readonly anchor: Anchor;
}

export interface MarkerDescription {
  readonly id: string;
  readonly position: LatLng;
  /** null: the map's default pin. */
  readonly icon: MarkerIcon | null;
  readonly anchor: Anchor;
  readonly infoWindow: InfoWindowDescription;
  readonly alpha: number;
  readonly rotation: number;
  readonly zIndex: number;
  readonly visible: boolean;
  readonly draggable: boolean;
  readonly flat: boolean;
  readonly consumeTapEvents: boolean;
  /** Called by the map view when the marker is tapped. */
  readonly onTap: (() => void) | null;
}

export interface PolygonDescription {
  readonly id: string;
  readonly points: readonly LatLng[];
  readonly holes: readonly (readonly LatLng[])[];
  readonly strokeColor: string;
  readonly strokeWidth: number;
  readonly fillColor: string;
  readonly zIndex: number;
  readonly visible: boolean;
  readonly consumeTapEvents: boolean;
  readonly onTap: (() => void) | null;
}

export interface PolylineDescription {
  readonly id: string;
  readonly points: readonly LatLng[];
  readonly color: string;
  readonly width: number;
  readonly zIndex: number;
  readonly visible: boolean;
}

/** One map tile as a tile provider hands it to the map: its pixel size and image bytes. */
export interface Tile {
  readonly width: number;
  readonly height: number;
  /** The image as the server sent it; null for an empty (transparent) tile. */
  readonly data: Uint8Array | null;
  /** The answer's media type, when it gave one. */
  readonly contentType?: string;
}

/** Feeds an overlay tile by tile (the zoom may be absent: 0). */
export interface TileProvider {
  readonly tileSize: number;
  getTile(x: number, y: number, zoom?: number | null): Promise<Tile>;
}

export interface TileOverlayDescription {
  readonly id: string;
  /** XYZ template with {z}, {x} and {y}. */
  readonly urlTemplate: string;
  /** When given, the map asks it for each tile instead of loading the template itself. */
  readonly tileProvider?: TileProvider;
  /** 0 opaque .. 1 invisible. */
  readonly transparency: number;
  readonly zIndex: number;
  readonly visible: boolean;
}

type Optional<T, K extends keyof T> = Omit<T, K> & Partial<Pick<T, K>>;

export function markerDescription(
  fields: Optional<
    MarkerDescription,
    | 'icon'
    | 'anchor'
    | 'infoWindow'
    | 'alpha'
    | 'rotation'
    | 'zIndex'
    | 'visible'
    | 'draggable'
    | 'flat'
    | 'consumeTapEvents'
    | 'onTap'
  >,
): MarkerDescription {
  // The default anchor and info window are made only when not given: thousands of fire
  // markers come with their own.
  return {
    icon: null,
    anchor: fields.anchor ?? { x: 0.5, y: 1.0 },
    infoWindow: fields.infoWindow ?? { title: null, snippet: null, anchor: { x: 0.5, y: 0.0 } },
    alpha: 1,
    rotation: 0,
    zIndex: 0,
    visible: true,
    draggable: false,
    flat: false,
    consumeTapEvents: false,
    onTap: null,
    ...fields,
  };
}

export function polygonDescription(
  fields: Optional<
    PolygonDescription,
    | 'holes'
    | 'strokeColor'
    | 'strokeWidth'
    | 'fillColor'
    | 'zIndex'
    | 'visible'
    | 'consumeTapEvents'
    | 'onTap'
  >,
): PolygonDescription {
  return {
    holes: [],
    strokeColor: AppColors.blackArgb,
    strokeWidth: 10,
    fillColor: AppColors.blackArgb,
    zIndex: 0,
    visible: true,
    consumeTapEvents: false,
    onTap: null,
    ...fields,
  };
}

export function polylineDescription(
  fields: Optional<PolylineDescription, 'color' | 'width' | 'zIndex' | 'visible'>,
): PolylineDescription {
  return { color: AppColors.blackArgb, width: 10, zIndex: 0, visible: true, ...fields };
}

export function tileOverlayDescription(
  fields: Optional<TileOverlayDescription, 'transparency' | 'zIndex' | 'visible'>,
): TileOverlayDescription {
  return { transparency: 0, zIndex: 0, visible: true, ...fields };
}

/** The operations the stores' users call on a map view; the view registers its handle. */
export interface MapViewController {
  /** Moves the camera so the box fits, with `padding` logical pixels around it. */
  fitBounds(bounds: LatLngBounds, padding?: number): Promise<void>;
  /** Moves the camera to a point, at `zoom` when given. */
  animateCamera(target: LatLng, zoom?: number): Promise<void>;
  getZoomLevel(): Promise<number>;
  dispose(): void;
}

/** A marker-clustering manager as the stores see it: items in, markers out through its callback. */
export interface ClusterManagerHandle<T> {
  /** The items to cluster; `complete` false while more of them are on their way. */
  setItems(items: readonly T[], complete?: boolean): void;
  /** Recomputes the clusters and hands the markers to the manager's callback. */
  updateMap(): void;
}

/** The manager a store holds before a map installs its own: clusters nothing, draws nothing. */
export class EmptyClusterManager<T> implements ClusterManagerHandle<T> {
  private _items: readonly T[] = [];

  get items(): readonly T[] {
    return this._items;
  }

  setItems(items: readonly T[]): void {
    this._items = items;
  }

  updateMap(): void {}
}

/** Id of the route point's marker; adding a marker replaces any marker with its id. */
export const routeMarkerId = 'routeMarker';

/** Asset of the route point's map pin. */
export const routeMarkerAsset = 'assets/svg/icons/map/map-pin.svg';

/** The route point's marker: a pin anchored at its bottom centre, titled "Ponto de roteamento". */
export function routeMarkerDescription(position: LatLng, icon: MarkerIcon | null): MarkerDescription {
  return markerDescription({
    id: routeMarkerId,
    position,
    icon,
    anchor: { x: 0.5, y: 1.0 },
    infoWindow: { title: mapTexts.routePoint, snippet: null, anchor: { x: 0.5, y: 0.0 } },
  });
}
