import { LatLngBoundsExtension } from '../../helpers/extensions/lat_lng_bounds_extension';
import { DebugLog } from '../../helpers/debug_log';
import { MapMetrics } from '../../helpers/map_metrics';
import { LatLng, type LatLngBounds } from '../../models/lat_lng';
import { LocationService } from '../../services/location_service';
import type { MapViewController } from '../../stores/map_descriptions';
import type { UserData } from '../../stores/user_data';
import type { ViewData } from '../../stores/view_data';

/** Waits between the map's creation and its first camera fit, and after a saved route point. */
export const mapSettleMs = 200;

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The property map's camera: fitting the property and its alerts, the crosshair's turns. */
export class PropertyMapCamera {
  constructor(
    private readonly _viewData: ViewData,
    private readonly _userData: UserData,
  ) {}

  /** Keeps the map's controller and hands the map to the hotspot clusters. */
  attachMap(map: MapViewController): void {
    this._viewData.mapController = map;
    const manager = this._viewData.firesClusterManager as { setMapView?: (view: unknown) => void };
    manager.setMapView?.(map);
  }

  async centralizeMap(): Promise<void> {
    const bounds = this._viewData.polygonBounds;
    if (bounds === null) return;
    await this._viewData.mapController?.fitBounds(bounds, 50);
  }

  /** Fits a map to the rings and reads its zoom back; nothing for no rings. */
  async updateCameraPositionForAllPolygons(
    map: MapViewController,
    rings: readonly (readonly LatLng[])[],
  ): Promise<void> {
    if (rings.length === 0 || rings[0].length === 0) return;
    const bounds = MapMetrics.getLatLngBounds(rings);
    this._viewData.polygonBounds = bounds;
    DebugLog.catchAndLog(map.fitBounds(bounds, 50), 'Câmera: polígonos');
    this._viewData.currentZoom = await map.getZoomLevel();
  }

  /** Fits the map to the property and every fire alert marker. */
  async updateCameraPositionForAllElements(): Promise<void> {
    const viewData = this._viewData;
    const rings = viewData.polygonsLatLngList;
    if (rings.length === 0 || rings[0].length === 0) return;
    let bounds = MapMetrics.getLatLngBounds(rings);
    viewData.polygonBounds = bounds;
    for (const marker of viewData.propertyFireMarkers)
      bounds = LatLngBoundsExtension.extend(bounds, marker.position);
    const map = viewData.mapController;
    if (map === null) {
      viewData.currentZoom = null;
      return;
    }
    DebugLog.catchAndLog(map.fitBounds(bounds, 90), 'Câmera: todos os elementos');
    viewData.currentZoom = await map.getZoomLevel();
  }

  /** The crosshair: to the device at zoom 15, then back to the property, in turn. */
  async centralizeLocation(): Promise<void> {
    const viewData = this._viewData;
    const userData = this._userData;
    const map = viewData.mapController;
    if (viewData.isMyLocationCenter) {
      if (viewData.polygonBounds === null || map === null) return;
      await map.fitBounds(viewData.polygonBounds, 50);
    } else {
      await LocationService.getGeolocation(viewData, userData);
      if (map === null) return;
      await map.animateCamera(new LatLng(userData.latitude, userData.longitude), 15);
    }
    viewData.toggleCenterMyLocation();
  }

  centralizeRouteDialogMap(map: MapViewController, bounds: LatLngBounds): void {
    DebugLog.catchAndLog(map.fitBounds(bounds, 50), 'Câmera: ponto de roteamento');
  }
}
