import { observable, type IObservableArray, type ObservableMap, type ObservableSet } from 'mobx';
import type { ObservableMembers } from '../etc/observable';
import type { LatLng } from '../models/lat_lng';
import type { MapFire } from '../models/map_fire';
import {
  EmptyClusterManager,
  routeMarkerAsset,
  routeMarkerDescription,
  routeMarkerId,
  type ClusterManagerHandle,
  type MarkerDescription,
  type MarkerIcon,
} from './map_descriptions';
import { newStoreList } from './store_support';
import { newSet, ViewMap } from './view_map';

/** Renders a marker image from an asset for the screen's pixel ratio and width. */
export type MarkerIconLoader = (
  asset: string,
  devicePixelRatio: number,
  deviceWidth: number,
) => Promise<MarkerIcon>;

/** Until the map view installs its renderer: a pin 11 % of the screen width wide. */
const describeMarkerIcon: MarkerIconLoader = (asset, devicePixelRatio, deviceWidth) =>
  Promise.resolve({ asset, sizePx: deviceWidth * 0.11 * devicePixelRatio });

function newTileMap(): ObservableMap<number, string> {
  return observable.map<number, string>([], { deep: false });
}

/**
 * `ViewData`'s map layers: the markers with the route point being chosen, the fire
 * hotspots and their clustering, and the temporal view's tiles.
 */
export class ViewMapLayers extends ViewMap {
  temporalTileUrls: ObservableMap<number, string> = newTileMap();
  /** A plain field: the map is observable, replacing it is not. */
  demoTemporalTileUrls: ObservableMap<number, string> = newTileMap();
  newRoutePoint = false;
  markers: ObservableSet<MarkerDescription> = newSet();
  propertyFireMarkers: ObservableSet<MarkerDescription> = newSet();
  isSettingRoutePoint = false;
  routePoint: LatLng | null = null;
  routeMarker: MarkerDescription | null = null;
  mapFires: IObservableArray<MapFire> = newStoreList();
  firesClusterManager: ClusterManagerHandle<MapFire> = new EmptyClusterManager<MapFire>();
  isFireFocusActive = false;
  firesLoading = false;
  temporalTilesLoading = false;
  temporalTemplatesLoaded = false;
  firstTemporalTileLoaded = false;
  needsTemporalFit = false;

  /** How `setRoutePoint` renders the pin; the map view installs the real renderer. Not observed. */
  markerIconLoader: MarkerIconLoader = describeMarkerIcon;

  get isNewRoutePoint(): boolean {
    return this.newRoutePoint;
  }

  get isFiresLoading(): boolean {
    return this.firesLoading;
  }

  get isTemporalTilesLoading(): boolean {
    return this.temporalTilesLoading;
  }

  // ---- Markers and route point ----

  /** The clustering manager's marker callback: cluster markers plus the route and fire-alert markers. */
  updateMarkers(clusterMarkers: Iterable<MarkerDescription>): void {
    // The route marker being chosen stays on the map.
    if (this.isSettingRoutePoint) return;
    const markers = newSet<MarkerDescription>();
    for (const marker of clusterMarkers) markers.add(marker);
    if (this.routeMarker !== null) markers.add(this.routeMarker);
    for (const marker of this.propertyFireMarkers) markers.add(marker);
    this.markers = markers;
  }

  addMarker(marker: MarkerDescription): void {
    this._removeMarkers(marker.id);
    this.markers.add(marker);
  }

  private _removeMarkers(id: string): void {
    for (const marker of [...this.markers]) {
      if (marker.id === id) this.markers.delete(marker);
    }
  }

  startSettingRoutePoint(): void {
    this.isSettingRoutePoint = true;
    this.propertyMapActionsButton = false;
  }

  finalizeSettingRoutePoint(): void {
    this.isSettingRoutePoint = false;
    this.propertyMapActionsButton = true;
  }

  setNewRoutePoint(): void {
    this.newRoutePoint = true;
  }

  /** Saves the tapped point's marker as the route marker and shows it. */
  *setRoutePoint(): Generator<Promise<MarkerIcon>, void, MarkerIcon> {
    const point = this.routePoint;
    if (point === null) throw new Error('Nenhum ponto de roteamento escolhido');
    this._removeMarkers(routeMarkerId);
    const icon = yield this.markerIconLoader(routeMarkerAsset, this.devicePixelRatio, this.deviceWidth);
    const marker = routeMarkerDescription(point, icon);
    this.routeMarker = marker;
    // A marker update during the wait may have put the previous route marker back.
    this.addMarker(marker);
  }

  resetRouteMarker(): void {
    this.newRoutePoint = false;
    this._removeMarkers(routeMarkerId);
    if (this.routeMarker !== null) this.markers.add(this.routeMarker);
  }

  // ---- Fires ----

  toggleFireFocus(): void {
    this.isFireFocusActive = !this.isFireFocusActive;
  }

  startFiresLoading(): void {
    this.firesLoading = true;
  }

  stopFiresLoading(): void {
    this.firesLoading = false;
  }

  // ---- Temporal view ----

  startTemporalTilesLoading(resetTemplates: boolean): void {
    this.temporalTilesLoading = true;
    this.firstTemporalTileLoaded = false;
    if (resetTemplates) this.temporalTemplatesLoaded = false;
  }

  stopTemporalTilesLoading(): void {
    this.temporalTilesLoading = false;
  }

  markFirstTileLoaded(): void {
    this.firstTemporalTileLoaded = true;
    if (this.temporalTemplatesLoaded) this.temporalTilesLoading = false;
  }

  updateTemporalTileTemplate(days: number, template: string): void {
    this.temporalTileUrls.set(days, template);
    this._templateStored();
  }

  /** The demo property's template, with the same loading steps as the current property's. */
  updateDemoTemporalTileTemplate(days: number, template: string): void {
    this.demoTemporalTileUrls.set(days, template);
    this._templateStored();
  }

  private _templateStored(): void {
    this.temporalTemplatesLoaded = true;
    if (this.firstTemporalTileLoaded) this.temporalTilesLoading = false;
  }

  markTemporalFitNeeded(): void {
    this.needsTemporalFit = true;
  }

  clearTemporalFitNeeded(): void {
    this.needsTemporalFit = false;
  }

  /** Part of the sign-out reset: the template and first-tile flags and the icon renderer stay. */
  protected resetMapLayers(): void {
    this.temporalTileUrls = newTileMap();
    this.demoTemporalTileUrls = newTileMap();
    this.newRoutePoint = false;
    this.markers = newSet();
    this.propertyFireMarkers = newSet();
    this.isSettingRoutePoint = false;
    this.routePoint = null;
    this.routeMarker = null;
    this.mapFires = newStoreList();
    this.firesClusterManager = new EmptyClusterManager<MapFire>();
    this.isFireFocusActive = false;
    this.firesLoading = false;
    this.temporalTilesLoading = false;
    this.needsTemporalFit = false;
  }
}

export const mapLayersMembers = {
  fields: [
    'temporalTileUrls',
    'newRoutePoint',
    'markers',
    'propertyFireMarkers',
    'isSettingRoutePoint',
    'routePoint',
    'routeMarker',
    'mapFires',
    'firesClusterManager',
    'isFireFocusActive',
    'firesLoading',
    'temporalTilesLoading',
    'temporalTemplatesLoaded',
    'firstTemporalTileLoaded',
    'needsTemporalFit',
  ],
  computeds: ['isNewRoutePoint', 'isFiresLoading', 'isTemporalTilesLoading'],
  actions: [
    'updateMarkers',
    'addMarker',
    'startSettingRoutePoint',
    'finalizeSettingRoutePoint',
    'setNewRoutePoint',
    'resetRouteMarker',
    'toggleFireFocus',
    'startFiresLoading',
    'stopFiresLoading',
    'startTemporalTilesLoading',
    'stopTemporalTilesLoading',
    'markFirstTileLoaded',
    'updateTemporalTileTemplate',
    'updateDemoTemporalTileTemplate',
    'markTemporalFitNeeded',
    'clearTemporalFitNeeded',
  ],
  flows: ['setRoutePoint'],
} as const satisfies ObservableMembers<ViewMapLayers>;
