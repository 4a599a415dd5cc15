import { runInAction } from 'mobx';
import { createElement } from 'react';
import { HelpServicesRepository } from '../../commands/repositories/help_services_repository';
import { SubmitGuard } from '../../etc/submit_guard';
import { DebugLog } from '../../helpers/debug_log';
import type { SubmitResult } from '../../helpers/action_result';
import { DialogHelper } from '../../helpers/dialog_helper';
import { externalLauncher } from '../../helpers/external_launcher';
import { webDirectionsRouteUrl } from '../../helpers/routing_helper';
import { copyCoordinates } from '../../helpers/toast_helper';
import type { HelpGroupAlert } from '../../models/help_group_alert';
import { LocationService } from '../../services/location_service';
import type { HelpServicesAlertControllerHandle, HelpServicesData } from '../../stores/help_services_data';
import type { ScreenContext } from '../../stores/store_support';
import type { UserData } from '../../stores/user_data';
import { DialogAction } from '../../widgets/dialog/dialog_action';
import type { DialogHandle } from '../../widgets/dialog/dialog_host';
import { cancelGrey, destructiveRed } from './help_services_group_controller';
import { SendNewAlertDialog, AlertInfoContent } from './widgets/help_services_dialog_views';
import { serviceVerdict } from './helpers/service_verdict';
import { commonTexts } from '../../constants/texts';
import { helpServicesTexts } from './texts';

/** The send-alert dialog closes this long after the alert was sent. */
export const sendDialogCloseDelayMs = 300;

/** Runs `step` once the next frame is drawn (at once where nothing draws frames). */
function afterNextFrame(step: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(step);
  else setTimeout(step, 0);
}

/** The directions from the device to an alert, by car, in the maps application or the browser. */
export function alertDirectionsUrl(
  originLatitude: number,
  originLongitude: number,
  destinationLatitude: number,
  destinationLongitude: number,
): string {
  return `${webDirectionsRouteUrl(originLatitude, originLongitude, destinationLatitude, destinationLongitude)}&dir_action=navigate`;
}

/**
 * What a user does with a group's alerts: compose and send one, see one, route to it,
 * copy its coordinates and delete one's own. Its dialogs open over the help services page.
 */
export class HelpServicesAlertController implements HelpServicesAlertControllerHandle {
  store: HelpServicesData | null = null;
  private _sendDialog: DialogHandle | null = null;
  /** One of the controller's writes at a time: a second tap while one runs does nothing. */
  private readonly _submit = new SubmitGuard();

  constructor(
    private readonly _newRepository: () => HelpServicesRepository = () => new HelpServicesRepository(),
  ) {}

  get helpServicesData(): HelpServicesData {
    if (this.store === null) throw new Error('HelpServicesAlertController used before initControllers');
    return this.store;
  }

  /**
   * Opens the send-alert dialog with nothing chosen. A second call while it is open (a
   * double tap on "+", whose dialog comes 100 ms after the tap) leaves it as it is.
   */
  sendNewAlert(): void {
    if (this._sendDialog?.isOpen === true) return;
    this.helpServicesData.resetAlert();
    this._sendDialog = DialogHelper.showDialog({
      dismissible: true,
      render: () => createElement(SendNewAlertDialog),
    });
  }

  /**
   * Completes the composed alert with the group, the property and its route point and
   * sends it, once per tap while it is under way. Once the service has it the alert joins
   * the list and the dialog closes; a failure shows the error card and leaves the dialog
   * with its choices, so that a retry sends the same alert once.
   */
  sendAlert(_context: ScreenContext | null, token: string): SubmitResult<HelpGroupAlert> {
    const store = this.helpServicesData;
    return DialogHelper.submitWithProgressDialog(this._submit, 'Alerta não enviado', () => {
      const alert = store.currentHelpGroupAlert;
      const property = store.currentAlertProperty;
      runInAction(() => {
        alert.groupId = store.currentHelpGroup.id;
        alert.propertyId = property.id;
        alert.latitude = property.routeLatitude;
        alert.longitude = property.routeLongitude;
      });
      DebugLog.debug(`CurrentHelpGroupAlert: ${JSON.stringify(alert.toJson())}`);
      const sendDialog = this._sendDialog;
      return {
        future: this._newRepository().sendHelpGroupAlert(alert, token),
        loadingMessage: helpServicesTexts.sendingAlert,
        onDone: () => {},
        onSuccess: (sent) => {
          runInAction(() => {
            store.helpGroupAlerts.push(sent);
            store.resetAlert();
          });
          setTimeout(() => sendDialog?.close(), sendDialogCloseDelayMs);
        },
      };
    });
  }

  closeAlert(): void {
    this.helpServicesData.resetAlert();
  }

  /** The information dialog of the current alert. */
  showAlertInfo(_context: ScreenContext | null, userData: UserData): void {
    const store = this.helpServicesData;
    const alert = store.currentHelpGroupAlert;
    const groupName = store.currentHelpGroup.name ?? '';
    const own = alert.userId !== null && alert.userId === store.loggedUser.id;
    const dialog = DialogHelper.showCustomDialog({
      title: helpServicesTexts.alertOfType(alert.alertType ?? ''),
      dismissible: false,
      closeButton: true,
      content: createElement(AlertInfoContent, {
        alert,
        groupName,
        onCopy: () => this._showCopyCoordinates(alert),
        onDelete: own
          ? () => {
              dialog.close();
              this._showDeleteDialog(null);
            }
          : undefined,
      }),
      actions: [
        new DialogAction({
          text: commonTexts.back,
          color: cancelGrey,
          onPressed: () => {
            this.closeAlert();
            dialog.close();
          },
        }),
        new DialogAction({
          text: commonTexts.startRoute,
          onPressed: () => {
            this._startRoute(null, alert, userData).then(
              () => {
                this.closeAlert();
                dialog.close();
              },
              (error: unknown) => DebugLog.error('Rota não iniciada', error),
            );
          },
        }),
      ],
    });
  }

  /**
   * Opens the directions from the device's last known position to the alert; a fresh
   * position is asked for meanwhile, for later uses. An alert without coordinates has
   * no route: nothing opens.
   */
  async _startRoute(context: ScreenContext | null, alert: HelpGroupAlert, userData: UserData): Promise<void> {
    const origin = { latitude: userData.latitude, longitude: userData.longitude };
    afterNextFrame(() =>
      DebugLog.catchAndLog(LocationService.getGeolocation(context ?? {}, userData), 'Posição não atualizada'),
    );
    DebugLog.debug(`Device latitude: ${origin.latitude}, longitude: ${origin.longitude}`);
    if (alert.latitude === null || alert.longitude === null) return;
    const link = alertDirectionsUrl(origin.latitude, origin.longitude, alert.latitude, alert.longitude);
    const launcher = externalLauncher();
    if (!(await launcher.canOpen(link)) || !(await launcher.open(link, 'externalApplication'))) {
      throw new Error(`Could not launch ${link}`);
    }
  }

  /** Copies the alert's coordinates and shows "Coordenadas copiadas"; nothing without coordinates. */
  _showCopyCoordinates(alert: HelpGroupAlert): Promise<boolean> {
    return copyCoordinates(alert.latitude, alert.longitude);
  }

  /** Asks, then deletes the current alert; it leaves the list only once the service said yes. */
  _showDeleteDialog(_context: ScreenContext | null): void {
    const store = this.helpServicesData;
    const dialog = DialogHelper.showCustomDialog({
      title: helpServicesTexts.deleteAlert,
      content: helpServicesTexts.confirmDeleteAlert,
      dismissible: true,
      actions: [
        new DialogAction({ text: commonTexts.cancel, color: cancelGrey, onPressed: () => dialog.close() }),
        new DialogAction({
          text: commonTexts.delete,
          color: destructiveRed,
          onPressed: () => {
            dialog.close();
            const alertId = store.currentHelpGroupAlert.id;
            void DialogHelper.submitWithProgressDialog(this._submit, 'Alerta não excluído', () => ({
              future: serviceVerdict('deleteHelpGroupAlert', alertId, (id) =>
                this._newRepository().deleteHelpGroupAlert(id, store.loggedUser.token),
              ),
              loadingMessage: helpServicesTexts.deletingAlert,
              onDone: () => {},
              onSuccess: () =>
                runInAction(() => {
                  const alerts = store.helpGroupAlerts;
                  alerts.replace(alerts.filter((entry) => entry.id !== alertId));
                  store.resetAlert();
                }),
            }));
          },
        }),
      ],
    });
  }
}
