import { lazy, Suspense } from 'react';
import type { MapViewProps } from './map_view_types';
import './map_view.css';

export type { MapCamera, MapViewHandle, MapViewProps } from './map_view_types';

const LeafletMapView = lazy(() => import('./leaflet_map_view'));

/**
 * The app's map view (Leaflet, loaded on first use). Usage:
 *
 *   <MapView initialCamera={{ target, zoom: 12 }} mapType={viewData.mapType}
 *     polygons={viewData.polygons} markers={viewData.markers}
 *     onMapCreated={(map) => { viewData.mapController = map; }} onTap={...} />
 *
 * `onMapCreated` hands over a `MapViewHandle` (camera moves, zoom, visible region); the
 * view fills its parent, which must have a size.
 */
export function MapView(props: MapViewProps) {
  return (
    <Suspense fallback={<div className="vg-map-view vg-map-view--loading" data-testid={props.testId} />}>
      <LeafletMapView {...props} />
    </Suspense>
  );
}
