/*
 * Draws the full-screen map of a property, either the user's own or the demo one, as a stack of
 * layers driven by a shared view store. The two exported screens fetch the controller, tie the
 * map's life to their own mount and then render the same stack, differing by an isDemo flag. Mode
 * flags in the store decide whether the native map view or a web page forms the base, and which
 * buttons and drawers lie with it. Taps go to the controller or the store, and the observer
 * components redraw from the changed state. The cluster manager has to be in the store before the
 * map view reports an idle camera.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { FireClusterManager } from '../../features/maps/fire_cluster_manager';
import { MapView, type MapCamera } from '../../features/maps/map_view';
import { DebugLog } from '../../helpers/debug_log';
import { LatLng } from '../../models/lat_lng';
import type { Property } from '../../models/property';
import { useStore } from '../../stores/store_provider';
import { UserData } from '../../stores/user_data';
import { ViewData } from '../../stores/view_data';
import { AppColors } from '../../theme/colors';
import { CustomScrollbarWidget, ScrollController } from '../../widgets/interactive/custom_scrollbar_widget';
import { FitText } from '../../widgets/custom/fit_text';
import { useScreenSize } from '../../widgets/custom/use_screen_size';
import { LegendsListButton } from '../../widgets/themes/legends_list_button';
import { LegendsListDrawer } from '../../widgets/themes/legends_list_drawer';
import { ThemesList } from '../../widgets/themes/themes_list';
import { buildWebMapUrl } from '../../widgets/web_view_map/web_map_address';
import { fireMapScript, measuringScript } from '../../widgets/web_view_map/web_map_scripts';
import { WebViewMap } from '../../widgets/web_view_map/web_view_map';
import { MapFab, PropertyMapActionsButton } from './widgets/property_map_actions_button';
import { propertyMapControllerOf, type PropertyMapController } from './property_map_controller';
import { mapHeaderHeight, PropertyMapHeader, PropertyMapRoutePointView } from './widgets/property_map_header';
import { myPropertyTexts } from './texts';

const defaultZoom = 12;

/** The store's one property map controller. */
function usePropertyMapController(): PropertyMapController {
  // The effects and memos keyed on the controller count on getting the same object back for the
  // same two stores; a new one on each render would rerun them.
  return propertyMapControllerOf(useStore(ViewData), useStore(UserData));
}

/**
 * The map screen's life: a fresh fire cluster manager, and on the way out the map
 * controller is disposed and leaves the store.
 */
function useMapScreenLifecycle(controller: PropertyMapController): void {
  const { viewData } = controller;
  // A state initialiser serves here as a run-once step during the first render, before the child
  // layers exist. An effect would run after the children's own effects, so the map could reach an
  // older cluster manager first. The returned true is never read.
  useState(() => {
    viewData.firesClusterManager = new FireClusterManager(viewData.mapFires, controller.fireClusterOptions());
    return true;
  });
  // The effect does nothing on mount and only returns a cleanup. That cleanup reads mapController
  // when it runs, because the map is created after mounting; a value taken at mount would miss it.
  // It is null when no map was ever created, and then there is nothing to dispose.
  useEffect(
    () => () => {
      const map = viewData.mapController;
      if (map === null) return;
      map.dispose();
      // Cleared after disposal so that later readers of the store find no map rather than a
      // disposed one.
      viewData.mapController = null;
    },
    [viewData],
  );
}

/**
 * Takes the stored centre and zoom if there are any, else the user's coordinates and zoom 12. The
 * ?? test replaces null or undefined only, so a stored zoom of 0 stays 0.
 */
function firstCamera(viewData: ViewData, userData: UserData): MapCamera {
  const target = viewData.centerPosition ?? new LatLng(userData.latitude, userData.longitude);
  return { target, zoom: viewData.currentZoom ?? defaultZoom };
}

/** The base layer fades in whenever its identity changes. */
function FadeLayer({ children }: { children: ReactNode }) {
  // Holds no fade logic of its own. BaseLayer puts a key on it, and a changed key makes React drop
  // the old div with its content and mount a new one.
  return <div className="vg-map-layer">{children}</div>;
}

/** The map view of the shown property, made anew for another property. */
const PropertyMapViewLayer = observer(function PropertyMapViewLayer({
  controller,
  property,
  isDemo,
}: {
  controller: PropertyMapController;
  property: Property;
  isDemo: boolean;
}) {
  const { viewData, userData } = controller;
  // Computed once per mount, so later changes of the stored centre or zoom don't feed back into
  // initialCamera. The property id in BaseLayer's key remounts this layer, and that is when the
  // camera is worked out again.
  const [camera] = useState(() => firstCamera(viewData, userData));
  // Latitude and longitude both 0 count as no known position, and no location is passed. One zero
  // is still valid: latitude 0 with longitude -50 gives a located user on the equator.
  const located = userData.latitude !== 0 || userData.longitude !== 0;
  return (
    <MapView
      testId="property-map-view"
      initialCamera={camera}
      mapType={viewData.mapType}
      polygons={[...viewData.polygons]}
      markers={[...viewData.markers]}
      myLocation={located ? { latitude: userData.latitude, longitude: userData.longitude } : null}
      pixelRatio={viewData.devicePixelRatio || undefined}
      onMapCreated={(map) => {
        DebugLog.debug(`Mapa criado: imóvel ${String(property.id)}`);
        // The callback can't await, so the promise from either branch is handed on together with a
        // label for the log.
        const created = isDemo ? controller.onDemoMapCreated(map) : controller.onMapCreated(map);
        DebugLog.catchAndLog(created, 'Mapa criado');
      }}
      onTap={(point) => controller.onGoogleMapTap(point)}
      onCameraIdle={() => viewData.firesClusterManager.updateMap()}
    />
  );
});

/** The map view, or a web map in the fire, thematic and measuring modes. */
const BaseLayer = observer(function BaseLayer({
  controller,
  property,
  isDemo,
}: {
  controller: PropertyMapController;
  property: Property;
  isDemo: boolean;
}) {
  const { viewData, userData } = controller;
  // Measuring has no test of its own here: it reaches the web map only while the themes flag is
  // set too. With both of these flags off, the native map view below is used.
  if (viewData.isPropertyFireMapActive || viewData.isPropertyMapThemesActive) {
    const isFireMap = viewData.isPropertyFireMapActive;
    // The same object feeds both the key and the web map's props, so the identity can't drift from
    // what is loaded. The property's own municipality wins over the selected one, and null remains
    // if neither exists. Outside the fire map, themeId falls to 0 when no theme is picked.
    const page = {
      isFireMap,
      municipioId: property.municipio ?? userData.selectedMunicipio?.id ?? null,
      themeId: isFireMap ? viewData.selectedFireMapTheme : (viewData.selectedThemeProperty?.id ?? 0),
      propertyId: property.id,
    };
    // The fire map is tested first, so it gets its own script even if the measuring flag is also
    // set. Plain thematic maps run no script.
    const jsSnippet = isFireMap
      ? fireMapScript
      : viewData.isPropertyMapMeasureToolsActive
        ? measuringScript
        : null;
    // The page address is the web map's identity: another theme or property loads anew.
    return (
      <FadeLayer key={buildWebMapUrl(page) ?? 'no-municipio'}>
        <WebViewMap {...page} jsSnippet={jsSnippet} />
      </FadeLayer>
    );
  }
  return (
    <FadeLayer key={`map-${String(property.id)}`}>
      <PropertyMapViewLayer controller={controller} property={property} isDemo={isDemo} />
    </FadeLayer>
  );
});

/** A floating button that fades in with its condition and is gone at once without it. */
function PositionedButton({ shown, children }: { shown: boolean; children: ReactNode }) {
  // Returning null unmounts the content, so the next showing mounts a new div instead of revealing
  // the old one.
  if (!shown) return null;
  return <div className="vg-map-fade-in">{children}</div>;
}

/**
 * The second button shows the icon and label of the map type a tap leads to, not the present one:
 * in hybrid it offers the street map, otherwise the satellite map.
 */
const LocationButtons = observer(function LocationButtons({
  controller,
}: {
  controller: PropertyMapController;
}) {
  const { viewData } = controller;
  const hybrid = viewData.mapType === 'hybrid';
  return (
    <PositionedButton shown={viewData.isPropertyMapActionsButtonActive}>
      <div className="vg-map-location-buttons">
        <MapFab
          color={AppColors.primary}
          asset="assets/svg/icons/design/crosshair-2-line.svg"
          label={myPropertyTexts.center}
          onTap={() => DebugLog.catchAndLog(controller.centralizeLocation(), 'Botão de centralizar')}
        />
        <MapFab
          color={AppColors.accent}
          asset={
            hybrid ? 'assets/svg/icons/map/map-pin-user-line.svg' : 'assets/svg/icons/media/sattelite.svg'
          }
          label={hybrid ? myPropertyTexts.streetMap : myPropertyTexts.satelliteMap}
          onTap={() => controller.toggleMapType()}
        />
      </div>
    </PositionedButton>
  );
});

/** The property switcher: the user's properties under the header. */
const HeaderDrawer = observer(function HeaderDrawer({ controller }: { controller: PropertyMapController }) {
  const { viewData, userData } = controller;
  const screen = useScreenSize();
  const [scroll] = useState(() => new ScrollController());
  // Shares this drawer's scroll controller through the store, so code outside the component can
  // reach the list's scrolling.
  useEffect(() => {
    viewData.headerDrawerScrollController = scroll;
  }, [viewData, scroll]);
  // This return must stay below the hooks above, since React needs the same hooks to run in every
  // render, including those where the themes mode hides the drawer.
  if (viewData.isPropertyMapThemesActive) return null;
  const count = userData.propertiesList.length;
  // Up to four properties the list grows by 50 per row plus 10, so 4 rows give 210 and an empty
  // list gives 10. From five on it stays at 255, and the rest is reached by scrolling.
  const listHeight = count < 5 ? 50 * count + 10 : 255;
  // A closed drawer stays mounted, shifted up by one screen height and hidden, so its list isn't
  // rebuilt on each opening. When open, its top follows the header height worked out for the
  // current property.
  const open = viewData.isHeaderDrawerOpen;
  return (
    <div
      className="vg-switcher"
      data-testid="property-switcher"
      aria-hidden={!open}
      style={{
        top: open ? mapHeaderHeight(userData.currentProperty) : -screen.height,
        visibility: open ? 'visible' : 'hidden',
      }}
    >
      <div
        className="vg-switcher__list"
        style={{ height: listHeight }}
        onClick={() => viewData.toggleHeaderDrawer()}
      >
        <CustomScrollbarWidget
          thumbHeight={80}
          alwaysShowThumb
          color={AppColors.background}
          controller={scroll}
        >
          <div style={{ padding: '2px 0' }}>
            {userData.propertiesList.map((property) => (
              <div key={property.id ?? property.description}>
                <div className="vg-switcher__line" />
                <button
                  type="button"
                  className="vg-switcher__row"
                  data-testid="switcher-row"
                  onClick={(event) => {
                    // The row lies inside the list div, whose own click handler toggles the
                    // drawer. Without this, choosing a property would toggle the drawer as well as
                    // change the property.
                    event.stopPropagation();
                    DebugLog.catchAndLog(
                      controller.changeProperty(viewData, property, true),
                      'Troca de imóvel',
                    );
                  }}
                >
                  <FitText text={property.description} maxSize={16} minSize={8} maxLines={4} />
                </button>
              </div>
            ))}
          </div>
        </CustomScrollbarWidget>
      </div>
      <div
        className="vg-switcher__below"
        style={{ height: screen.height / 2 }}
        onClick={() => viewData.toggleHeaderDrawer()}
      />
    </div>
  );
});

/** The web map modes' legends drawer at the right edge. */
const LegendsDrawer = observer(function LegendsDrawer({ onToggle }: { onToggle: () => void }) {
  const viewData = useStore(ViewData);
  const screen = useScreenSize();
  // Outside the themes modes the drawer is unmounted. Within them it stays mounted and a closed
  // one is parked past the right edge: on a screen 360 wide, right is -360.
  if (!viewData.isPropertyMapThemesActive) return null;
  return (
    <div
      className="vg-legends-drawer"
      style={{ right: viewData.isPropertyLegendsDrawerOpen ? 0 : -screen.width, width: screen.width }}
    >
      <LegendsListDrawer onClose={onToggle} viewDataStore={viewData} isThemesInterface={false} />
    </div>
  );
});

const ThemeButtons = observer(function ThemeButtons({ onToggle }: { onToggle: () => void }) {
  const viewData = useStore(ViewData);
  // Measuring hides both buttons. A thematic map shows the theme picker and the legends button,
  // while a fire map with the themes flag set shows the legends button alone.
  if (viewData.isPropertyMapMeasureToolsActive) return null;
  return (
    <>
      {viewData.isPropertyMapThemesActive && !viewData.isPropertyFireMapActive && (
        <div className="vg-map-fab-place vg-map-fab-place--bottom-right vg-map-fade-in">
          <ThemesList isThemesInterface={false} />
        </div>
      )}
      {viewData.isPropertyMapThemesActive && (
        <div className="vg-map-fab-place vg-map-fab-place--top-right vg-map-fade-in">
          <LegendsListButton onPressed={onToggle} />
        </div>
      )}
    </>
  );
});

/** The layer stack shared by the property map and the demo map. */
const MapScreen = observer(function MapScreen({
  controller,
  isDemo,
}: {
  controller: PropertyMapController;
  isDemo: boolean;
}) {
  const { viewData, userData } = controller;
  DebugLog.debug(`Marker count: ${viewData.markers.size}`);
  DebugLog.debug(`PropertyFire count: ${viewData.propertyFireMarkers.size}`);
  const property = isDemo ? userData.demoProperty : userData.currentProperty;
  // Shared by the legends button and the drawer's close action, so both make the same two store
  // calls in the same order.
  const toggleLegends = () => {
    viewData.toggleLegendsDrawer(false);
    viewData.handleOnBackPressedThemes(viewData, false);
  };
  return (
    <div className="vg-property-map" data-testid={isDemo ? 'demo-property-map' : 'property-map'}>
      <BaseLayer controller={controller} property={property} isDemo={isDemo} />
      <PropertyMapHeader controller={controller} isDemo={isDemo} />
      <PropertyMapRoutePointView controller={controller} />
      <ThemeButtons onToggle={toggleLegends} />
      <PositionedButton shown={viewData.isPropertyMapActionsButtonActive}>
        <div className="vg-map-fab-place vg-map-fab-place--bottom-right">
          <PropertyMapActionsButton controller={controller} isDemo={isDemo} />
        </div>
      </PositionedButton>
      <LocationButtons controller={controller} />
      {!isDemo && <HeaderDrawer controller={controller} />}
      <LegendsDrawer onToggle={toggleLegends} />
    </div>
  );
});

/** "Meu Imóvel" with a property of the user's own. */
export function PropertyMap() {
  const controller = usePropertyMapController();
  // Has to be called here, in the parent, so that the new cluster manager is stored before
  // MapScreen renders its layers.
  useMapScreenLifecycle(controller);
  return <MapScreen controller={controller} isDemo={false} />;
}

/** "Meu Imóvel" on the demo property; the back key ends the demo until another handler takes over. */
export function DemoPropertyMap() {
  const controller = usePropertyMapController();
  useMapScreenLifecycle(controller);
  useEffect(() => {
    // Waiting a frame lets this handler land after any that are set synchronously while the screen
    // mounts. If the screen goes away before the frame, the cleanup cancels it, so an unmounted
    // screen doesn't claim the back key.
    const frame = requestAnimationFrame(() =>
      controller.viewData.setOnBackPressed(() => controller.disableDemo()),
    );
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  return <MapScreen controller={controller} isDemo />;
}
