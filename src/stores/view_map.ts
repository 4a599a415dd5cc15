/*
 * Holds what the property map shows and which web map mode covers it. The `open...` actions set
 * the header text and a combination of mode flags, and `closePropertyMapThemes` clears those flags
 * together. The legend getters derive their lists from `mapLegends` and the selected theme or the
 * fire flag, so nothing has to refresh them by hand. `handleOnBackPressedThemes` ties the modes to
 * the device back key, and `resetMap` is this part's share of the sign-out reset that `ViewData`
 * runs.
 */
import { observable, type IObservableArray, type ObservableSet } from 'mobx';
import type { ObservableMembers } from '../etc/observable';
import { DebugLog } from '../helpers/debug_log';
import { homePageId } from '../models/app_page';
import type { LatLng, LatLngBounds } from '../models/lat_lng';
import type { MapLegend } from '../models/map_legend';
import type { MapTheme } from '../models/map_theme';
import type { MapType, MapViewController, PolygonDescription } from './map_descriptions';
import { newStoreList } from './store_support';
import { DetachedScroll, type ScrollHandle } from './view_handles';
import { ViewNotifications } from './view_notifications';
import { mapTexts } from '../constants/texts';

/** Legends of the fire-risk and drought web maps. */
const fireLegendsGeolyr = 'focos_incendio';

/**
 * With `deep: false` mobx tracks which members the set has but leaves the members as they are, so
 * changing a property of a stored object notifies nobody. Objects are told apart by reference: two
 * equal descriptions both stay in the set.
 */
export function newSet<T>(): ObservableSet<T> {
  return observable.set<T>([], { deep: false });
}

/**
 * `ViewData`'s property map: its controllers and type, the property's outline, the header
 * and its drawer, and the web map modes (themes, fire risk, drought, measuring) with their
 * legends and back handler.
 */
export class ViewMap extends ViewNotifications {
  selectedThemeProperty: MapTheme | null = null;
  selectedThemeThemesInterface: MapTheme | null = null;
  /**
   * 1 goes with the fire-risk map and 2 with the drought map, as the two `open...` actions below
   * set it.
   */
  selectedFireMapTheme = 1;
  currentZoom: number | null = null;
  mapThemes: IObservableArray<MapTheme> = newStoreList();
  mapLegends: IObservableArray<MapLegend> = newStoreList();
  /**
   * False while a web map mode is open and also while a route point is being chosen
   * (`ViewMapLayers`); the end of either sets it to true.
   */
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
  polygons: ObservableSet<PolygonDescription> = newSet();
  headerText = '';
  headerDrawerOpen = false;
  headerDrawerScrollController: ScrollHandle = new DetachedScroll();
  nextPageUrl: string | null = null;
  themesHeader = '';
  themesInterfaceHeader = '';
  measureToolActive = false;
  myLocationCenter = false;

  get propertyCurrentMapLegends(): MapLegend[] {
    // The fire flag is tested first because `_openFireMap` leaves `selectedThemeProperty` as it
    // was; without this order an earlier theme's legends could show on the fire map.
    if (this.isPropertyFireMapActive)
      return this.mapLegends.filter((legend) => legend.geolyr === fireLegendsGeolyr);
    return this._legendsOf(this.selectedThemeProperty);
  }

  get themesInterfaceCurrentMapLegends(): MapLegend[] {
    return this._legendsOf(this.selectedThemeThemesInterface);
  }

  /**
   * No theme gives an empty list, not the whole one. With legends whose `geolyr` is 'a', 'b', 'a'
   * and a theme with 'a', the result is the first and the third, in the order of `mapLegends`.
   */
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

  /**
   * Expects the other modes to be closed: the fire and measuring flags are not touched here, since
   * `closePropertyMapThemes` clears them.
   */
  openPropertyMapThemes(): void {
    this.headerText = mapTexts.loadingThematicMap;
    this.themesHeader = '';
    this.selectedThemeProperty = null;
    this.propertyMapThemes = true;
    this.propertyMapActionsButton = false;
  }

  openPropertyMapFireRiskTheme(): void {
    this._openFireMap(mapTexts.loadingFireRiskMap, 1);
  }

  openPropertyMapDroughtFactorTheme(): void {
    this._openFireMap(mapTexts.loadingDroughtMap, 2);
  }

  /**
   * Fire risk and drought both set `propertyFireMap`, so that flag alone does not tell them apart;
   * `selectedFireMapTheme` does.
   */
  private _openFireMap(headerText: string, theme: number): void {
    this.headerText = headerText;
    this.themesHeader = '';
    this.setSelectedFireTheme(theme);
    this.propertyMapThemes = true;
    this.propertyMapActionsButton = false;
    this.propertyFireMap = true;
  }

  /**
   * Measuring is a mode of the same web map, so `propertyMapThemes` is set too. Code that must
   * know whether the user is measuring has to read `measureToolActive`.
   */
  openPropertyMapMeasureTools(): void {
    this.headerText = mapTexts.loadingMeasuringTools;
    this.themesHeader = '';
    this.selectedThemeProperty = null;
    this.measureToolActive = true;
    this.propertyMapThemes = true;
    this.propertyMapActionsButton = false;
  }

  /**
   * Works for whichever mode was open. The default back handler returns here, or the themes'
   * handler would go on answering the back key after the map has closed. The header texts, the
   * selected theme and the legends drawers keep their state.
   */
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
    // The name is listed under `actions` below, and a mobx action reads untracked; a view that
    // must follow the legends reads the two getters instead.
    return isThemesInterface ? this.themesInterfaceCurrentMapLegends : this.propertyCurrentMapLegends;
  }

  /**
   * Installs the themes' back handler: it closes the legends drawer that is open (this
   * page's first), or else leaves the web map and returns to "Meu Imóvel".
   */
  handleOnBackPressedThemes(store: ViewMap, isThemesInterface: boolean): void {
    // The flags are read at each key press, not when the handler is installed. On the themes page
    // with both drawers open, the first press closes the themes drawer, the second the property
    // one, and the third leaves the map.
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
      // Closing comes first because it resets the back handler; a handler that the next page
      // installs during the move is then not overwritten. The page change is not awaited.
      store.closePropertyMapThemes();
      void store.goToPage(homePageId);
    });
  }

  /**
   * The list is sent to its top over 200 ms on opening and closing alike, and the flag flips
   * without waiting for that scroll to end.
   */
  toggleHeaderDrawer(): void {
    DebugLog.catchAndLog(
      this.headerDrawerScrollController.animateTo(0, 200, 'easeInOut'),
      'Header drawer scroll',
    );
    this.headerDrawerOpen = !this.headerDrawerOpen;
  }

  toggleMapType(): void {
    // Any type other than 'hybrid' becomes 'hybrid', not just 'normal'.
    this.mapType = this.mapType === 'hybrid' ? 'normal' : 'hybrid';
  }

  toggleCenterMyLocation(): void {
    this.myLocationCenter = !this.myLocationCenter;
  }

  setMunicipioPolygon(rings: readonly (readonly LatLng[])[]): void {
    this.municipiosPolygonsLatLngList = rings;
  }

  /** Part of the sign-out reset: the themes, legends, zoom, fire theme and the municipality's outline stay. */
  protected resetMap(): void {
    this.selectedThemeProperty = null;
    this.selectedThemeThemesInterface = null;
    this.propertyMapActionsButton = true;
    this.propertyMapThemes = false;
    this.themesInterfaceLegendsDrawerOpen = false;
    this.propertyLegendsDrawerOpen = false;
    // Only the references to the two controllers are let go here; no method of theirs is called.
    this.mapController = null;
    this.temporalMapController = null;
    this.mapType = 'hybrid';
    this.polygonsLatLngList = [];
    this.centerPosition = null;
    this.polygonBounds = null;
    // A new set takes the place of the old one, so code that still holds the former set keeps its
    // contents.
    this.polygons = newSet();
    this.headerText = '';
    this.headerDrawerOpen = false;
    this.nextPageUrl = null;
  }
}

/**
 * `ViewData` joins these names with those of the other parts. `_openFireMap`, `_legendsOf` and
 * `resetMap` are not listed: they run inside listed members or, for the reset, inside the
 * `resetData` action.
 */
export const mapMembers = {
  fields: [
    'selectedThemeProperty',
    'selectedThemeThemesInterface',
    'selectedFireMapTheme',
    'currentZoom',
    'mapThemes',
    'mapLegends',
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
    'polygons',
    'headerText',
    'headerDrawerOpen',
    'headerDrawerScrollController',
    'nextPageUrl',
    'themesHeader',
    'themesInterfaceHeader',
    'measureToolActive',
    'myLocationCenter',
  ],
  computeds: [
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
  ],
  actions: [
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
    'setMunicipioPolygon',
  ],
} as const satisfies ObservableMembers<ViewMap>;
