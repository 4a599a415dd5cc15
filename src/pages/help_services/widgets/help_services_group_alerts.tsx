/*
 * Draws a card for each entry of the store's currentGroupAlerts and opens the alert dialog when
 * one is clicked. The chosen alert travels through the store and not as an argument: it is put
 * into currentHelpGroupAlert, then the alert controller is told to show it. The back key leads to
 * the group list through the group controller.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { HelpServicesData } from '../../../stores/help_services_data';
import { useStore } from '../../../stores/store_provider';
import { replaceHeld } from '../../../stores/store_support';
import { UserData } from '../../../stores/user_data';
import { AppColors } from '../../../theme/colors';
import { FitText } from '../../../widgets/custom/fit_text';
import { SvgIcon } from '../../../widgets/custom/svg_icon';
import { CustomScrollbarWidget } from '../../../widgets/interactive/custom_scrollbar_widget';
import { alertControllerOf, groupControllerOf } from '../help_services_controllers';
import { displayDate } from '../helpers/help_services_dates';
import { useHelpServicesBackHandler } from '../helpers/help_services_back_handler';
import { HelpServicesHeader } from './help_services_header';
import '../help_services.css';

/** The current group's alerts, newest first, each card in its urgency's colour. */
export const HelpServicesGroupAlerts = observer(function HelpServicesGroupAlerts() {
  const store = useStore(HelpServicesData);
  const userData = useStore(UserData);
  // An inline arrow is fine here: the hook keeps the latest one in a ref and does not install the
  // handler again on each render.
  useHelpServicesBackHandler(() => groupControllerOf(store).returnToGroupList());
  // Neither sorted nor filtered here, so the order is the store's. Cards and clicks both index
  // this array; reordering only the mapped copy would open a different alert from the one clicked.
  const alerts = store.currentGroupAlerts;
  const _showAlertInfo = (index: number) => {
    // The entry as listed now: a listener may have replaced it with a newer copy of the same alert.
    runInAction(() => replaceHeld(store, 'currentHelpGroupAlert', alerts[index]));
    // Must come after the store write above, since the call names no alert and passes only null
    // and the user's data.
    alertControllerOf(store).showAlertInfo(null, userData);
  };
  // Cards are keyed by alert id; one without an id is keyed by position, so the third card would
  // get "local-2".
  return (
    <div className="vg-help-view" data-testid="help-group-alerts">
      <HelpServicesHeader />
      <CustomScrollbarWidget thumbHeight={100} alwaysShowThumb={false} className="vg-help-list">
        <div className="vg-alert-list">
          {alerts.map((alert, index) => (
            <div
              key={alert.id ?? `local-${index}`}
              className="vg-alert-card"
              role="button"
              tabIndex={0}
              data-testid="alert-card"
              style={{ backgroundColor: alert.urgencyColor }}
              onClick={() => _showAlertInfo(index)}
            >
              <div className="vg-alert-card__texts">
                <FitText
                  text={alert.alertType ?? ''}
                  maxSize={22}
                  minSize={14}
                  maxLines={1}
                  className="vg-alert-card__type"
                />
                <FitText text={alert.userName ?? '-'} maxSize={16} minSize={10} maxLines={1} />
                <FitText text={displayDate(alert.createdAt)} maxSize={16} minSize={10} maxLines={1} />
              </div>
              <SvgIcon src={alert.alertAsset} color={AppColors.white} width={36} height={36} />
            </div>
          ))}
        </div>
      </CustomScrollbarWidget>
    </div>
  );
});
