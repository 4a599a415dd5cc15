/*
 * Lets the user tap a point on a map, in two dialogs that share one frame and one way of making a
 * pin. A tap clears the markers at once, keeps the point and then loads the icon, so the pin
 * follows a little later. The dialogs differ in when they report: the route point goes out on
 * every tap and the button merely closes, while the search holds its point in state until the
 * button is pressed and the dialog has closed.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useState, type ReactNode } from 'react';
import { DebugLog } from '../../../helpers/debug_log';
import { MapMetrics } from '../../../helpers/map_metrics';
import { LatLngBounds, type LatLng } from '../../../models/lat_lng';
import {
  markerDescription,
  routeMarkerAsset,
  routeMarkerDescription,
  routeMarkerId,
  type MarkerDescription,
} from '../../../stores/map_descriptions';
import { useStore } from '../../../stores/store_provider';
import { UserData } from '../../../stores/user_data';
import type { ViewData } from '../../../stores/view_data';
import { AppColors } from '../../../theme/colors';
import { CustomButton } from '../../../widgets/custom/custom_button';
import { FitText } from '../../../widgets/custom/fit_text';
import type { DialogHandle } from '../../../widgets/dialog/dialog_host';
import { MapView, type MapViewHandle, type MapViewProps } from '../../../features/maps/map_view';
import type { RoutePointDialogOptions, SearchByLocationOnMapDialogOptions } from './map_point_dialogs';
import '../register.css';
import { registerTexts } from '../texts';
import { commonTexts } from '../../../constants/texts';

/** The pin of a tapped point, anchored at the middle of its lower edge. */
async function pinAt(viewData: ViewData, point: LatLng, title: string): Promise<MarkerDescription> {
  const icon = await viewData.markerIconLoader(
    routeMarkerAsset,
    viewData.devicePixelRatio,
    viewData.deviceWidth,
  );
  if (title === registerTexts.routePoint) return routeMarkerDescription(point, icon);
  // Anchors are fractions of the icon's size: with an icon 40 wide and 60 high, x 0.5 and y 1.0
  // put its pixel (20, 60) on the point, and the info window attaches at (20, 0), the middle of
  // the upper edge.
  return markerDescription({
    id: routeMarkerId,
    position: point,
    icon,
    anchor: { x: 0.5, y: 1.0 },
    infoWindow: { title, snippet: null, anchor: { x: 0.5, y: 0.0 } },
  });
}

/** The shared frame: the map, the instruction band over it and "Selecionar" at the bottom. */
function MapPointFrame(props: {
  instruction: string;
  map: MapViewProps;
  /**
   * When false the button gets no action, so onSelect can't run.
   */
  canSelect: boolean;
  onSelect: () => void;
  testId: string;
}): ReactNode {
  const userData = useStore(UserData);
  return (
    <div
      className="vg-map-point-dialog"
      role="dialog"
      aria-label={props.instruction}
      data-testid={props.testId}
    >
      <div className="vg-map-point-dialog__map">
        <MapView {...props.map} myLocation={{ latitude: userData.latitude, longitude: userData.longitude }} />
      </div>
      <div className="vg-map-point-dialog__band">
        <FitText text={props.instruction} maxSize={16} minSize={12} maxLines={1} />
      </div>
      <div className="vg-map-point-dialog__select">
        <CustomButton
          text={commonTexts.select}
          width={122}
          height={44}
          color={AppColors.primary}
          onPressed={props.canSelect ? props.onSelect : undefined}
        />
      </div>
    </div>
  );
}

/** The route point: every tap on the satellite map becomes the property's route point at once. */
export function RoutePointDialog({
  options,
  handle,
}: {
  options: RoutePointDialogOptions;
  handle: DialogHandle;
}) {
  const [markers, setMarkers] = useState<readonly MarkerDescription[]>(options.markers);
  // True from the start when the caller allows it, otherwise from the first tap on; it isn't reset
  // while the dialog is open.
  const [chosen, setChosen] = useState(options.selectable);
  const onMapCreated = (map: MapViewHandle) => {
    DebugLog.debug('Mapa criado');
    // The camera opens on the centre at zoom 14 and moves to the outline's box 100 ms after the
    // map is created.
    setTimeout(() => DebugLog.catchAndLog(map.fitBounds(options.bounds, 50), 'Centralizar o mapa'), 100);
  };
  const onTap = (point: LatLng) => {
    setMarkers([]);
    setChosen(true);
    // Reported before the pin exists: if the icon fails to load, the failure is logged and the map
    // stays without a pin, but the caller already has the point.
    options.onPointSelected(point);
    DebugLog.catchAndLog(
      pinAt(options.viewData, point, 'Ponto de roteamento').then((pin) => setMarkers([pin])),
      'Marcador do ponto',
    );
  };
  return (
    <MapPointFrame
      testId="route-point-dialog"
      instruction={registerTexts.chooseRoutePoint}
      map={{
        initialCamera: { target: options.center, zoom: 14 },
        mapType: 'satellite',
        polygons: options.polygons,
        markers,
        onMapCreated,
        onTap,
        testId: 'route-point-map',
      }}
      canSelect={chosen}
      onSelect={() => handle.close()}
    />
  );
}

/**
 * The point at which CAR records are searched, on a hybrid map of the chosen city's
 * outline. "Selecionar" reports the marked point once the dialog has closed; enabled
 * from the start with nothing marked, it reports the centre the map started at.
 */
export const SearchByLocationOnMapDialog = observer(function SearchByLocationOnMapDialog({
  options,
  handle,
}: {
  options: SearchByLocationOnMapDialogOptions;
  handle: DialogHandle;
}) {
  const { viewData } = options;
  const [markers, setMarkers] = useState<readonly MarkerDescription[]>(options.markers);
  const [marked, setMarked] = useState<LatLng | null>(null);
  const outline = viewData.municipiosPolygonsLatLngList;
  // Every tap re-renders the dialog, so the lines are kept until the outline is a different array.
  const polylines = useMemo(() => MapMetrics.getAllPolylines(outline), [outline]);
  const onMapCreated = (map: MapViewHandle) => {
    setTimeout(() => {
      // The outline is a list of point lists: flattened, parts of 4 and 6 points give one box
      // around all 10. When there is no box, the camera stays at the centre, zoom 15.
      const bounds = LatLngBounds.fromPoints(outline.flat());
      if (bounds !== null) DebugLog.catchAndLog(map.fitBounds(bounds, 50), 'Centralizar o mapa');
    }, 500);
  };
  const onTap = (point: LatLng) => {
    setMarkers([]);
    setMarked(point);
    DebugLog.catchAndLog(
      pinAt(viewData, point, 'Localização do imóvel').then((pin) => setMarkers([pin])),
      'Marcador da localização',
    );
  };
  return (
    <MapPointFrame
      testId="search-on-map-dialog"
      instruction={registerTexts.choosePropertyLocation}
      map={{
        initialCamera: { target: options.center, zoom: 15 },
        mapType: 'hybrid',
        polylines,
        markers,
        onMapCreated,
        onTap,
        testId: 'search-on-map-map',
      }}
      canSelect={options.selectable || marked !== null}
      onSelect={() => {
        const point = marked ?? options.center;
        handle.close();
        // The report hangs on the button press, so closing the dialog any other way reports
        // nothing.
        void handle.closed.then(() => options.onLocationSelected(point));
      }}
    />
  );
});
