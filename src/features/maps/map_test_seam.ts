/**
 * What a map view shows, read from its engine rather than its pixels: the camera, the
 * features drawn on a layer, the base layers with tiles, the overlay tiles answered.
 * Builds other than production register each map view here under its test id, so
 * end-to-end tests and benchmarks can read it with `window.__verdigalMaps[testId]`.
 */

export interface SeamCamera {
  latitude: number;
  longitude: number;
  /** In the app's zooms (256-px tiles). */
  zoom: number;
  bearing: number;
  pitch: number;
}

/** A drawn feature with its place on the screen (CSS pixels from the page's top left). */
export interface SeamFeature {
  id: string;
  /** The marker's image id ("asset@size"), for markers. */
  icon?: string;
  /** The text drawn on a marker (a cluster's count). */
  label?: string;
  x: number;
  y: number;
  /** For shapes: the screen box of every part drawn. */
  box?: { left: number; top: number; right: number; bottom: number };
}

export interface MapSeam {
  camera(): SeamCamera;
  /** The features the engine drew on one of the app's layers: "markers", "polygons", "location", "buildings". */
  features(layer: 'markers' | 'polygons' | 'location' | 'buildings'): SeamFeature[];
  /** The base layers shown that have received tiles: "road", "imagery", "labels", "vector". */
  shownBase(): string[];
  /** Tiles of an overlay that have answered, with their addresses. */
  overlayTiles(overlayId: string): { src: string; hasData: boolean }[];
  /** Resolves once the map has drawn everything it was asked to and stands still. */
  whenIdle(): Promise<void>;
  /** How many times the markers were handed to the engine. */
  markerDeliveries(): number;
  /**
   * When (`performance.now()`) the map last stood still with the markers last handed to
   * it drawn; NaN while it has not yet.
   */
  markersDrawnAt(): number;
  /** Moves the camera to a zoom (the app's) at once, without an animation (benchmarks). */
  jumpToZoom(zoom: number): void;
}

type Registry = Record<string, MapSeam | undefined>;

const exposed = import.meta.env.MODE !== 'production';

export function registerMapSeam(testId: string | undefined, seam: MapSeam): () => void {
  if (!exposed || testId === undefined || typeof window === 'undefined') return () => {};
  const scope = window as unknown as { __verdigalMaps?: Registry };
  const registry = (scope.__verdigalMaps ??= {});
  registry[testId] = seam;
  return () => {
    if (registry[testId] === seam) delete registry[testId];
  };
}
