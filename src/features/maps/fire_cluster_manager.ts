import Supercluster, { type ClusterProperties, type PointFeature } from 'supercluster';
import { LatLng, type LatLngBounds } from '../../models/lat_lng';
import type { MapFire } from '../../models/map_fire';
import type { ClusterManagerHandle, MarkerDescription } from '../../stores/map_descriptions';

/** Zoom levels of the clusters; the camera's zoom uses the highest level not above it. */
export const fireClusterLevels = [1, 4.25, 6.75, 8.25, 11.5, 14.5, 16, 16.5, 20] as const;

/** From this zoom every hotspot is a marker of its own. */
export const fireSingleMarkerZoom = 14;

/** Share of the visible area taken in on each side. */
export const fireClusterExtraFraction = 0.2;

/** A group of hotspots (or a single one) at one place. */
export interface FireCluster {
  /** Latitude "_" longitude "_" count. */
  readonly id: string;
  readonly position: LatLng;
  readonly count: number;
  /** The hotspot itself when the cluster holds one. */
  readonly fire: MapFire | null;
}

/** What the manager reads of the map it clusters for. */
export interface ClusterMapView {
  getVisibleRegion(): LatLngBounds | null;
  getZoom(): number;
}

export interface FireClusterManagerOptions {
  /** Builds the marker of a cluster; may wait for its icon. */
  buildMarker(cluster: FireCluster): MarkerDescription | Promise<MarkerDescription>;
  /** Receives the markers of each clustering. */
  onUpdate(markers: Set<MarkerDescription>): void;
  /** Cluster radius in screen pixels. */
  radius?: number;
}

/** The cluster level for a camera zoom: the highest of the levels not above it. */
export function clusterLevelFor(zoom: number): number {
  let level: number = fireClusterLevels[0];
  for (const candidate of fireClusterLevels) if (candidate <= zoom) level = candidate;
  return level;
}

/** The index zoom asked for at a camera zoom: its level's, and the unclustered one from zoom 14. */
export function indexZoomFor(zoom: number): number {
  return zoom >= fireSingleMarkerZoom ? fireSingleMarkerZoom : Math.floor(clusterLevelFor(zoom));
}

/** The box grown by `fraction` of its size on each side, kept within the world. */
export function grownBox(region: LatLngBounds, fraction: number): [number, number, number, number] {
  const latitudeSpan = region.northeast.latitude - region.southwest.latitude;
  const longitudeSpan = region.northeast.longitude - region.southwest.longitude;
  const west = region.southwest.longitude - longitudeSpan * fraction;
  const east = region.northeast.longitude + longitudeSpan * fraction;
  const wide = east - west >= 360;
  return [
    wide ? -180 : west,
    Math.max(-90, region.southwest.latitude - latitudeSpan * fraction),
    wide ? 180 : east,
    Math.min(90, region.northeast.latitude + latitudeSpan * fraction),
  ];
}

/**
 * Clusters the fire hotspots for the map with supercluster, and each update asks the
 * index for the clusters of the visible area grown by 0.2 at the cluster level of the
 * camera's zoom. While a download's pages come (`setItems` with `complete` false) the
 * index is built again only when the list has doubled since it was last built, so the
 * pages of a download cost about two builds of the whole list, not one per page; the
 * last page builds it once over the whole list.
 */
export class FireClusterManager implements ClusterManagerHandle<MapFire> {
  private _items: readonly MapFire[];
  private _index: Supercluster<{ fire: MapFire }> | null = null;
  private _indexedCount = -1;
  private _complete = true;
  /** Index builds so far, and what the last clustering asked the index for. */
  private _builds = 0;
  private _lastAsked = '';
  private _map: ClusterMapView | null = null;
  private _run = 0;

  constructor(
    items: readonly MapFire[],
    private readonly _options: FireClusterManagerOptions,
  ) {
    this._items = items;
  }

  /** The map whose camera decides what is clustered; nothing is clustered before it. */
  setMapView(map: ClusterMapView | null): void {
    this._map = map;
  }

  /** The hotspots to cluster; `complete` false while more pages of them are on their way. */
  setItems(items: readonly MapFire[], complete = true): void {
    if (items !== this._items || items.length < this._indexedCount) this._index = null;
    this._items = items;
    this._complete = complete;
  }

  /** How many hotspots the index holds (tests and benchmarks). */
  get indexedCount(): number {
    return this._index === null ? 0 : this._indexedCount;
  }

  /** Camera moves need nothing: the clusters follow when the camera stops. */
  onCameraMove(): void {}

  /**
   * Reclusters for the current camera and hands the markers on; a later update wins over
   * an earlier one. While a download's pages come, a page that left the index and the
   * camera as they were gives the same clusters, and nothing is handed on.
   */
  updateMap(): void {
    const clusters = this.clusters();
    if (clusters === null) return;
    const run = ++this._run;
    const built = clusters.map((cluster) => this._options.buildMarker(cluster));
    const deliver = (markers: MarkerDescription[]) => {
      if (run === this._run) this._options.onUpdate(new Set(markers));
    };
    if (built.every((marker) => !(marker instanceof Promise))) deliver(built as MarkerDescription[]);
    else void Promise.all(built).then(deliver);
  }

  /** The clusters for the current camera; null without a map, or when nothing changed during a download. */
  clusters(): FireCluster[] | null {
    const map = this._map;
    const region = map?.getVisibleRegion() ?? null;
    if (map === null || region === null) return null;
    const index = this._currentIndex();
    const box = grownBox(region, fireClusterExtraFraction);
    const zoom = indexZoomFor(map.getZoom());
    const asked = `${this._builds}|${zoom}|${box.join(',')}`;
    if (!this._complete && asked === this._lastAsked) return null;
    this._lastAsked = asked;
    return index.getClusters(box, zoom).map((feature) => {
      const [longitude, latitude] = feature.geometry.coordinates;
      const properties = feature.properties as Partial<ClusterProperties> & { fire?: MapFire };
      const count = properties.cluster === true ? (properties.point_count ?? 1) : 1;
      const fire = properties.fire ?? null;
      const position = fire?.latLng ?? new LatLng(latitude, longitude);
      return { id: `${position.latitude}_${position.longitude}_${count}`, position, count, fire };
    });
  }

  private _currentIndex(): Supercluster<{ fire: MapFire }> {
    const count = this._items.length;
    if (this._index !== null) {
      if (this._indexedCount === count) return this._index;
      if (!this._complete && count < 2 * this._indexedCount) return this._index;
    }
    const index = new Supercluster<{ fire: MapFire }>({
      radius: this._options.radius ?? 60,
      maxZoom: fireSingleMarkerZoom - 1,
      minZoom: 0,
    });
    // One plain copy: reading a store's list item by item goes through its proxy.
    const items = this._items.slice();
    const points: PointFeature<{ fire: MapFire }>[] = new Array(items.length);
    for (let i = 0; i < items.length; i++) {
      const fire = items[i];
      const { latitude, longitude } = fire.latLng;
      points[i] = {
        type: 'Feature',
        properties: { fire },
        geometry: { type: 'Point', coordinates: [longitude, latitude] },
      };
    }
    index.load(points);
    this._index = index;
    this._indexedCount = items.length;
    this._builds++;
    return index;
  }
}
