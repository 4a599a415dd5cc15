import { lazy, Suspense, useEffect, useState } from 'react';
import type { MapViewProps } from './map_view_types';
import './map_view.css';

export type { MapCamera, MapViewHandle, MapViewProps } from './map_view_types';
import { widgetTexts } from '../../widgets/texts';

// The engine and its worker are a chunk of their own, fetched when a map is first shown.
const MapLibreMapView = lazy(() => import('./maplibre_map_view'));

let webGl2: boolean | null = null;

/** Once asked for, the engine is fetched at once by every later map view. */
let engineWanted = false;

/**
 * Whether the engine may be fetched: the first map waits until the page is idle (a second
 * and a half at most), so fetching and parsing the engine never holds up a start or the
 * first tap on a page that opens with a map.
 */
function useEngineWhenIdle(): boolean {
  const [ready, setReady] = useState(engineWanted);
  useEffect(() => {
    if (ready) return;
    const run = () => {
      engineWanted = true;
      setReady(true);
    };
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(run, { timeout: 1500 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(run, 0);
    return () => clearTimeout(id);
  }, [ready]);
  return ready;
}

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
  const engineReady = useEngineWhenIdle();
  const waiting = <div className="vg-map-view vg-map-view--loading" data-testid={props.testId} />;
  if (!hasWebGl2()) {
    return (
      <div className="vg-map-view vg-map-view--unsupported" data-testid={props.testId}>
        <p className="vg-map-view__message">{widgetTexts.noWebGl}</p>
      </div>
    );
  }
  if (!engineReady) return waiting;
  return (
    <Suspense fallback={waiting}>
      <MapLibreMapView {...props} />
    </Suspense>
  );
}
