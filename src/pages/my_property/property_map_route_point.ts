import { runInAction } from 'mobx';
import { PropertyRepository } from '../../commands/repositories/property_repository';
import { MapMarkerIconUtil } from '../../etc/map_marker_util';
import { attempt } from '../../helpers/action_result';
import { DebugLog } from '../../helpers/debug_log';
import { DialogHelper } from '../../helpers/dialog_helper';
import { RoutingHelper } from '../../helpers/routing_helper';
import { LatLng } from '../../models/lat_lng';
import { Property } from '../../models/property';
import { LocationService } from '../../services/location_service';
import {
  routeMarkerAsset,
  routeMarkerDescription,
  type MarkerDescription,
} from '../../stores/map_descriptions';
import type { UserData } from '../../stores/user_data';
import type { ViewData } from '../../stores/view_data';
import { AppColors } from '../../theme/colors';
import { DialogAction } from '../../widgets/dialog/dialog_action';
import { defaultErrorMessage, defaultErrorTitle } from '../../widgets/dialog/custom_api_progress_dialog';
import { wait } from './property_map_camera';
import { myPropertyTexts } from './texts';
import { commonTexts } from '../../constants/texts';

export const routeSavedHeaderMs = 1000;

/** The property's route point: choosing it on the map, saving it, the route to it. */
export class PropertyMapRoutePoint {
  constructor(
    private readonly _viewData: ViewData,
    private readonly _userData: UserData,
  ) {}

  onGoogleMapTap(point: LatLng): void {
    if (!this._viewData.isSettingRoutePoint) return;
    this._defineRoutePoint(point);
  }

  /** Draws the saved route point's marker there. */
  showRouteMarker(point: LatLng): void {
    const marker = this._routeMarkerAt(point);
    runInAction(() => {
      this._viewData.routeMarker = marker;
      this._viewData.addMarker(marker);
    });
  }

  /** Proposes the point: the route marker moves there and "Selecionar" is enabled. */
  private _defineRoutePoint(point: LatLng): void {
    const viewData = this._viewData;
    const marker = this._routeMarkerAt(point);
    runInAction(() => {
      viewData.addMarker(marker);
      viewData.routePoint = point;
      viewData.setNewRoutePoint();
    });
  }

  private _routeMarkerAt(point: LatLng): MarkerDescription {
    const { devicePixelRatio, deviceWidth } = this._viewData;
    return routeMarkerDescription(
      point,
      MapMarkerIconUtil.markerIcon(routeMarkerAsset, devicePixelRatio, deviceWidth),
    );
  }

  /** Reads the device position behind a progress dialog and proposes it as the route point. */
  async searchByCurrentLocation(): Promise<void> {
    const viewData = this._viewData;
    const userData = this._userData;
    const dialog = DialogHelper.showApiProgressDialog({
      future: LocationService.getGeolocation(viewData, userData),
      loadingTitle: myPropertyTexts.findingLocation,
      loadingMessage: myPropertyTexts.pleaseWait,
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
      title: myPropertyTexts.setRoutePointTitle,
      content: myPropertyTexts.confirmRoutePointHere,
      dismissible: false,
      actions: [
        new DialogAction({
          text: commonTexts.cancel,
          color: AppColors.cancel,
          onPressed: () => {
            handle.close();
            this._viewData.resetRouteMarker();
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
  private async _saveRoutePoint(): Promise<void> {
    const viewData = this._viewData;
    const userData = this._userData;
    const point = viewData.routePoint;
    viewData.finalizeSettingRoutePoint();
    const current = userData.currentProperty;
    if (point === null) return;
    const copy = Property.fromProperty(current);
    copy.routeLatitude = point.latitude;
    copy.routeLongitude = point.longitude;
    const result = await attempt(
      new PropertyRepository().updateRouteProperty(copy, userData.loggedUser.token),
      defaultErrorMessage,
    );
    if (!result.done) {
      DebugLog.error('Ponto de roteamento não salvo', result.error);
      viewData.resetRouteMarker();
      viewData.headerText = current.description;
      const handle = DialogHelper.showCustomDialog({
        title: defaultErrorTitle,
        content: result.reason,
        dismissible: false,
        actions: [new DialogAction({ text: 'OK', onPressed: () => handle.close() })],
      });
      return;
    }
    const saved = result.value;
    const stillCurrent = userData.currentProperty.id === saved.id;
    if (stillCurrent) {
      await viewData.setRoutePoint();
      viewData.headerText = myPropertyTexts.routePointSet;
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
    const viewData = this._viewData;
    const userData = this._userData;
    viewData.finalizeSettingRoutePoint();
    viewData.closePropertyMapThemes();
    viewData.resetRouteMarker();
    viewData.headerText = isDemo ? userData.demoProperty.description : userData.currentProperty.description;
  }

  /** Opens the navigation app from the device to the property's (or the demo's) route point. */
  async callGoogleMapsRouting(userData: UserData, isDemo: boolean): Promise<void> {
    await LocationService.getGeolocation(this._viewData, userData);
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
