import { runInAction } from 'mobx';
import { FiresRepository } from '../../commands/repositories/fires_repository';
import { MapMarkerIconUtil } from '../../etc/map_marker_util';
import type { FireCluster, FireClusterManagerOptions } from '../../features/maps/fire_cluster_manager';
import { displayDateTime } from '../../helpers/date_functions';
import { DebugLog } from '../../helpers/debug_log';
import type { LatLng } from '../../models/lat_lng';
import { MapFire } from '../../models/map_fire';
import { mapElement, readList, type JsonMap } from '../../models/map_readers';
import { InternetConnectionService } from '../../services/internet_connection_service';
import { markerDescription, type MarkerDescription } from '../../stores/map_descriptions';
import type { ViewData } from '../../stores/view_data';
import { myPropertyTexts } from './texts';

/** Cluster zoom levels; a tap on a cluster goes just past the next one. */
const zoomLevels = [1, 4.25, 6.75, 8.25, 11.5, 14.5, 16, 16.5, 20] as const;

export const fireMarkerPrefix = 'fireMarker_';
export const fireAsset = 'assets/svg/icons/map/fire-circle.svg';
const fireMarkerShare = 0.055;
const clusterBitmapSize = 125;
export const fireTitle = myPropertyTexts.fire;
/** The fire markers' info windows open above their centre; one object shared by thousands. */
export const infoWindowAnchor = { x: 0.5, y: 0 } as const;
export const firesFailureMessage = myPropertyTexts.firesFailure;

/** The zoom a cluster tap goes to: the first level above `zoom`, else `zoom` itself. */
export function getNextZoomLevel(zoom: number): number {
  return zoomLevels.find((level) => level > zoom) ?? zoom;
}

/** A fire icon sized for the device. */
export function fireIcon(viewData: ViewData, asset: string) {
  const { devicePixelRatio, deviceWidth } = viewData;
  return MapMarkerIconUtil.markerIcon(asset, devicePixelRatio, deviceWidth, deviceWidth * fireMarkerShare);
}

/** Which hotspot download is current, per store: a newer switch-on makes older pages stale. */
const fireDownloads = new WeakMap<ViewData, number>();

function removeMarkersWhere(
  markers: Set<MarkerDescription>,
  drop: (marker: MarkerDescription) => boolean,
): void {
  for (const marker of [...markers]) if (drop(marker)) markers.delete(marker);
}

/** The fire hotspot layer of the map: the last 24 hours' hotspots and their clusters. */
export class PropertyMapHotspots {
  constructor(private readonly _viewData: ViewData) {}

  /** The settings of a fire cluster manager over `ViewData.mapFires` for this map. */
  fireClusterOptions(): FireClusterManagerOptions {
    return {
      buildMarker: (cluster) => this.buildClusterMarker(cluster),
      onUpdate: (markers) => this._viewData.updateMarkers(markers),
    };
  }

  /** A cluster's marker: the fire icon for one hotspot, the numbered flame for more. */
  buildClusterMarker(cluster: FireCluster): MarkerDescription | Promise<MarkerDescription> {
    const id = `${fireMarkerPrefix} ${cluster.id}`;
    if (cluster.count <= 1) {
      return markerDescription({
        id,
        position: cluster.position,
        icon: fireIcon(this._viewData, fireAsset),
        infoWindow: {
          title: fireTitle,
          snippet: cluster.fire === null ? null : displayDateTime(cluster.fire.timestamp),
          anchor: infoWindowAnchor,
        },
      });
    }
    return MapMarkerIconUtil.getFireMarkerBitmap(clusterBitmapSize, String(cluster.count)).then((icon) =>
      markerDescription({
        id,
        position: cluster.position,
        icon,
        onTap: () => DebugLog.catchAndLog(this._zoomInto(cluster.position), 'Toque no grupo de focos'),
      }),
    );
  }

  private async _zoomInto(position: LatLng): Promise<void> {
    const map = this._viewData.mapController;
    if (map === null) return;
    const zoom = await map.getZoomLevel();
    await map.animateCamera(position, getNextZoomLevel(zoom) + 0.1);
  }

  /**
   * Downloads the hotspots of the last 24 hours page by page into `ViewData.mapFires`,
   * reclustering after each page, while the layer stays on. A newer switch-on, or the
   * layer going off, drops the page on its way and ends this download. A page that
   * cannot be fetched ends it with that failure; the pages already loaded stay.
   */
  async applyFiresToMap(): Promise<void> {
    const viewData = this._viewData;
    const download = (fireDownloads.get(viewData) ?? 0) + 1;
    fireDownloads.set(viewData, download);
    const current = () => viewData.isFiresLoading && fireDownloads.get(viewData) === download;
    viewData.nextPageUrl = null;
    const cursor: { nextPageUrl: string | null } = { nextPageUrl: null };
    const fires = new FiresRepository();
    // Without a connection no page can come; say so at once instead of waiting for a failure.
    if (!(await InternetConnectionService.checkInternetConnection())) throw new Error(firesFailureMessage);
    if (!current()) return;
    do {
      const page = await fires.fetchLatestFires(cursor);
      if (!current()) return;
      const hotspots = readList(page, 'features', mapElement).map((feature: JsonMap) =>
        MapFire.fromApi(feature),
      );
      runInAction(() => {
        viewData.nextPageUrl = cursor.nextPageUrl;
        viewData.mapFires.push(...hotspots);
      });
      viewData.firesClusterManager.setItems(viewData.mapFires, cursor.nextPageUrl === null);
      viewData.firesClusterManager.updateMap();
    } while (cursor.nextPageUrl !== null && current());
  }

  /** Empties the hotspot list and takes every hotspot marker off the map. */
  async removeFiresFromMap(): Promise<void> {
    const viewData = this._viewData;
    runInAction(() => {
      viewData.mapFires.clear();
      removeMarkersWhere(viewData.markers, (marker) => marker.id.startsWith(fireMarkerPrefix));
    });
    viewData.firesClusterManager.setItems(viewData.mapFires);
  }
}
