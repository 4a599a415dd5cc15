import { observable, runInAction } from 'mobx';
import {
  propertyFireMarkerId,
  putPropertyFireMarkers,
  removePropertyFireMarkers,
  type PropertyFireMap,
} from '../../commands/controllers/firestore_property_fires_alert_controller';
import { PropertyCommand } from '../../commands/property_command';
import { FiresRepository } from '../../commands/repositories/fires_repository';
import { GoogleTilesRepository } from '../../commands/repositories/google_tiles_repository';
import { PropertyRepository } from '../../commands/repositories/property_repository';
import { temporalPeriods } from '../../constants/settings';
import { MapMarkerIconUtil } from '../../etc/map_marker_util';
import type { FireCluster, FireClusterManagerOptions } from '../../features/maps/fire_cluster_manager';
import { displayDateTime } from '../../helpers/date_functions';
import { DebugLog } from '../../helpers/debug_log';
import { DialogHelper } from '../../helpers/dialog_helper';
import { failureText } from '../../helpers/failure_text';
import { LatLngBoundsExtension } from '../../helpers/extensions/lat_lng_bounds_extension';
import { MapMetrics } from '../../helpers/map_metrics';
import { RoutingHelper } from '../../helpers/routing_helper';
import { LatLng, type LatLngBounds } from '../../models/lat_lng';
import { MapFire } from '../../models/map_fire';
import { mapElement, readList, type JsonMap } from '../../models/map_readers';
import { Property } from '../../models/property';
import type { PropertyFire } from '../../models/property_fire';
import { InternetConnectionService } from '../../services/internet_connection_service';
import { LocationService } from '../../services/location_service';
import { SharedPreferencesService } from '../../services/shared_preferences_service';
import {
  markerDescription,
  routeMarkerAsset,
  routeMarkerDescription,
  type MapViewController,
  type MarkerDescription,
  type PolygonDescription,
} from '../../stores/map_descriptions';
import type { ScreenContext } from '../../stores/store_support';
import type { UserData } from '../../stores/user_data';
import type { ViewData } from '../../stores/view_data';
import { AppColors } from '../../theme/colors';
import { DialogAction } from '../../widgets/dialog/dialog_action';
import { defaultErrorMessage, defaultErrorTitle } from '../../widgets/dialog/custom_api_progress_dialog';

/** Cluster zoom levels; a tap on a cluster goes just past the next one. */
const zoomLevels = [1, 4.25, 6.75, 8.25, 11.5, 14.5, 16, 16.5, 20] as const;

export const fireMarkerPrefix = 'fireMarker_';
const fireAsset = 'assets/svg/icons/map/fire-circle.svg';
const fireAlertAsset = 'assets/svg/icons/map/fire-circle-alert-2.svg';
const fireMarkerShare = 0.055;
const clusterBitmapSize = 125;
const fireTitle = 'Foco de incêndio';
/** The fire markers' info windows open above their centre; one object shared by thousands. */
const infoWindowAnchor = { x: 0.5, y: 0 } as const;
export const firesFailureMessage = 'Falha ao carregar os focos de incêndio';

/** Waits between the map's creation and its first camera fit, and after a saved route point. */
export const mapSettleMs = 200;
export const routeSavedHeaderMs = 1000;

/** The zoom a cluster tap goes to: the first level above `zoom`, else `zoom` itself. */
export function getNextZoomLevel(zoom: number): number {
  return zoomLevels.find((level) => level > zoom) ?? zoom;
}

/** Which hotspot download is current, per store: a newer switch-on makes older pages stale. */
const fireDownloads = new WeakMap<ViewData, number>();

/** Which property's tile templates are being fetched, per store. */
const tileRequests = new WeakMap<ViewData, number>();

function removeMarkersWhere(
  markers: Set<MarkerDescription>,
  drop: (marker: MarkerDescription) => boolean,
): void {
  for (const marker of [...markers]) if (drop(marker)) markers.delete(marker);
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The logic of the property and demo maps over the two stores: camera moves, the fire
 * hotspot layer and its clusters, the property fire alerts, property changes, the route
 * point and the route to the property. It keeps no state of its own.
 */
export class PropertyMapController implements PropertyFireMap {
  constructor(
    readonly viewData: ViewData,
    readonly userData: UserData,
  ) {}

  private get _context(): ScreenContext {
    return this.viewData;
  }

  // ---- Fires: hotspots and clusters ----

  /** The settings of a fire cluster manager over `ViewData.mapFires` for this map. */
  fireClusterOptions(): FireClusterManagerOptions {
    return {
      buildMarker: (cluster) => this.buildClusterMarker(cluster),
      onUpdate: (markers) => this._updateMarkers(markers),
    };
  }

  getNextZoomLevel(zoom: number): number {
    return getNextZoomLevel(zoom);
  }

  /** A cluster's marker: the fire icon for one hotspot, the numbered flame for more. */
  buildClusterMarker(cluster: FireCluster): MarkerDescription | Promise<MarkerDescription> {
    const id = `${fireMarkerPrefix} ${cluster.id}`;
    if (cluster.count <= 1) {
      return markerDescription({
        id,
        position: cluster.position,
        icon: this._fireIcon(fireAsset),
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
    const map = this.viewData.mapController;
    if (map === null) return;
    const zoom = await map.getZoomLevel();
    await map.animateCamera(position, getNextZoomLevel(zoom) + 0.1);
  }

  private _updateMarkers(markers: Set<MarkerDescription>): void {
    this.viewData.updateMarkers(markers);
  }

  private _fireIcon(asset: string) {
    const { devicePixelRatio, deviceWidth } = this.viewData;
    return MapMarkerIconUtil.markerIcon(asset, devicePixelRatio, deviceWidth, deviceWidth * fireMarkerShare);
  }

  /**
   * Downloads the hotspots of the last 24 hours page by page into `ViewData.mapFires`,
   * reclustering after each page, while the layer stays on. A newer switch-on, or the
   * layer going off, drops the page on its way and ends this download. A page that
   * cannot be fetched ends it with that failure; the pages already loaded stay.
   */
  async applyFiresToMap(): Promise<void> {
    const { viewData } = this;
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
    const { viewData } = this;
    runInAction(() => {
      viewData.mapFires.clear();
      removeMarkersWhere(viewData.markers, (marker) => marker.id.startsWith(fireMarkerPrefix));
    });
    viewData.firesClusterManager.setItems(viewData.mapFires);
  }

  // ---- Fires: alerts of the user's properties ----

  async _loadPropertyFires(): Promise<void> {
    await new PropertyCommand(this._context, this.viewData, this.userData).loadPropertyFires();
  }

  /** Draws the alert's marker (none for an alert without a position); `fit` takes it into the camera. */
  async applyPropertyFireToMap(fire: PropertyFire, fit: boolean): Promise<void> {
    await this.applyPropertyFiresToMap([fire], fit);
  }

  /**
   * Draws the alerts' markers in one action (none for an alert without a position); `fit`
   * then takes them all into the camera at once.
   */
  async applyPropertyFiresToMap(fires: readonly PropertyFire[], fit: boolean): Promise<void> {
    const seenIcon = this._fireIcon(fireAsset);
    const alertIcon = this._fireIcon(fireAlertAsset);
    const markers: MarkerDescription[] = [];
    for (const fire of fires) {
      const position = fire.latLng;
      if (position === null) continue;
      markers.push(
        markerDescription({
          id: propertyFireMarkerId(fire),
          position,
          icon: fire.isViewed ? seenIcon : alertIcon,
          infoWindow: {
            title: fireTitle,
            snippet: displayDateTime(fire.timestamp),
            anchor: infoWindowAnchor,
          },
          onTap: () => DebugLog.catchAndLog(this.showPropertyFireDialog(fire), 'Alerta de foco de incêndio'),
        }),
      );
    }
    if (markers.length === 0) return;
    putPropertyFireMarkers(this.viewData, markers);
    if (fit) await this.updateCameraPositionForAllElements();
  }

  async removePropertyFireFromMap(fire: PropertyFire): Promise<void> {
    await this.removePropertyFiresFromMap([fire]);
  }

  async removePropertyFiresFromMap(fires: readonly PropertyFire[]): Promise<void> {
    removePropertyFireMarkers(this.viewData, fires);
  }

  /** The alert's dialog; an alert not yet seen is marked seen and its marker loses the alert icon. */
  async showPropertyFireDialog(fire: PropertyFire): Promise<void> {
    const handle = DialogHelper.showCustomDialog({
      title: fireTitle,
      content: `Data: ${displayDateTime(fire.timestamp)}`,
      dismissible: true,
      actions: [new DialogAction({ text: 'Voltar', onPressed: () => handle.close() })],
    });
    if (fire.isViewed) return;
    const viewed = await new FiresRepository().marksPropertyFireAsViewed(
      fire,
      this.userData.loggedUser.token,
    );
    await this.removePropertyFireFromMap(fire);
    await this.applyPropertyFireToMap(viewed, false);
    await this._loadPropertyFires();
  }

  // ---- Map creation and camera ----

  /** The property map's view exists: keep its controller, then load the alerts and fit the camera. */
  async onMapCreated(map: MapViewController): Promise<void> {
    this._attachMap(map);
    await wait(mapSettleMs);
    if (this.viewData.mapController !== map) return;
    await this._loadPropertyFires();
    DebugLog.catchAndLog(this.updateCameraPositionForAllElements(), 'Câmera: propriedade e alertas');
    DebugLog.catchAndLog(this.centralizeMap(), 'Câmera: propriedade');
  }

  /** The demo map's view exists: keep its controller, draw the demo's route point and fit the demo. */
  async onDemoMapCreated(map: MapViewController): Promise<void> {
    this._attachMap(map);
    const demo = this.userData.demoProperty;
    if (demo.routeLatitude !== null && demo.routeLongitude !== null) {
      const icon = MapMarkerIconUtil.markerIcon(
        routeMarkerAsset,
        this.viewData.devicePixelRatio,
        this.viewData.deviceWidth,
      );
      const marker = routeMarkerDescription(new LatLng(demo.routeLatitude, demo.routeLongitude), icon);
      runInAction(() => {
        this.viewData.routeMarker = marker;
        this.viewData.addMarker(marker);
      });
    }
    await wait(mapSettleMs);
    if (this.viewData.mapController !== map) return;
    DebugLog.catchAndLog(
      this.updateCameraPositionForAllPolygons(map, this.viewData.polygonsLatLngList),
      'Câmera: demonstração',
    );
    DebugLog.catchAndLog(this.centralizeMap(), 'Câmera: demonstração');
  }

  private _attachMap(map: MapViewController): void {
    this.viewData.mapController = map;
    const manager = this.viewData.firesClusterManager as { setMapView?: (view: unknown) => void };
    manager.setMapView?.(map);
  }

  async centralizeMap(): Promise<void> {
    const bounds = this.viewData.polygonBounds;
    if (bounds === null) return;
    await this.viewData.mapController?.fitBounds(bounds, 50);
  }

  /** Fits a map to the rings and reads its zoom back; nothing for no rings. */
  async updateCameraPositionForAllPolygons(
    map: MapViewController,
    rings: readonly (readonly LatLng[])[],
  ): Promise<void> {
    if (rings.length === 0 || rings[0].length === 0) return;
    const bounds = MapMetrics.getLatLngBounds(rings);
    this.viewData.polygonBounds = bounds;
    DebugLog.catchAndLog(map.fitBounds(bounds, 50), 'Câmera: polígonos');
    this.viewData.currentZoom = await map.getZoomLevel();
  }

  /** Fits the map to the property and every fire alert marker. */
  async updateCameraPositionForAllElements(): Promise<void> {
    const { viewData } = this;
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
    const { viewData, userData } = this;
    const map = viewData.mapController;
    if (viewData.isMyLocationCenter) {
      if (viewData.polygonBounds === null || map === null) return;
      await map.fitBounds(viewData.polygonBounds, 50);
    } else {
      await LocationService.getGeolocation(this._context, userData);
      if (map === null) return;
      await map.animateCamera(new LatLng(userData.latitude, userData.longitude), 15);
    }
    viewData.toggleCenterMyLocation();
  }

  toggleMapType(): void {
    this.viewData.toggleMapType();
  }

  centralizeRouteDialogMap(map: MapViewController, bounds: LatLngBounds): void {
    DebugLog.catchAndLog(map.fitBounds(bounds, 50), 'Câmera: ponto de roteamento');
  }

  getPolygons(rings: readonly (readonly LatLng[])[]) {
    return observable.set<PolygonDescription>(MapMetrics.getPolygons(rings), { deep: false });
  }

  // ---- Property change and temporal tiles ----

  /** Makes the property current, remembers it, draws and fits it and fetches its temporal tiles. */
  async changeProperty(context: ScreenContext, property: Property, closeDrawer: boolean): Promise<void> {
    const { viewData, userData } = this;
    if (closeDrawer) viewData.toggleHeaderDrawer();
    const entry = userData.propertiesList.find((candidate) => candidate.id === property.id) ?? property;
    userData.updateCurrentProperty(entry);
    if (entry.id !== null) {
      DebugLog.catchAndLog(
        SharedPreferencesService.saveCurrentPropertyId(entry.id),
        'SharedPreferencesService.saveCurrentPropertyId',
      );
    }
    await new PropertyCommand(context, viewData, userData).loadProperty();
    viewData.headerText = userData.currentProperty.description;
    await this.updateTemporalTiles();
    if (userData.currentProperty !== entry) return;
    const rings = viewData.polygonsLatLngList;
    if (rings.length === 0 || rings[0].length === 0) return;
    viewData.polygonBounds = MapMetrics.getLatLngBounds(rings);
    viewData.currentZoom = null;
    const map = viewData.mapController;
    if (map !== null) {
      await this.updateCameraPositionForAllPolygons(map, rings);
      await this.centralizeMap();
    }
    const temporal = viewData.temporalMapController;
    if (temporal !== null) {
      await this.updateCameraPositionForAllPolygons(temporal, rings);
      if (viewData.polygonBounds !== null)
        DebugLog.catchAndLog(temporal.fitBounds(viewData.polygonBounds, 50), 'Câmera: visão temporal');
    }
    viewData.markTemporalFitNeeded();
  }

  /**
   * Fetches the temporal tile templates of the current property, one period after the
   * other. The previous property's templates are dropped first, and answers that arrive
   * after another property became current are dropped too.
   */
  async updateTemporalTiles(): Promise<void> {
    const { viewData, userData } = this;
    const rings = viewData.polygonsLatLngList;
    const request = (tileRequests.get(viewData) ?? 0) + 1;
    tileRequests.set(viewData, request);
    runInAction(() => viewData.temporalTileUrls.clear());
    if (rings.length === 0 || rings[0].length === 0) return;
    const box = MapMetrics.expandBounds(MapMetrics.calculatePolygonsBounds(rings));
    const bbox = [box.minLongitude, box.minLatitude, box.maxLongitude, box.maxLatitude];
    const propertyId = userData.currentProperty.id;
    const tiles = new GoogleTilesRepository();
    for (const days of temporalPeriods) {
      const template = await tiles.fetchTileTemplate(days, bbox);
      if (tileRequests.get(viewData) !== request || userData.currentProperty.id !== propertyId) return;
      if (template !== null) viewData.updateTemporalTileTemplate(days, template);
    }
  }

  // ---- Route point ----

  onGoogleMapTap(point: LatLng): void {
    if (!this.viewData.isSettingRoutePoint) return;
    this._defineRoutePoint(point);
  }

  /** Proposes the point: the route marker moves there and "Selecionar" is enabled. */
  _defineRoutePoint(point: LatLng): void {
    const { viewData } = this;
    const icon = MapMarkerIconUtil.markerIcon(
      routeMarkerAsset,
      viewData.devicePixelRatio,
      viewData.deviceWidth,
    );
    runInAction(() => {
      viewData.addMarker(routeMarkerDescription(point, icon));
      viewData.routePoint = point;
      viewData.setNewRoutePoint();
    });
  }

  /** Reads the device position behind a progress dialog and proposes it as the route point. */
  async searchByCurrentLocation(): Promise<void> {
    const { viewData, userData } = this;
    const dialog = DialogHelper.showApiProgressDialog({
      future: LocationService.getGeolocation(this._context, userData),
      loadingTitle: 'Buscando localização atual',
      loadingMessage: 'Aguarde...',
      onSuccess: () => {},
      onDone: () => {
        const run = async () => {
          const point = new LatLng(userData.latitude, userData.longitude);
          const map = viewData.mapController;
          if (map !== null) DebugLog.catchAndLog(map.animateCamera(point, 15), 'Câmera: localização atual');
          this._defineRoutePoint(point);
        };
        DebugLog.catchAndLog(run(), 'Ponto de roteamento: localização atual');
      },
    });
    await dialog.settled;
  }

  /** Asks whether to keep the proposed point; "OK" saves it with the property. */
  async setRoutePoint(): Promise<void> {
    const handle = DialogHelper.showCustomDialog({
      title: 'Definir ponto de roteamento',
      content: 'Deseja definir o ponto de roteamento aqui?',
      dismissible: false,
      actions: [
        new DialogAction({
          text: 'Cancelar',
          color: AppColors.cancel,
          onPressed: () => {
            handle.close();
            this.viewData.resetRouteMarker();
          },
        }),
        new DialogAction({
          text: 'OK',
          onPressed: () => {
            handle.close();
            DebugLog.catchAndLog(this._saveRoutePoint(), 'Salvar ponto de roteamento');
          },
        }),
      ],
    });
    await handle.closed;
  }

  /**
   * Sends a copy of the property with the new route point; the current property, its
   * list entry, the saved marker and the header change only once the service has it.
   * A failure keeps the old point and marker and says so.
   */
  async _saveRoutePoint(): Promise<void> {
    const { viewData, userData } = this;
    const point = viewData.routePoint;
    viewData.finalizeSettingRoutePoint();
    const current = userData.currentProperty;
    if (point === null) return;
    const copy = Property.fromProperty(current);
    copy.routeLatitude = point.latitude;
    copy.routeLongitude = point.longitude;
    let saved: Property;
    try {
      saved = await new PropertyRepository().updateRouteProperty(copy, userData.loggedUser.token);
    } catch (error) {
      DebugLog.error('Ponto de roteamento não salvo', error);
      viewData.resetRouteMarker();
      viewData.headerText = current.description;
      const handle = DialogHelper.showCustomDialog({
        title: defaultErrorTitle,
        content: failureText(error, defaultErrorMessage),
        dismissible: false,
        actions: [new DialogAction({ text: 'OK', onPressed: () => handle.close() })],
      });
      return;
    }
    const stillCurrent = userData.currentProperty.id === saved.id;
    if (stillCurrent) {
      await viewData.setRoutePoint();
      viewData.headerText = 'Ponto de roteamento definido';
      userData.updateCurrentProperty(saved);
    }
    const entry = userData.propertiesList.find((candidate) => candidate.id === saved.id);
    if (entry !== undefined) {
      runInAction(() => {
        entry.routeLatitude = saved.routeLatitude;
        entry.routeLongitude = saved.routeLongitude;
      });
    }
    if (!stillCurrent) return;
    await wait(routeSavedHeaderMs);
    viewData.headerText = userData.currentProperty.description;
  }

  /** Leaves the route-point selection and every map mode; the saved marker comes back. */
  closeRoutePointDialog(isDemo: boolean): void {
    const { viewData, userData } = this;
    viewData.finalizeSettingRoutePoint();
    viewData.closePropertyMapThemes();
    viewData.resetRouteMarker();
    viewData.headerText = isDemo ? userData.demoProperty.description : userData.currentProperty.description;
  }

  /** Leaves the demo: the user's own property (when there is one) goes back on the map. */
  disableDemo(): void {
    const { viewData, userData } = this;
    if (userData.currentProperty.id !== null) {
      DebugLog.catchAndLog(
        new PropertyCommand(this._context, viewData, userData).loadProperty(),
        'Sair da demonstração',
      );
    }
    userData.disableDemoProperty();
  }

  /** Opens the navigation app from the device to the property's (or the demo's) route point. */
  async callGoogleMapsRouting(userData: UserData, isDemo: boolean): Promise<void> {
    await LocationService.getGeolocation(this._context, userData);
    const property = isDemo ? userData.demoProperty : userData.currentProperty;
    if (property.routeLatitude === null || property.routeLongitude === null) return;
    await RoutingHelper.startRoute(
      userData.latitude,
      userData.longitude,
      property.routeLatitude,
      property.routeLongitude,
    );
  }
}
