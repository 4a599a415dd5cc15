import type { PropertyFireMap } from '../../commands/controllers/property_fire_map';
import type { FireCluster, FireClusterManagerOptions } from '../../features/maps/fire_cluster_manager';
import { DebugLog } from '../../helpers/debug_log';
import { LatLng } from '../../models/lat_lng';
import type { Property } from '../../models/property';
import type { PropertyFire } from '../../models/property_fire';
import type { MapViewController, MarkerDescription } from '../../stores/map_descriptions';
import type { ScreenContext } from '../../stores/store_support';
import type { UserData } from '../../stores/user_data';
import type { ViewData } from '../../stores/view_data';
import { propertyPolygons } from './helpers/property_polygons';
import { mapSettleMs, PropertyMapCamera, wait } from './property_map_camera';
import { PropertyMapFireAlerts } from './property_map_fire_alerts';
import { PropertyMapHotspots } from './property_map_hotspots';
import { PropertyMapProperty } from './property_map_property';
import { PropertyMapRoutePoint } from './property_map_route_point';

export { mapSettleMs } from './property_map_camera';
export { fireMarkerPrefix, firesFailureMessage, getNextZoomLevel } from './property_map_hotspots';
export { routeSavedHeaderMs } from './property_map_route_point';

/**
 * The property map's controller, made once for its store: the map screens, the property
 * list and the fire alerts share it, so a newer tile request or hotspot download makes
 * the older ones stale wherever they were started.
 */
export function propertyMapControllerOf(viewData: ViewData, userData: UserData): PropertyMapController {
  const held = viewData.propertyMapController;
  if (held instanceof PropertyMapController && held.userData === userData) return held;
  const controller = new PropertyMapController(viewData, userData);
  viewData.propertyMapController = controller;
  return controller;
}

/**
 * The logic of the property and demo maps over the two stores, one part per concern: the
 * camera, the fire hotspot layer and its clusters, the property fire alerts, the property
 * shown and its temporal tiles, the route point. Its only state is which tile request and
 * which hotspot download are current. One per store (`propertyMapControllerOf`).
 */
export class PropertyMapController implements PropertyFireMap {
  readonly camera: PropertyMapCamera;
  readonly hotspots: PropertyMapHotspots;
  readonly fireAlerts: PropertyMapFireAlerts;
  readonly property: PropertyMapProperty;
  readonly routePoint: PropertyMapRoutePoint;

  constructor(
    readonly viewData: ViewData,
    readonly userData: UserData,
  ) {
    this.camera = new PropertyMapCamera(viewData, userData);
    this.hotspots = new PropertyMapHotspots(viewData);
    this.fireAlerts = new PropertyMapFireAlerts(viewData, userData, this.camera);
    this.property = new PropertyMapProperty(viewData, userData, this.camera);
    this.routePoint = new PropertyMapRoutePoint(viewData, userData);
  }

  // ---- Map creation and map type ----

  /** The property map's view exists: keep its controller, then load the alerts and fit the camera. */
  async onMapCreated(map: MapViewController): Promise<void> {
    this.camera.attachMap(map);
    await wait(mapSettleMs);
    if (this.viewData.mapController !== map) return;
    await this.fireAlerts.loadPropertyFires();
    DebugLog.catchAndLog(this.camera.updateCameraPositionForAllElements(), 'Câmera: propriedade e alertas');
    DebugLog.catchAndLog(this.camera.centralizeMap(), 'Câmera: propriedade');
  }

  /** The demo map's view exists: keep its controller, draw the demo's route point and fit the demo. */
  async onDemoMapCreated(map: MapViewController): Promise<void> {
    this.camera.attachMap(map);
    const demo = this.userData.demoProperty;
    if (demo.routeLatitude !== null && demo.routeLongitude !== null)
      this.routePoint.showRouteMarker(new LatLng(demo.routeLatitude, demo.routeLongitude));
    await wait(mapSettleMs);
    if (this.viewData.mapController !== map) return;
    DebugLog.catchAndLog(
      this.camera.updateCameraPositionForAllPolygons(map, this.viewData.polygonsLatLngList),
      'Câmera: demonstração',
    );
    DebugLog.catchAndLog(this.camera.centralizeMap(), 'Câmera: demonstração');
  }

  toggleMapType(): void {
    this.viewData.toggleMapType();
  }

  getPolygons(rings: readonly (readonly LatLng[])[]) {
    return propertyPolygons(rings);
  }

  centralizeLocation(): Promise<void> {
    return this.camera.centralizeLocation();
  }

  // ---- Fires: hotspots and property alerts ----

  fireClusterOptions(): FireClusterManagerOptions {
    return this.hotspots.fireClusterOptions();
  }

  buildClusterMarker(cluster: FireCluster): MarkerDescription | Promise<MarkerDescription> {
    return this.hotspots.buildClusterMarker(cluster);
  }

  applyFiresToMap(): Promise<void> {
    return this.hotspots.applyFiresToMap();
  }

  removeFiresFromMap(): Promise<void> {
    return this.hotspots.removeFiresFromMap();
  }

  applyPropertyFireToMap(fire: PropertyFire, fit: boolean): Promise<void> {
    return this.fireAlerts.applyPropertyFireToMap(fire, fit);
  }

  applyPropertyFiresToMap(fires: readonly PropertyFire[], fit: boolean): Promise<void> {
    return this.fireAlerts.applyPropertyFiresToMap(fires, fit);
  }

  removePropertyFireFromMap(fire: PropertyFire): Promise<void> {
    return this.fireAlerts.removePropertyFireFromMap(fire);
  }

  removePropertyFiresFromMap(fires: readonly PropertyFire[]): Promise<void> {
    return this.fireAlerts.removePropertyFiresFromMap(fires);
  }

  // ---- The property shown ----

  changeProperty(context: ScreenContext, property: Property, closeDrawer: boolean): Promise<void> {
    return this.property.changeProperty(context, property, closeDrawer);
  }

  updateTemporalTiles(): Promise<void> {
    return this.property.updateTemporalTiles();
  }

  disableDemo(): void {
    this.property.disableDemo();
  }

  // ---- Route point ----

  onGoogleMapTap(point: LatLng): void {
    this.routePoint.onGoogleMapTap(point);
  }

  searchByCurrentLocation(): Promise<void> {
    return this.routePoint.searchByCurrentLocation();
  }

  setRoutePoint(): Promise<void> {
    return this.routePoint.setRoutePoint();
  }

  closeRoutePointDialog(isDemo: boolean): void {
    this.routePoint.closeRoutePointDialog(isDemo);
  }

  callGoogleMapsRouting(userData: UserData, isDemo: boolean): Promise<void> {
    return this.routePoint.callGoogleMapsRouting(userData, isDemo);
  }
}
