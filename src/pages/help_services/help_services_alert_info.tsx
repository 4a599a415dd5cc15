import { coordinatesText } from '../../helpers/toast_helper';
import type { HelpGroupAlert } from '../../models/help_group_alert';
import { AppColors } from '../../theme/colors';
import { SvgIcon } from '../../widgets/custom/svg_icon';
import { displayDate } from './help_services_dates';
import './help_services.css';

export interface AlertInfoContentProps {
  alert: HelpGroupAlert;
  groupName: string;
  onCopy: () => void;
  /** Only for the user's own alert. */
  onDelete?: () => void;
}

/** The body of the alert information dialog. */
export default function AlertInfoContent({ alert, groupName, onCopy, onDelete }: AlertInfoContentProps) {
  const coordinates = coordinatesText(alert.latitude, alert.longitude);
  return (
    <div className="vg-alert-info">
      <hr className="vg-alert-info__rule" />
      <div className="vg-alert-info__group">{groupName}</div>
      <div className="vg-alert-info__urgency" style={{ color: alert.urgencyColor }}>
        {`${alert.urgency ?? ''} urgência`}
      </div>
      <hr className="vg-alert-info__rule" />
      <div className="vg-alert-info__label">Descrição:</div>
      <div className="vg-alert-info__value">{alert.description ?? ''}</div>
      <div className="vg-alert-info__label">Solicitado por:</div>
      <div className="vg-alert-info__value">{alert.userName ?? '-'}</div>
      <div className="vg-alert-info__label">Data:</div>
      <div className="vg-alert-info__value">{displayDate(alert.createdAt)}</div>
      <div className="vg-alert-info__coordinates" data-testid="alert-coordinates" onClick={onCopy}>
        <div className="vg-alert-info__label">Coordenadas:</div>
        <div className="vg-alert-info__coordinates-row">
          <span className="vg-alert-info__value">{coordinates ?? '-'}</span>
          <button type="button" className="vg-alert-info__copy" aria-label="Copiar coordenadas">
            <SvgIcon
              src="assets/svg/icons/document/file-copy-2-line.svg"
              color={AppColors.primary}
              width={24}
              height={24}
            />
          </button>
        </div>
        {onDelete !== undefined && (
          <button
            type="button"
            className="vg-alert-info__delete"
            onClick={(event) => {
              event.stopPropagation();
              onDelete();
            }}
          >
            Excluir alerta
          </button>
        )}
      </div>
    </div>
  );
}
