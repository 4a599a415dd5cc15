import { createElement, type ComponentType } from 'react';
import { HelpServicesRepository } from '../../commands/repositories/help_services_repository';
import { SubmitGuard } from '../../etc/submit_guard';
import { DebugLog } from '../../helpers/debug_log';
import { DialogHelper } from '../../helpers/dialog_helper';
import { showErrorDialog } from '../../helpers/error_dialog';
import { RoutingHelper } from '../../helpers/routing_helper';
import type { HelpGroupAlert } from '../../models/help_group_alert';
import type { HelpServicesData } from '../../stores/help_services_data';
import type { ScreenContext } from '../../stores/store_support';
import type { UserData } from '../../stores/user_data';
import { AppColors } from '../../theme/colors';
import { DialogAction } from '../../widgets/dialog/dialog_action';
import { serviceVerdict } from '../help_services/helpers/service_verdict';
import { commonTexts } from '../../constants/texts';
import { monitorAreaTexts } from './texts';
import { MonitorAreaRouteConfirmation } from './widgets/monitor_area_route_confirmation';

/** The details dialog's body, which the page gives (it builds its own controller). */
export type AlertDetailsBody = ComponentType<{ alert: HelpGroupAlert; context: ScreenContext }>;

type AlertRequest = 'acceptAlert' | 'refuseAlert' | 'cancelAlert' | 'reopenAlert' | 'finalizeAlert';

interface RequestStep {
  call: (repository: HelpServicesRepository, alertId: number, token: string) => Promise<boolean>;
  waiting: string;
}

const requests: Record<AlertRequest, RequestStep> = {
  acceptAlert: {
    call: (repo, id, token) => repo.acceptAlert(id, token),
    waiting: monitorAreaTexts.acceptingAlert,
  },
  refuseAlert: {
    call: (repo, id, token) => repo.refuseAlert(id, token),
    waiting: monitorAreaTexts.refusingAlert,
  },
  cancelAlert: {
    call: (repo, id, token) => repo.cancelAlert(id, token),
    waiting: monitorAreaTexts.cancellingAlert,
  },
  // Reopening is the cancel request; only the waiting text differs.
  reopenAlert: {
    call: (repo, id, token) => repo.cancelAlert(id, token),
    waiting: monitorAreaTexts.reopeningAlert,
  },
  finalizeAlert: {
    call: (repo, id, token) => repo.finalizeAlert(id, token),
    waiting: monitorAreaTexts.finishingAlert,
  },
};

/**
 * What a monitor does with the alert selected in the monitor's area: its details, the
 * service's five answers behind the progress dialog, and the route to it. Nothing is
 * changed locally but the selection: the alert listener brings the new status.
 */
export class MonitorAreaController {
  /** One request at a time: a second tap while one runs does nothing. */
  private readonly _submit = new SubmitGuard();

  constructor(
    readonly helpServicesData: HelpServicesData,
    readonly context: ScreenContext,
    private readonly _repository: () => HelpServicesRepository = () => new HelpServicesRepository(),
  ) {}

  showAlertDetails(details: AlertDetailsBody): void {
    const alert = this.helpServicesData.selectedMonitorAlert;
    if (alert === null) return;
    DialogHelper.showCustomDialog({
      title: `ALERTA - ${alert.alertTitleText}`,
      content: createElement(details, { alert, context: this.context }),
      actions: [],
      dismissible: true,
      closeButton: true,
    });
  }

  acceptAlert(): void {
    this._request('acceptAlert');
  }

  refuseAlert(): void {
    this._request('refuseAlert');
  }

  cancelAlert(): void {
    this._request('cancelAlert');
  }

  reopenAlert(): void {
    this._request('reopenAlert');
  }

  finalizeAlert(): void {
    this._request('finalizeAlert');
  }

  /**
   * Asks first, then opens navigation from the last known device position to the alert.
   * The confirmation opens on the root dialog layer, so it works whichever pages were shown.
   */
  startRoute(userData: UserData): void {
    const alert = this.helpServicesData.selectedMonitorAlert;
    if (alert === null) return;
    const handle = DialogHelper.showCustomDialog({
      title: commonTexts.startRoute,
      dismissible: false,
      content: createElement(MonitorAreaRouteConfirmation),
      actions: [
        new DialogAction({
          text: commonTexts.back,
          color: AppColors.cancel,
          onPressed: () => handle.close(),
        }),
        new DialogAction({
          text: commonTexts.start,
          color: AppColors.primary,
          onPressed: () => {
            handle.close();
            const { latitude, longitude } = alert;
            // An alert sent without a position has nowhere to go.
            if (latitude === null || longitude === null) {
              DebugLog.warn(`Alerta ${String(alert.id)} sem coordenadas`);
              showErrorDialog();
              return;
            }
            DebugLog.catchAndLog(
              RoutingHelper.startRoute(userData.latitude, userData.longitude, latitude, longitude),
              'Iniciar rota do alerta',
            );
          },
        }),
      ],
    });
  }

  /**
   * Clears the selection first, then runs the request behind the progress dialog, one at
   * a time: a success closes it without a message, a failure shows the error card.
   */
  private _request(kind: AlertRequest): void {
    const store = this.helpServicesData;
    void DialogHelper.submitWithProgressDialog(this._submit, kind, () => {
      const alert = store.selectedMonitorAlert;
      store.setSelectedMonitorAlert(null);
      if (alert === null) return null;
      const { call, waiting } = requests[kind];
      return {
        future: serviceVerdict(kind, alert.id, (id) => call(this._repository(), id, store.loggedUser.token)),
        loadingMessage: waiting,
        onDone: () => {},
        onSuccess: () => {},
      };
    });
  }
}
