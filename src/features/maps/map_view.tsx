import { lazy, Suspense } from 'react';
import type { MapViewProps } from './map_view_types';
import './map_view.css';

export type { MapCamera, MapViewHandle, MapViewProps } from './map_view_types';

/** Shown in the map's place where the device cannot draw it. */
export const noWebGlText = 'Este aparelho não consegue exibir o mapa.';

// The engine and its worker are a chunk of their own, fetched when a map is first shown.
const MapLibreMapView = lazy(() => import('./maplibre_map_view'));

let webGl2: boolean | null = null;

/** Whether the browser draws WebGL2, which the map engine needs (old WebViews do not). */
export function hasWebGl2(): boolean {
  if (webGl2 !== null) return webGl2;
  try {
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('webgl2');
    webGl2 = context !== null;
    context?.getExtension('WEBGL_lose_context')?.loseContext();
  } catch {
    webGl2 = false;
  }
  return webGl2;
}

/**
 * The app's map view (MapLibre GL, loaded on first use). Usage:
 *
 *   <MapView initialCamera={{ target, zoom: 12 }} mapType={viewData.mapType}
 *     polygons={viewData.polygons} markers={viewData.markers}
 *     onMapCreated={(map) => { viewData.mapController = map; }} onTap={...} />
 *
 * `onMapCreated` hands over a `MapViewHandle` (camera moves, zoom, visible region); the
 * view fills its parent, which must have a size. Without WebGL2 it shows a short text in
 * the map's place and never calls `onMapCreated`.
 */
export function MapView(props: MapViewProps) {
  if (!hasWebGl2()) {
    return (
      <div className="vg-map-view vg-map-view--unsupported" data-testid={props.testId}>
        <p className="vg-map-view__message">{noWebGlText}</p>
      </div>
    );
  }
  return (
    <Suspense fallback={<div className="vg-map-view vg-map-view--loading" data-testid={props.testId} />}>
      <MapLibreMapView {...props} />
    </Suspense>
  );
}
