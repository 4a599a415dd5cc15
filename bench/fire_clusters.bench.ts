// MobX as the built app runs it: its production build.
import './shipped_builds';
import Supercluster from 'supercluster';
import { bench, describe } from 'vitest';
import { FireClusterManager, grownBox } from '../src/features/maps/fire_cluster_manager';
import { LatLng, LatLngBounds } from '../src/models/lat_lng';
import { MapFire } from '../src/models/map_fire';
import { PropertyMapController } from '../src/pages/my_property/property_map_controller';
import type { MarkerDescription } from '../src/stores/map_descriptions';
import { UserData } from '../src/stores/user_data';
import { ViewData } from '../src/stores/view_data';

// A bad day: 10,000 hotspots spread over central Brazil, clustered for a phone's camera.
const count = 10_000;
/**
 * A fixed seed makes every run cluster the same hotspots. It must not be 0, or the generator would
 * return 0 forever.
 */
let seed = 7;
function random(): number {
  // The product stays below about 3.6e13, well inside the exact integers of a double, so no
  // precision is lost. The first step gives 7 * 16807 = 117649, and the result always lies
  // strictly between 0 and 1.
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
}
const fires = Array.from(
  { length: count },
  (_, i) =>
    new MapFire({
      id: i + 1,
      latLng: new LatLng(-22 + random() * 14, -60 + random() * 14),
      description: '',
      origin: 'NPP-375',
      timestamp: '2026-12-26T10:00:00Z',
    }),
);
/**
 * GeoJSON wants longitude before latitude, the reverse of LatLng's arguments. These are built
 * once, outside the measure, for the raw supercluster bench.
 */
const points = fires.map((fire) => ({
  type: 'Feature' as const,
  properties: { fire },
  geometry: { type: 'Point' as const, coordinates: [fire.latLng.longitude, fire.latLng.latitude] },
}));

/** The whole area at zoom 6.8 (clusters), and one property's surroundings at zoom 11.6. */
const wide = new LatLngBounds(new LatLng(-22, -60), new LatLng(-8, -46));
const close = new LatLngBounds(new LatLng(-15.2, -53.2), new LatLng(-14.8, -52.8));

const viewData = new ViewData();
viewData.setDeviceValues({ devicePixelRatio: 2.6, width: 412, height: 915 });
const controller = new PropertyMapController(viewData, new UserData());
const options = controller.fireClusterOptions();

function clusteredBy(items: readonly MapFire[], region: LatLngBounds, zoom: number) {
  // The promise's executor runs at once, so the real resolver has replaced this placeholder before
  // the manager exists. Only the first update settles `done`; the caller still has to call
  // updateMap.
  let delivered: (markers: Set<MarkerDescription>) => void = () => {};
  const done = new Promise<Set<MarkerDescription>>((resolve) => (delivered = resolve));
  const manager = new FireClusterManager(items, {
    buildMarker: options.buildMarker,
    onUpdate: (m) => delivered(m),
  });
  manager.setMapView({ getVisibleRegion: () => region, getZoom: () => zoom });
  return { manager, done };
}

// A map whose index is built: each camera stop only reclusters.
let resolveUpdate: () => void = () => {};
let region = wide;
let zoom = 6.8;
const idle = new FireClusterManager(fires, {
  buildMarker: options.buildMarker,
  onUpdate: () => resolveUpdate(),
});
// The getters read the variables at call time, so recluster moves the camera by assigning them,
// without setting a new view.
idle.setMapView({ getVisibleRegion: () => region, getZoom: () => zoom });
async function recluster(next: LatLngBounds, nextZoom: number): Promise<void> {
  region = next;
  zoom = nextZoom;
  // The resolver is in place before updateMap runs, so even an immediate update is caught. Calls
  // must not overlap: a second would replace the resolver and leave the first waiting forever.
  const updated = new Promise<void>((resolve) => (resolveUpdate = resolve));
  idle.updateMap();
  await updated;
}
// Run before the benches so that the idle map's first clustering is not counted in them.
await recluster(wide, 6.8);
let zoomedIn = false;

describe('fire hotspot clustering, 10,000 hotspots', () => {
  bench('raw supercluster: load and getClusters', () => {
    // The baseline loads a new index in each iteration, as the next bench does with its new
    // manager. Zoom 6 is the whole part of the 6.8 used there.
    const index = new Supercluster({ radius: 60, maxZoom: 13 });
    index.load(points);
    index.getClusters(grownBox(wide, 0.2), 6);
  });

  bench('map: index, clusters and their markers', async () => {
    const { manager, done } = clusteredBy(fires, wide, 6.8);
    manager.updateMap();
    await done;
  });

  bench('camera idle: recluster for the new camera', async () => {
    // The camera was left on the wide view, so the first iteration goes close and the next
    // returns. Each one therefore changes the camera, and the average mixes both directions.
    zoomedIn = !zoomedIn;
    await (zoomedIn ? recluster(close, 11.6) : recluster(wide, 6.8));
  });
});
