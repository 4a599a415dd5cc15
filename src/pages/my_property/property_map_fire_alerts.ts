import {
  propertyFireMarkerId,
  putPropertyFireMarkers,
  removePropertyFireMarkers,
  type PropertyFireMap,
} from '../../commands/controllers/property_fire_map';
import { PropertyCommand } from '../../commands/property_command';
import { FiresRepository } from '../../commands/repositories/fires_repository';
import { displayDateTime } from '../../helpers/date_functions';
import { DebugLog } from '../../helpers/debug_log';
import { DialogHelper } from '../../helpers/dialog_helper';
import type { PropertyFire } from '../../models/property_fire';
import { markerDescription, type MarkerDescription } from '../../stores/map_descriptions';
import type { UserData } from '../../stores/user_data';
import type { ViewData } from '../../stores/view_data';
import { DialogAction } from '../../widgets/dialog/dialog_action';
import type { PropertyMapCamera } from './property_map_camera';
import { fireAsset, fireIcon, fireTitle, infoWindowAnchor } from './property_map_hotspots';
import { commonTexts } from '../../constants/texts';
import { myPropertyTexts } from './texts';

const fireAlertAsset = 'assets/svg/icons/map/fire-circle-alert-2.svg';

/** The fire alerts of the user's properties on the map: their markers and the alert's dialog. */
export class PropertyMapFireAlerts implements PropertyFireMap {
  constructor(
    private readonly _viewData: ViewData,
    private readonly _userData: UserData,
    private readonly _camera: PropertyMapCamera,
  ) {}

  async loadPropertyFires(): Promise<void> {
    await new PropertyCommand(this._viewData, this._viewData, this._userData).loadPropertyFires();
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
    const seenIcon = fireIcon(this._viewData, fireAsset);
    const alertIcon = fireIcon(this._viewData, fireAlertAsset);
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
    putPropertyFireMarkers(this._viewData, markers);
    if (fit) await this._camera.updateCameraPositionForAllElements();
  }

  async removePropertyFireFromMap(fire: PropertyFire): Promise<void> {
    await this.removePropertyFiresFromMap([fire]);
  }

  async removePropertyFiresFromMap(fires: readonly PropertyFire[]): Promise<void> {
    removePropertyFireMarkers(this._viewData, fires);
  }

  /** The alert's dialog; an alert not yet seen is marked seen and its marker loses the alert icon. */
  async showPropertyFireDialog(fire: PropertyFire): Promise<void> {
    const handle = DialogHelper.showCustomDialog({
      title: fireTitle,
      content: myPropertyTexts.fireDate(displayDateTime(fire.timestamp)),
      dismissible: true,
      actions: [new DialogAction({ text: commonTexts.back, onPressed: () => handle.close() })],
    });
    if (fire.isViewed) return;
    const viewed = await new FiresRepository().marksPropertyFireAsViewed(
      fire,
      this._userData.loggedUser.token,
    );
    await this.removePropertyFireFromMap(fire);
    await this.applyPropertyFireToMap(viewed, false);
    await this.loadPropertyFires();
  }
}
