import { observable, type IObservableArray, type ObservableMap, type ObservableSet } from 'mobx';
import { makeObservableEntity } from '../etc/observable';
import { DebugLog } from '../helpers/debug_log';
import type { AppNotification } from '../models/app_notification';
import { AppPage, AppPageId, appPages, homePageId } from '../models/app_page';
import type { MapFire } from '../models/map_fire';
import type { MapLegend } from '../models/map_legend';
import type { MapTheme } from '../models/map_theme';
import type { LatLng, LatLngBounds } from '../models/lat_lng';
import {
  EmptyClusterManager,
  routeMarkerAsset,
  routeMarkerDescription,
  routeMarkerId,
  type ClusterManagerHandle,
  type MapType,
  type MapViewController,
  type MarkerDescription,
  type MarkerIcon,
  type PolygonDescription,
} from './map_descriptions';
import { newestFirstByTime, newStoreList } from './store_support';
import {
  Completer,
  DetachedPageView,
  DetachedScroll,
  type BottomSheetHandle,
  type FrameKey,
  type PageViewHandle,
  type ScrollHandle,
} from './view_handles';

/** Screen metrics the start screen reads from the device. */
export interface ScreenMetrics {
  readonly devicePixelRatio: number;
  readonly width: number;
  readonly height: number;
}

/** Renders a marker image from an asset for the screen's pixel ratio and width. */
export type MarkerIconLoader = (
  asset: string,
  devicePixelRatio: number,
  deviceWidth: number,
) => Promise<MarkerIcon>;

/** Until the map view installs its renderer: a pin 11 % of the screen width wide. */
const describeMarkerIcon: MarkerIconLoader = (asset, devicePixelRatio, deviceWidth) =>
  Promise.resolve({ asset, sizePx: deviceWidth * 0.11 * devicePixelRatio });

/** Legends of the fire-risk and drought web maps. */
const fireLegendsGeolyr = 'focos_incendio';

/** Duration and curve of the main page view's moves between app pages. */
const pageMoveMs = 222;
const pageMoveCurve = 'easeOutCirc';

function homePage(): AppPage {
  return new AppPage(appPages[homePageId]);
}

/** The badge counter of each bottom-bar page, by page id. */
export type PageCounters = Map<AppPageId, () => number>;

function zeroCounters(): PageCounters {
  const zero = (): number => 0;
  return new Map([
    [AppPageId.routeInvitations, zero],
    [AppPageId.temporalView, zero],
    [AppPageId.myProperty, zero],
    [AppPageId.helpServices, zero],
    [AppPageId.monitorArea, zero],
  ]);
}

function defaultBackHandler(): () => void {
  return () => DebugLog.debug('onBackPressed não implementado');
}

function newSet<T>(): ObservableSet<T> {
  return observable.set<T>([], { deep: false });
}

function newTileMap(): ObservableMap<number, string> {
  return observable.map<number, string>([], { deep: false });
}

/** The notification's time, or null for a date text that does not parse. */
function notificationTime(notification: AppNotification): number | null {
  try {
    return notification.appNotificationDateTime.getTime();
  } catch {
    return null;
  }
}

/** Newest first; entries whose date does not parse come last, in list order. */
function newestFirst(notifications: AppNotification[]): AppNotification[] {
  return newestFirstByTime(notifications, notificationTime);
}

function isUnread(notification: AppNotification): boolean {
  return !notification.viewed && notification.active;
}

/**
 * The shell and map store: current app page and pages, page-view controllers, badge
 * counters, back-button handler, in-app notifications, screen metrics, permission
 * dialog exchange, offline flag, and the property map's modes, themes, legends,
 * outlines, markers, route point, fire hotspots and temporal tiles.
 */
export class ViewData {
  // ---- App shell ----
  currentAppPage: AppPage = homePage();
  mainPageController: PageViewHandle = new DetachedPageView(homePageId);
  pageToNotificationCount: PageCounters = zeroCounters();
  devicePixelRatio = 1.0;
  deviceWidth = 0.0;
  deviceHeight = 0.0;
  mainScaffoldKey: FrameKey = { current: null };
  leadingPageController: PageViewHandle = new DetachedPageView(1);
  pages: IObservableArray<AppPage> = newStoreList();
  appNotifications: IObservableArray<AppNotification> = newStoreList();
  permissionCompleter: Completer = new Completer();
  isAppSettingsExpanded = false;
  appNotificationSelectionMode = false;
  /** Changed in place by the notifications page; changes inside it notify nobody. */
  selectedNotifications: Set<AppNotification> = new Set();
  bottomSheetController: BottomSheetHandle | null = null;
  onBackPressed: () => void = defaultBackHandler();
  offlineMode = false;

  // ---- Map ----
  selectedThemeProperty: MapTheme | null = null;
  selectedThemeThemesInterface: MapTheme | null = null;
  selectedFireMapTheme = 1;
  currentZoom: number | null = null;
  mapThemes: IObservableArray<MapTheme> = newStoreList();
  mapLegends: IObservableArray<MapLegend> = newStoreList();
  temporalTileUrls: ObservableMap<number, string> = newTileMap();
  /** A plain field: the map is observable, replacing it is not. */
  demoTemporalTileUrls: ObservableMap<number, string> = newTileMap();
  propertyMapActionsButton = true;
  propertyMapThemes = false;
  propertyFireMap = false;
  themesInterfaceLegendsDrawerOpen = false;
  propertyLegendsDrawerOpen = false;
  mapController: MapViewController | null = null;
  temporalMapController: MapViewController | null = null;
  mapType: MapType = 'hybrid';
  polygonsLatLngList: readonly (readonly LatLng[])[] = [];
  municipiosPolygonsLatLngList: readonly (readonly LatLng[])[] = [];
  centerPosition: LatLng | null = null;
  polygonBounds: LatLngBounds | null = null;
  newRoutePoint = false;
  polygons: ObservableSet<PolygonDescription> = newSet();
  markers: ObservableSet<MarkerDescription> = newSet();
  propertyFireMarkers: ObservableSet<MarkerDescription> = newSet();
  headerText = '';
  headerDrawerOpen = false;
  headerDrawerScrollController: ScrollHandle = new DetachedScroll();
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
  nextPageUrl: string | null = null;
  themesHeader = '';
  themesInterfaceHeader = '';
  measureToolActive = false;
  myLocationCenter = false;
  needsTemporalFit = false;

  /** How `setRoutePoint` renders the pin; the map view installs the real renderer. Not observed. */
  markerIconLoader: MarkerIconLoader = describeMarkerIcon;

  constructor() {
    makeObservableEntity(this, 'ViewDataBase', {
      fields: [
        'currentAppPage',
        'mainPageController',
        'pageToNotificationCount',
        'devicePixelRatio',
        'deviceWidth',
        'deviceHeight',
        'mainScaffoldKey',
        'leadingPageController',
        'pages',
        'appNotifications',
        'permissionCompleter',
        'isAppSettingsExpanded',
        'appNotificationSelectionMode',
        'selectedNotifications',
        'bottomSheetController',
        'onBackPressed',
        'offlineMode',
        'selectedThemeProperty',
        'selectedThemeThemesInterface',
        'selectedFireMapTheme',
        'currentZoom',
        'mapThemes',
        'mapLegends',
        'temporalTileUrls',
        'propertyMapActionsButton',
        'propertyMapThemes',
        'propertyFireMap',
        'themesInterfaceLegendsDrawerOpen',
        'propertyLegendsDrawerOpen',
        'mapController',
        'temporalMapController',
        'mapType',
        'polygonsLatLngList',
        'municipiosPolygonsLatLngList',
        'centerPosition',
        'polygonBounds',
        'newRoutePoint',
        'polygons',
        'markers',
        'propertyFireMarkers',
        'headerText',
        'headerDrawerOpen',
        'headerDrawerScrollController',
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
        'nextPageUrl',
        'themesHeader',
        'themesInterfaceHeader',
        'measureToolActive',
        'myLocationCenter',
        'needsTemporalFit',
      ],
      computeds: [
        'currentPageIndex',
        'currentPageTitle',
        'mainPages',
        'appNotificationsCount',
        'activeAppNotifications',
        'unviewedAppNotifications',
        'viewedAppNotifications',
        'routesAppNotificationsCount',
        'locateAppNotificationsCount',
        'propertyFiresAppNotificationsCount',
        'helpServicesAppNotificationsCount',
        'isAppNotificationSelectionMode',
        'isOfflineMode',
        'propertyCurrentMapLegends',
        'themesInterfaceCurrentMapLegends',
        'isPropertyFireMapActive',
        'isPropertyMapThemesActive',
        'isPropertyMapMeasureToolsActive',
        'isPropertyMapActionsButtonActive',
        'isPropertyLegendsDrawerOpen',
        'isThemesInterfaceLegendsDrawerOpen',
        'isHeaderDrawerOpen',
        'isMyLocationCenter',
        'isNewRoutePoint',
        'isFiresLoading',
        'isTemporalTilesLoading',
      ],
      actions: [
        'resetPageView',
        'resetLeadingPageView',
        'changeLeadingPage',
        'setDeviceValues',
        'setOnBackPressed',
        'resetOnBackPressed',
        'resetBottomSheetController',
        'toggleAppNotificationSelectionMode',
        'toggleOfflineMode',
        'goToPage',
        'resetData',
        'openPropertyMapThemes',
        'openPropertyMapFireRiskTheme',
        'openPropertyMapDroughtFactorTheme',
        'openPropertyMapMeasureTools',
        'closePropertyMapThemes',
        'setSelectedFireTheme',
        'toggleLegendsDrawer',
        'currentMapLegends',
        'handleOnBackPressedThemes',
        'toggleHeaderDrawer',
        'toggleMapType',
        'toggleCenterMyLocation',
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
        'setMunicipioPolygon',
      ],
      flows: ['setRoutePoint'],
    });
    // Handed to the tile provider and the header's button as plain function values.
    this.markFirstTileLoaded = this.markFirstTileLoaded.bind(this);
    this.toggleHeaderDrawer = this.toggleHeaderDrawer.bind(this);
  }

  // ---- Derived values: shell ----

  get currentPageIndex(): number {
    return this.currentAppPage.id;
  }

  get currentPageTitle(): string {
    return this.currentAppPage.name;
  }

  /** The bottom bar's pages, ids 0 to 4. */
  get mainPages(): AppPage[] {
    return this.pages.slice(0, 5);
  }

  get appNotificationsCount(): number {
    return this.appNotifications.filter(isUnread).length;
  }

  get activeAppNotifications(): AppNotification[] {
    return newestFirst(this.appNotifications.filter((notification) => notification.active));
  }

  get unviewedAppNotifications(): AppNotification[] {
    return newestFirst(this.appNotifications.filter(isUnread));
  }

  get viewedAppNotifications(): AppNotification[] {
    return newestFirst(
      this.appNotifications.filter((notification) => notification.viewed && notification.active),
    );
  }

  get routesAppNotificationsCount(): number {
    return this._countNotifications(0);
  }

  get locateAppNotificationsCount(): number {
    return this._countNotifications(1);
  }

  get propertyFiresAppNotificationsCount(): number {
    return this._countNotifications(2);
  }

  get helpServicesAppNotificationsCount(): number {
    return this._countNotifications(3);
  }

  get isAppNotificationSelectionMode(): boolean {
    return this.appNotificationSelectionMode;
  }

  get isOfflineMode(): boolean {
    return this.offlineMode;
  }

  private _countNotifications(pageId: number): number {
    return this.appNotifications.filter(
      (notification) => !notification.viewed && notification.pageId === pageId && notification.active,
    ).length;
  }

  // ---- Derived values: map ----

  get propertyCurrentMapLegends(): MapLegend[] {
    if (this.isPropertyFireMapActive)
      return this.mapLegends.filter((legend) => legend.geolyr === fireLegendsGeolyr);
    return this._legendsOf(this.selectedThemeProperty);
  }

  get themesInterfaceCurrentMapLegends(): MapLegend[] {
    return this._legendsOf(this.selectedThemeThemesInterface);
  }

  private _legendsOf(theme: MapTheme | null): MapLegend[] {
    if (theme === null) return [];
    return this.mapLegends.filter((legend) => legend.geolyr === theme.geolyr);
  }

  get isPropertyFireMapActive(): boolean {
    return this.propertyFireMap;
  }

  get isPropertyMapThemesActive(): boolean {
    return this.propertyMapThemes;
  }

  get isPropertyMapMeasureToolsActive(): boolean {
    return this.measureToolActive;
  }

  get isPropertyMapActionsButtonActive(): boolean {
    return this.propertyMapActionsButton;
  }

  get isPropertyLegendsDrawerOpen(): boolean {
    return this.propertyLegendsDrawerOpen;
  }

  get isThemesInterfaceLegendsDrawerOpen(): boolean {
    return this.themesInterfaceLegendsDrawerOpen;
  }

  get isHeaderDrawerOpen(): boolean {
    return this.headerDrawerOpen;
  }

  get isMyLocationCenter(): boolean {
    return this.myLocationCenter;
  }

  get isNewRoutePoint(): boolean {
    return this.newRoutePoint;
  }

  get isFiresLoading(): boolean {
    return this.firesLoading;
  }

  get isTemporalTilesLoading(): boolean {
    return this.temporalTilesLoading;
  }

  // ---- Actions: shell ----

  resetPageView(controller: PageViewHandle): void {
    this.mainPageController = controller;
  }

  resetLeadingPageView(controller: PageViewHandle): void {
    this.leadingPageController = controller;
  }

  /** Opens or closes the side menu and moves the menu button's page view to match. */
  changeLeadingPage(): void {
    const frame = this.mainScaffoldKey.current;
    if (frame === null) return;
    if (frame.isDrawerOpen()) frame.closeDrawer();
    else frame.openDrawer();
    const page = frame.isDrawerOpen() ? 0 : 1;
    DebugLog.catchAndLog(
      this.leadingPageController.animateToPage(page, 300, 'easeInOut'),
      'Leading page move',
    );
  }

  setDeviceValues(metrics: ScreenMetrics): void {
    this.devicePixelRatio = metrics.devicePixelRatio;
    this.deviceWidth = metrics.width;
    this.deviceHeight = metrics.height;
  }

  setOnBackPressed(handler: () => void): void {
    DebugLog.debug('onBackPressed implementado');
    this.onBackPressed = handler;
  }

  resetOnBackPressed(): void {
    this.onBackPressed = defaultBackHandler();
  }

  resetBottomSheetController(): void {
    this.bottomSheetController = null;
  }

  toggleAppNotificationSelectionMode(): void {
    this.appNotificationSelectionMode = !this.appNotificationSelectionMode;
  }

  toggleOfflineMode(): void {
    this.offlineMode = !this.offlineMode;
  }

  /**
   * The one way to an app page: closes an open bottom sheet, makes the page current and
   * starts moving the main page view to it (222 ms, ease-out-circ); resolves when the
   * move ends. A page not in the list (before the start has written them) is logged
   * and nothing moves.
   */
  goToPage(id: AppPageId): Promise<void> {
    this.bottomSheetController?.close();
    const page = this.pages.find((candidate) => candidate.id === id);
    if (page === undefined) {
      DebugLog.error(`Navegar para a página ${id}`, new Error(`Nenhuma página com o id ${id}`));
      return Promise.resolve();
    }
    this.currentAppPage = page;
    return this.mainPageController
      .animateToPage(page.id, pageMoveMs, pageMoveCurve)
      .catch((error: unknown) => DebugLog.error(`Navegar para a página ${id}`, error));
  }

  /** The sign-out reset (one change for observers); see the field comments for what stays. */
  resetData(): void {
    this.currentAppPage = homePage();
    this.pageToNotificationCount = zeroCounters();
    this.appNotifications = newStoreList();
    this.isAppSettingsExpanded = false;

    this.selectedThemeProperty = null;
    this.selectedThemeThemesInterface = null;
    this.temporalTileUrls = newTileMap();
    this.demoTemporalTileUrls = newTileMap();
    this.propertyMapActionsButton = true;
    this.propertyMapThemes = false;
    this.themesInterfaceLegendsDrawerOpen = false;
    this.propertyLegendsDrawerOpen = false;
    this.mapController = null;
    this.temporalMapController = null;
    this.mapType = 'hybrid';
    this.polygonsLatLngList = [];
    this.centerPosition = null;
    this.polygonBounds = null;
    this.newRoutePoint = false;
    this.polygons = newSet();
    this.markers = newSet();
    this.propertyFireMarkers = newSet();
    this.headerText = '';
    this.headerDrawerOpen = false;
    this.isSettingRoutePoint = false;
    this.routePoint = null;
    this.routeMarker = null;
    this.mapFires = newStoreList();
    this.firesClusterManager = new EmptyClusterManager<MapFire>();
    this.isFireFocusActive = false;
    this.firesLoading = false;
    this.temporalTilesLoading = false;
    this.nextPageUrl = null;
    this.needsTemporalFit = false;
  }

  // ---- Actions: map modes ----

  openPropertyMapThemes(): void {
    this.headerText = 'Carregando mapa temático...';
    this.themesHeader = '';
    this.selectedThemeProperty = null;
    this.propertyMapThemes = true;
    this.propertyMapActionsButton = false;
  }

  openPropertyMapFireRiskTheme(): void {
    this._openFireMap('Carregando mapa de risco de incêndio...', 1);
  }

  openPropertyMapDroughtFactorTheme(): void {
    this._openFireMap('Carregando mapa de fator de seca...', 2);
  }

  private _openFireMap(headerText: string, theme: number): void {
    this.headerText = headerText;
    this.themesHeader = '';
    this.setSelectedFireTheme(theme);
    this.propertyMapThemes = true;
    this.propertyMapActionsButton = false;
    this.propertyFireMap = true;
  }

  openPropertyMapMeasureTools(): void {
    this.headerText = 'Carregando ferramentas de medição...';
    this.themesHeader = '';
    this.selectedThemeProperty = null;
    this.measureToolActive = true;
    this.propertyMapThemes = true;
    this.propertyMapActionsButton = false;
  }

  closePropertyMapThemes(): void {
    this.measureToolActive = false;
    this.propertyMapThemes = false;
    this.propertyFireMap = false;
    this.propertyMapActionsButton = true;
    this.resetOnBackPressed();
  }

  setSelectedFireTheme(theme: number): void {
    this.selectedFireMapTheme = theme;
  }

  toggleLegendsDrawer(isThemesInterface: boolean): void {
    if (isThemesInterface) this.themesInterfaceLegendsDrawerOpen = !this.themesInterfaceLegendsDrawerOpen;
    else this.propertyLegendsDrawerOpen = !this.propertyLegendsDrawerOpen;
  }

  /** Reads only; its caller does not observe what it read. */
  currentMapLegends(isThemesInterface: boolean): MapLegend[] {
    return isThemesInterface ? this.themesInterfaceCurrentMapLegends : this.propertyCurrentMapLegends;
  }

  /**
   * Installs the themes' back handler: it closes the legends drawer that is open (this
   * page's first), or else leaves the web map and returns to "Meu Imóvel".
   */
  handleOnBackPressedThemes(store: ViewData, isThemesInterface: boolean): void {
    store.setOnBackPressed(() => {
      const ownOpen = isThemesInterface
        ? store.isThemesInterfaceLegendsDrawerOpen
        : store.isPropertyLegendsDrawerOpen;
      const otherOpen = isThemesInterface
        ? store.isPropertyLegendsDrawerOpen
        : store.isThemesInterfaceLegendsDrawerOpen;
      if (ownOpen) {
        store.toggleLegendsDrawer(isThemesInterface);
        return;
      }
      if (otherOpen) {
        store.toggleLegendsDrawer(!isThemesInterface);
        return;
      }
      store.closePropertyMapThemes();
      void store.goToPage(homePageId);
    });
  }

  toggleHeaderDrawer(): void {
    DebugLog.catchAndLog(
      this.headerDrawerScrollController.animateTo(0, 200, 'easeInOut'),
      'Header drawer scroll',
    );
    this.headerDrawerOpen = !this.headerDrawerOpen;
  }

  toggleMapType(): void {
    this.mapType = this.mapType === 'hybrid' ? 'normal' : 'hybrid';
  }

  toggleCenterMyLocation(): void {
    this.myLocationCenter = !this.myLocationCenter;
  }

  // ---- Actions: markers and route point ----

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

  // ---- Actions: fires ----

  toggleFireFocus(): void {
    this.isFireFocusActive = !this.isFireFocusActive;
  }

  startFiresLoading(): void {
    this.firesLoading = true;
  }

  stopFiresLoading(): void {
    this.firesLoading = false;
  }

  // ---- Actions: temporal view ----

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

  setMunicipioPolygon(rings: readonly (readonly LatLng[])[]): void {
    this.municipiosPolygonsLatLngList = rings;
  }
}
