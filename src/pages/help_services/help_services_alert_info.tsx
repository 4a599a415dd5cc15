/*
 * Builds the body of an alert's information dialog by filling the shared `AlertDetails` layout
 * with the group, the coloured urgency, the description, the sender, the date and the coordinates.
 * It holds no state; copying and deleting are left to the callbacks.
 */
import { coordinatesText } from '../../helpers/toast_helper';
import type { HelpGroupAlert } from '../../models/help_group_alert';
import { AlertDetails } from '../../widgets/alert_details/alert_details';
import { displayDate } from './helpers/help_services_dates';
import { alertInfoTexts } from './texts';
import './help_services.css';

export interface AlertInfoContentProps {
  alert: HelpGroupAlert;
  groupName: string;
  /**
   * Whether the button appears depends on this callback alone; the component does not compare the
   * alert's user with anyone, so the caller must omit it for other users' alerts.
   */
  onCopy: () => void;
  /** Only for the user's own alert. */
  onDelete?: () => void;
}

/** The body of the alert information dialog. */
export default function AlertInfoContent({ alert, groupName, onCopy, onDelete }: AlertInfoContentProps) {
  return (
    <AlertDetails
      variant="help"
      heading={
        <>
          <hr className="vg-alert-info__rule" />
          <div className="vg-alert-info__group">{groupName}</div>
          <div className="vg-alert-info__urgency" style={{ color: alert.urgencyColor }}>
            {alertInfoTexts.urgency(alert.urgency)}
          </div>
        </>
      }
      description={alert.description}
      userName={alert.userName}
      date={displayDate(alert.createdAt)}
      coordinates={coordinatesText(alert.latitude, alert.longitude)}
      onCopy={onCopy}
      coordinatesFooter={
        onDelete !== undefined && (
          <button
            type="button"
            className="vg-alert-info__delete"
            onClick={(event) => {
              // Stops the click from bubbling to handlers on the elements around the footer, so a
              // tap on delete cannot set those off as well.
              event.stopPropagation();
              onDelete();
            }}
          >
            {alertInfoTexts.deleteAlert}
          </button>
        )
      }
    />
  );
}
