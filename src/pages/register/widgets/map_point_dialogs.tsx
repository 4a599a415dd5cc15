import { Suspense } from 'react';
import { DialogHelper } from '../../../helpers/dialog_helper';
import type { LatLng, LatLngBounds } from '../../../models/lat_lng';
import type { MarkerDescription, PolygonDescription } from '../../../stores/map_descriptions';
import type { ViewData } from '../../../stores/view_data';
import { AppColors } from '../../../theme/colors';
import { lazyView } from '../../main/lazy_view';
import { CustomCircularProgressIndicator } from '../../../widgets/custom/custom_circular_progress_indicator';

export interface RoutePointDialogOptions {
  /** Called with every tapped point. */
  onPointSelected: (point: LatLng) => void;
  center: LatLng;
  polygons: readonly PolygonDescription[];
  /** The outline's box, which the camera fits. */
  bounds: LatLngBounds;
  /** The markers shown at first. */
  markers: readonly MarkerDescription[];
  /** "Selecionar" is enabled from the start. */
  selectable: boolean;
  viewData: ViewData;
}

export interface SearchByLocationOnMapDialogOptions {
  /** Called once, after the dialog closed, with the marked point (the centre when none was marked). */
  onLocationSelected: (point: LatLng) => void;
  center: LatLng;
  markers: readonly MarkerDescription[];
  selectable: boolean;
  viewData: ViewData;
}

// The dialogs carry the map library: they load when first opened.
const LazyRoutePointDialog = lazyView(() =>
  import('./map_point_dialog_view').then((module) => module.RoutePointDialog),
);
const LazySearchByLocationOnMapDialog = lazyView(() =>
  import('./map_point_dialog_view').then((module) => module.SearchByLocationOnMapDialog),
);

function Loading() {
  return (
    <div className="vg-map-point-dialog vg-map-point-dialog--loading">
      <CustomCircularProgressIndicator color={AppColors.primary} />
    </div>
  );
}

/** Opens the route point dialog; a tap outside it closes it. */
export function openRoutePointDialog(options: RoutePointDialogOptions): void {
  DialogHelper.showDialog({
    dismissible: true,
    render: (handle) => (
      <Suspense fallback={<Loading />}>
        <LazyRoutePointDialog options={options} handle={handle} />
      </Suspense>
    ),
  });
}

/** Opens the map-point search dialog; a tap outside it closes it without a report. */
export function openSearchByLocationOnMapDialog(options: SearchByLocationOnMapDialogOptions): void {
  DialogHelper.showDialog({
    dismissible: true,
    render: (handle) => (
      <Suspense fallback={<Loading />}>
        <LazySearchByLocationOnMapDialog options={options} handle={handle} />
      </Suspense>
    ),
  });
}
