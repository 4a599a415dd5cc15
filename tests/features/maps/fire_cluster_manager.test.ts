/*
 * Checks how hotspots become map markers. A `FireClusterManager` gets the items, a map view with
 * zoom and visible box, and two callbacks: one builds a marker for a cluster, the other receives
 * the finished set. `updateMap` does the work, so each test sets the view first and then compares
 * the recorded clusters, updates or index loads. The level and box helpers are also tested
 * directly.
 */
import Supercluster from 'supercluster';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FireClusterManager,
  clusterLevelFor,
  grownBox,
  type ClusterMapView,
  type FireCluster,
} from '../../../src/features/maps/fire_cluster_manager';
import { LatLng, LatLngBounds } from '../../../src/models/lat_lng';
import { MapFire } from '../../../src/models/map_fire';
import { markerDescription, type MarkerDescription } from '../../../src/stores/map_descriptions';

function fire(id: number, latitude: number, longitude: number): MapFire {
  return new MapFire({
    id,
    latLng: new LatLng(latitude, longitude),
    description: '',
    origin: 'NPP',
    timestamp: `t${id}`,
  });
}

/** Two groups of hotspots about 60 km apart, three in one, two in the other, a few hundred metres apart. */
const fixture = [
  fire(1, -20.5, -54.7),
  fire(2, -20.503, -54.703),
  fire(3, -20.506, -54.7),
  fire(4, -20.0, -54.2),
  fire(5, -20.004, -54.204),
];

/**
 * The default box holds all five fixture hotspots, so with it the zoom alone decides the grouping.
 */
function view(
  zoom: number,
  box = new LatLngBounds(new LatLng(-21, -55), new LatLng(-19.5, -53.5)),
): ClusterMapView {
  return { getZoom: () => zoom, getVisibleRegion: () => box };
}

/**
 * `buildMarker` returns its marker directly and not as a promise, which is why tests can read
 * `updates` right after `updateMap()` without awaiting.
 */
function manager(items = fixture) {
  const updates: Set<MarkerDescription>[] = [];
  const built: FireCluster[] = [];
  const clusters = new FireClusterManager(items, {
    buildMarker: (cluster) => {
      built.push(cluster);
      return markerDescription({ id: cluster.id, position: cluster.position });
    },
    onUpdate: (markers) => updates.push(markers),
  });
  return { clusters, updates, built };
}

// The spies sit on `Supercluster.prototype`, which all tests share, so they must be taken off
// again.
afterEach(() => vi.restoreAllMocks());

describe('fire clusters', () => {
  // The zoom falls back to the nearest level at or below it: 6.74 stays on 4.25, while 6.75
  // reaches its own level. Beyond the ends it is held at 1 and 20.
  it.each([
    [0.5, 1],
    [1, 1],
    [6.74, 4.25],
    [6.75, 6.75],
    [13.99, 11.5],
    [14.5, 14.5],
    [25, 20],
  ])('the camera at zoom %d uses the cluster level %d', (zoom, level) => {
    expect(clusterLevelFor(zoom)).toBe(level);
  });

  it('takes in the visible area grown by 0.2 on each side, kept inside the world', () => {
    const [west, south, east, north] = grownBox(
      new LatLngBounds(new LatLng(-21, -55), new LatLng(-20, -54)),
      0.2,
    );
    // The box is 1° wide and high, so each side moves by 0.2°, from -55 to -55.2 for the west.
    // Rounding removes floating-point residue.
    expect([west, south, east, north].map((v) => Math.round(v * 10) / 10)).toEqual([
      -55.2, -21.2, -53.8, -19.8,
    ]);
    // Here 0.2 of the 178° height is 35.6°, which would pass both poles, and 0.2 of the 358° width
    // would pass the date line.
    expect(grownBox(new LatLngBounds(new LatLng(-89, -179), new LatLng(89, 179)), 0.2)).toEqual([
      -180, -90, 180, 90,
    ]);
  });

  it('groups near hotspots at a low zoom and shows each one alone from zoom 14, ids naming place and count', () => {
    const far = manager();
    far.clusters.setMapView(view(8.3));
    far.clusters.updateMap();
    expect(far.built.map((cluster) => cluster.count).sort()).toEqual([2, 3]);
    expect(far.built.every((cluster) => cluster.id.endsWith(`_${cluster.count}`))).toBe(true);

    for (const zoom of [14, 14.2, 14.5, 16]) {
      const near = manager();
      near.clusters.setMapView(view(zoom));
      near.clusters.updateMap();
      // A group's entry would not match one of the five hotspot ids, so this also proves that no
      // group is left.
      expect(near.built.map((cluster) => cluster.fire?.id).sort(), `zoom ${zoom}`).toEqual([1, 2, 3, 4, 5]);
      expect(near.built[0].id).toBe(
        `${near.built[0].position.latitude}_${near.built[0].position.longitude}_1`,
      );
    }
  });

  it('clusters only what lies in the camera, and nothing before a map is given', () => {
    const { clusters, updates } = manager();
    clusters.updateMap();
    expect(updates).toEqual([]);
    // The box is 0.2° high; even grown by 0.2 of that, it ends at -20.14, far from the first group
    // at -20.5. Two single hotspots remain.
    clusters.setMapView(view(14.5, new LatLngBounds(new LatLng(-20.1, -54.3), new LatLng(-19.9, -54.1))));
    clusters.updateMap();
    expect([...updates[0]].map((marker) => marker.id).length).toBe(2);
  });

  it('rebuilds its index when the items change and not at each camera stop', () => {
    // The spy counts calls but still runs the real `load`, so the clustering keeps working.
    const load = vi.spyOn(Supercluster.prototype, 'load');
    const items = [...fixture];
    const { clusters } = manager(items);
    clusters.setMapView(view(8.3));
    clusters.updateMap();
    clusters.updateMap();
    expect(load).toHaveBeenCalledTimes(1);
    // The same array is extended in place, so `setItems` must notice the change although the
    // reference is equal.
    items.push(fire(6, -19.9, -54.0));
    clusters.setItems(items);
    clusters.updateMap();
    clusters.updateMap();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('while pages come, builds its index again only when the list has doubled, and once more at the last page', () => {
    const load = vi.spyOn(Supercluster.prototype, 'load');
    const items: MapFire[] = [];
    const { clusters, updates } = manager(items);
    clusters.setMapView(view(8.3));
    for (let page = 0; page < 10; page++) {
      for (let i = 0; i < 10; i++) items.push(fire(page * 10 + i, -20.5 + page * 0.01, -54.7 + i * 0.01));
      // The second argument is true for the tenth page alone. It forces the last build at 100,
      // which is short of doubling 80.
      clusters.setItems(items, page === 9);
      clusters.updateMap();
    }
    // Built at 10, 20, 40 and 80 hotspots, then over all 100; the other pages gave the same clusters.
    expect(load.mock.calls.map(([points]) => points.length)).toEqual([10, 20, 40, 80, 100]);
    // The five pages that did not rebuild the index sent no update either.
    expect(updates).toHaveLength(5);
    expect(clusters.indexedCount).toBe(100);
  });

  it('hands on only the newest clustering when icons arrive out of order', async () => {
    let release: (() => void) | null = null;
    const updates: number[] = [];
    let call = 0;
    const clusters = new FireClusterManager(fixture, {
      buildMarker: (cluster) => {
        const marker = markerDescription({ id: cluster.id, position: cluster.position });
        // Holds back the very first marker, so the first clustering stays unfinished while the
        // second, whose markers are all returned directly, completes.
        if (call++ === 0) return new Promise<MarkerDescription>((done) => (release = () => done(marker)));
        return marker;
      },
      onUpdate: (markers) => updates.push(markers.size),
    });
    clusters.setMapView(view(8.3));
    clusters.updateMap();
    clusters.updateMap();
    release!();
    // Gives the late clustering its turn to finish. Were it handed on, a second entry would stand
    // in `updates`.
    await Promise.resolve();
    await Promise.resolve();
    expect(updates).toEqual([2]);
  });
});
