import type { LatLng, LatLngBounds } from '../../models/lat_lng';
import type {
  MapType,
  MapViewController,
  MarkerDescription,
  PolygonDescription,
  PolylineDescription,
  TileOverlayDescription,
} from '../../stores/map_descriptions';

/** First camera of a map view. */
export interface MapCamera {
  readonly target: LatLng;
  readonly zoom: number;
}

/** The handle a map view gives its `onMapCreated`: the stores' controller plus what clustering reads. */
export interface MapViewHandle extends MapViewController {
  /** Distinct for every map view created. */
  readonly id: number;
  /** The area shown now; null once disposed. */
  getVisibleRegion(): LatLngBounds | null;
  /** The zoom shown now (fractional); the target zoom while the camera moves. */
  getZoom(): number;
  readonly isDisposed: boolean;
}

/**
 * A map view. Descriptions are drawn by id: give new objects for what changed (a
 * description equal by reference is not looked at again); ids that disappear are removed.
 * Service texts in info windows are shown as plain text.
 */
export interface MapViewProps {
  initialCamera: MapCamera;
  /** Hybrid is satellite imagery with labels; 'none' draws no base tiles. */
  mapType: MapType;
  polygons?: Iterable<PolygonDescription>;
  polylines?: Iterable<PolylineDescription>;
  markers?: Iterable<MarkerDescription>;
  tileOverlays?: Iterable<TileOverlayDescription>;
  /** The device position, drawn as a blue dot; none when null or absent. */
  myLocation?: { readonly latitude: number; readonly longitude: number } | null;
  /** Zoom buttons (default off). */
  zoomControls?: boolean;
  /** Two-finger rotation with a compass that resets north (default on). */
  rotate?: boolean;
  minZoom?: number;
  /** The camera's centre stays inside this box. */
  maxBounds?: LatLngBounds | null;
  /**
   * The camera's centre stays inside this box, which may change while the map stands
   * (`maxBounds` holds the view's edges instead). `minZoom` may change too.
   */
  cameraTargetBounds?: LatLngBounds | null;
  /** Physical pixels per CSS pixel of marker icons (default: the window's). */
  pixelRatio?: number;
  onMapCreated?: (map: MapViewHandle) => void;
  /** A tap on the map itself (not on a marker). */
  onTap?: (point: LatLng) => void;
  onCameraMove?: () => void;
  /** The camera stopped (after a pan, a zoom or a camera move by code). */
  onCameraIdle?: () => void;
  /** A tile of the overlay with this id arrived. */
  onTileOverlayLoad?: (overlayId: string) => void;
  className?: string;
  testId?: string;
}
