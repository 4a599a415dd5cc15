import { observable } from 'mobx';
import { MapMetrics } from '../../../helpers/map_metrics';
import type { LatLng } from '../../../models/lat_lng';
import type { PolygonDescription } from '../../../stores/map_descriptions';

/** The map's polygons of the property's rings, as the view store holds them. */
export function propertyPolygons(rings: readonly (readonly LatLng[])[]) {
  return observable.set<PolygonDescription>(MapMetrics.getPolygons(rings), { deep: false });
}
