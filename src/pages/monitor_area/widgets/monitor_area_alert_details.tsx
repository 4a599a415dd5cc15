/*
 * Draws the body of an alert's details dialog: a heading, the alert's data and the buttons its
 * status allows. The alert is copied once, on the first render, and the data and the buttons are
 * read from that copy; only the group's name is looked up in the store on each render, by the
 * copied group id. A press closes the dialog first and then hands over to the controller, whose
 * alert methods are called without an alert argument.
 */
import { useState } from 'react';
import { AppColors } from '../../../theme/colors';
import { DebugLog } from '../../../helpers/debug_log';
import { coordinatesText, copyCoordinates } from '../../../helpers/toast_helper';
import type { HelpGroupAlert } from '../../../models/help_group_alert';
import { HelpServicesData } from '../../../stores/help_services_data';
import { useStore } from '../../../stores/store_provider';
import type { ScreenContext } from '../../../stores/store_support';
import { UserData } from '../../../stores/user_data';
import { CustomButton } from '../../../widgets/custom/custom_button';
import { FitText } from '../../../widgets/custom/fit_text';
import { FitTextGroup } from '../../../widgets/custom/fit_text_group';
import { useDialogEntry } from '../../../widgets/dialog/dialog_entry_context';
import { AlertDetails } from '../../../widgets/alert_details/alert_details';
import { displayDate } from '../../help_services/helpers/help_services_dates';
import { MonitorAreaController } from '../monitor_area_controller';
import { monitoredGroupName } from '../helpers/monitor_area_groups';
import { monitorAlertDetailsTexts } from '../texts';

interface DetailsButton {
  text: string;
  color: string;
  /**
   * Every entry is called with both arguments; only the start-route button uses the user store.
   */
  run: (controller: MonitorAreaController, userData: UserData) => void;
}

/**
 * Does nothing of its own, because the click handler has already closed the dialog by the time
 * this runs.
 */
const back: DetailsButton = { text: monitorAlertDetailsTexts.back, color: AppColors.cancel, run: () => {} };

/** The two buttons by status; an unknown status has none. */
export function detailsButtons(status: string | null): readonly DetailsButton[] {
  // The status is compared with its exact lowercase text. A null status reaches the default as
  // well, so the dialog then shows its data without buttons.
  switch (status) {
    case 'pendente':
      return [
        {
          text: monitorAlertDetailsTexts.accept,
          color: AppColors.primary,
          run: (controller) => controller.acceptAlert(),
        },
        {
          text: monitorAlertDetailsTexts.refuse,
          color: AppColors.alert,
          run: (controller) => controller.refuseAlert(),
        },
      ];
    case 'aceito':
      return [
        {
          text: monitorAlertDetailsTexts.startRoute,
          color: AppColors.primary,
          run: (controller, userData) => controller.startRoute(userData),
        },
        {
          text: monitorAlertDetailsTexts.cancel,
          color: AppColors.alert,
          run: (controller) => controller.cancelAlert(),
        },
      ];
    // An attended and a refused alert share one case: both can only be reopened or left as they
    // are.
    case 'atendido':
    case 'recusado':
      return [
        {
          text: monitorAlertDetailsTexts.reopen,
          color: AppColors.primary,
          run: (controller) => controller.reopenAlert(),
        },
        back,
      ];
    default:
      return [];
  }
}

/** The alert as it was when the dialog opened; later changes do not reach the open dialog. */
function snapshot(alert: HelpGroupAlert) {
  // The dialog's body reads this copy and not the alert, so a further field to be shown there has
  // to be added here too.
  return {
    groupId: alert.groupId,
    urgency: alert.urgency,
    urgencyColor: alert.urgencyColor,
    description: alert.description,
    userName: alert.userName,
    createdAt: alert.createdAt,
    latitude: alert.latitude,
    longitude: alert.longitude,
    status: alert.status,
  };
}

/** The body of the monitor's alert details dialog. */
export function MonitorAreaAlertDetails({
  alert,
  context,
}: {
  alert: HelpGroupAlert;
  context: ScreenContext;
}) {
  const store = useStore(HelpServicesData);
  const userData = useStore(UserData);
  const dialog = useDialogEntry();
  // The initializer runs on the first render only, so the controller keeps the store and context
  // of that render even if the props change.
  const [controller] = useState(() => new MonitorAreaController(store, context));
  // Rendering the same mounted dialog with another alert would still show the first one; a new
  // alert needs a new mount.
  const [shown] = useState(() => snapshot(alert));
  // Kept in state so that both heading texts are given the same group object on every render.
  const [group] = useState(() => new FitTextGroup());
  // Copies from the snapshot, so the copied coordinates are the ones on screen. The result goes
  // through the log helper because the click handler does not wait for it.
  const copy = () =>
    DebugLog.catchAndLog(copyCoordinates(shown.latitude, shown.longitude), 'Copiar coordenadas');
  return (
    <AlertDetails
      variant="monitor"
      testId="monitor-alert-details"
      heading={
        <div className="vg-monitor-details__heading">
          <FitText
            text={monitoredGroupName(store, shown.groupId)}
            maxSize={20}
            minSize={10}
            maxLines={2}
            group={group}
          />
          <FitText
            text={monitorAlertDetailsTexts.urgency(shown.urgency)}
            maxSize={20}
            minSize={10}
            maxLines={2}
            group={group}
            style={{ color: shown.urgencyColor }}
          />
        </div>
      }
      description={shown.description}
      userName={shown.userName}
      date={displayDate(shown.createdAt)}
      coordinates={coordinatesText(shown.latitude, shown.longitude)}
      onCopy={copy}
    >
      <div className="vg-monitor-details__buttons">
        {detailsButtons(shown.status).map((button) => (
          <CustomButton
            key={button.text}
            height={44}
            text={button.text}
            color={button.color}
            onPressed={() => {
              // Closed before the action runs, so that whatever the action opens does not compete
              // with this dialog. Outside a dialog entry there is nothing to close and the action
              // still runs.
              dialog?.close();
              button.run(controller, userData);
            }}
          />
        ))}
      </div>
    </AlertDetails>
  );
}
