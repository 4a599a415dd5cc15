import { useState } from 'react';
import { DebugLog } from '../../helpers/debug_log';
import { coordinatesText, copyCoordinates } from '../../helpers/toast_helper';
import type { HelpGroupAlert } from '../../models/help_group_alert';
import { HelpServicesData } from '../../stores/help_services_data';
import { useStore } from '../../stores/store_provider';
import type { ScreenContext } from '../../stores/store_support';
import { UserData } from '../../stores/user_data';
import { AppColors } from '../../theme/colors';
import { CustomButton } from '../../widgets/custom/custom_button';
import { FitText } from '../../widgets/custom/fit_text';
import { FitTextGroup } from '../../widgets/custom/fit_text_group';
import { SvgIcon } from '../../widgets/custom/svg_icon';
import { useDialogEntry } from '../../widgets/dialog/dialog_entry_context';
import { displayDate } from '../help_services/help_services_dates';
import { MonitorAreaController } from './monitor_area_controller';
import { monitoredGroupName } from './monitor_area_groups';

interface DetailsButton {
  text: string;
  color: string;
  run: (controller: MonitorAreaController, userData: UserData) => void;
}

const back: DetailsButton = { text: 'Voltar', color: AppColors.cancel, run: () => {} };

/** The two buttons by status; an unknown status has none. */
export function detailsButtons(status: string | null): readonly DetailsButton[] {
  switch (status) {
    case 'pendente':
      return [
        { text: 'Aceitar', color: AppColors.primary, run: (controller) => controller.acceptAlert() },
        { text: 'Recusar', color: AppColors.alert, run: (controller) => controller.refuseAlert() },
      ];
    case 'aceito':
      return [
        {
          text: 'Iniciar Rota',
          color: AppColors.primary,
          run: (controller, userData) => controller.startRoute(userData),
        },
        { text: 'Cancelar', color: AppColors.alert, run: (controller) => controller.cancelAlert() },
      ];
    case 'atendido':
    case 'recusado':
      return [
        { text: 'Reabrir alerta', color: AppColors.primary, run: (controller) => controller.reopenAlert() },
        back,
      ];
    default:
      return [];
  }
}

/** The alert as it was when the dialog opened; later changes do not reach the open dialog. */
function snapshot(alert: HelpGroupAlert) {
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
  const [controller] = useState(() => new MonitorAreaController(store, context));
  const [shown] = useState(() => snapshot(alert));
  const [group] = useState(() => new FitTextGroup());
  const coordinates = coordinatesText(shown.latitude, shown.longitude) ?? '-';
  const copy = () =>
    DebugLog.catchAndLog(copyCoordinates(shown.latitude, shown.longitude), 'Copiar coordenadas');
  return (
    <div className="vg-monitor-details" data-testid="monitor-alert-details">
      <div className="vg-monitor-details__heading">
        <FitText
          text={monitoredGroupName(store, shown.groupId)}
          maxSize={20}
          minSize={10}
          maxLines={2}
          group={group}
        />
        <FitText
          text={`${shown.urgency ?? ''} URGÊNCIA`}
          maxSize={20}
          minSize={10}
          maxLines={2}
          group={group}
          style={{ color: shown.urgencyColor }}
        />
      </div>
      <hr className="vg-monitor-details__rule" />
      <div className="vg-monitor-details__caption">Descrição:</div>
      <div className="vg-monitor-details__value">{shown.description ?? ''}</div>
      <div className="vg-monitor-details__caption">Solicitado por:</div>
      <div className="vg-monitor-details__value">{shown.userName ?? '-'}</div>
      <div className="vg-monitor-details__caption">Data:</div>
      <div className="vg-monitor-details__value">{displayDate(shown.createdAt)}</div>
      <div className="vg-monitor-details__caption" onClick={copy}>
        Coordenadas:
      </div>
      <div className="vg-monitor-details__coordinates" onClick={copy}>
        <span className="vg-monitor-details__value">{coordinates}</span>
        <button type="button" className="vg-monitor-details__copy" aria-label="Copiar coordenadas">
          <SvgIcon
            src="assets/svg/icons/document/file-copy-2-line.svg"
            color={AppColors.primary}
            width={24}
            height={24}
          />
        </button>
      </div>
      <div className="vg-monitor-details__buttons">
        {detailsButtons(shown.status).map((button) => (
          <CustomButton
            key={button.text}
            height={44}
            text={button.text}
            color={button.color}
            onPressed={() => {
              dialog?.close();
              button.run(controller, userData);
            }}
          />
        ))}
      </div>
    </div>
  );
}
