/*
 * Draws the alerts of the monitored groups as cards, of which the selected one is taller, darker
 * and has working buttons. The selection lives in the store: a tap writes it through the toggle
 * function, and each card compares its own alert with it while rendering. The list draws only as
 * many cards as the incremental count allows, and scrolling is reported back to that count. One
 * controller, made by the list, is passed to all cards; the details component is handed to it when
 * a card asks for more details.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ColorExtension } from '../../../helpers/color_extension';
import { DebugLog } from '../../../helpers/debug_log';
import type { HelpGroupAlert } from '../../../models/help_group_alert';
import { HelpServicesData } from '../../../stores/help_services_data';
import { useStore } from '../../../stores/store_provider';
import { AppColors } from '../../../theme/colors';
import { CustomButton } from '../../../widgets/custom/custom_button';
import { FitText } from '../../../widgets/custom/fit_text';
import { SvgIcon } from '../../../widgets/custom/svg_icon';
import { useScreenSize } from '../../../widgets/custom/use_screen_size';
import { CustomScrollbarWidget } from '../../../widgets/interactive/custom_scrollbar_widget';
import { EmptyListState, LoadFailureLine } from '../../../widgets/custom/list_load_state';
import { useIncrementalCount } from '../../../widgets/interactive/incremental_list';
import { displayDate } from '../../help_services/helpers/help_services_dates';
import { MonitorAreaAlertDetails } from './monitor_area_alert_details';
import { MonitorAreaController } from '../monitor_area_controller';
import { groupNamesById, isSelectedAlert } from '../helpers/monitor_area_groups';
import { commonTexts } from '../../../constants/texts';
import { monitorAreaTexts } from '../texts';

/** A selected card is this much taller than the others. */
export const selectedCardGrowth = 1.6;

/** The tapped card's alert becomes the selection, or, when it was selected, nothing is. */
export function toggleSelectedAlert(store: HelpServicesData, alert: HelpGroupAlert): void {
  // The selection is a single value in the store, so choosing another card replaces the former
  // choice without a separate deselect step.
  if (isSelectedAlert(store.selectedMonitorAlert, alert)) {
    store.setSelectedMonitorAlert(null);
    DebugLog.debug(`Alerta deselecionado: ${alert.alertText}`);
  } else {
    store.setSelectedMonitorAlert(alert);
    DebugLog.debug(`Alerta selecionado: ${alert.alertText}`);
  }
}

/**
 * Reads the selection itself instead of getting it as a prop from the list. The action area stays
 * in the tree when the card is not selected, but its buttons then get no handler; their disabled
 * colour equals their normal one, so they do not change look. Clicks inside that area stop there,
 * otherwise pressing a button would also reach the card and toggle the selection. The finish
 * button exists only for the status 'aceito'.
 */
const AlertCard = observer(function AlertCard({
  alert,
  groupName,
  baseHeight,
  controller,
}: {
  alert: HelpGroupAlert;
  groupName: string;
  /**
   * Height in pixels of an unselected card; the rows are measured from it in both states.
   */
  baseHeight: number;
  controller: MonitorAreaController;
}) {
  const store = controller.helpServicesData;
  const selected = isSelectedAlert(store.selectedMonitorAlert, alert);
  // A share of the base height, not of the grown one, so the rows keep their size when the card is
  // selected. The four rows take 0.2 + 0.2 + 0.3 + 0.2 = 0.9 of it. On a screen 800 high the base
  // is 132 and the rows 118.8; a selected card is 211.2 high, which leaves 92.4 for the 44 high
  // buttons.
  const row = (share: number) => ({ height: baseHeight * share });
  return (
    <div
      className="vg-monitor-card"
      data-testid="monitor-alert-card"
      data-selected={selected}
      role="button"
      aria-pressed={selected}
      aria-label={`${alert.alertTitleText} ${groupName}`}
      style={{
        height: selected ? baseHeight * selectedCardGrowth : baseHeight,
        backgroundColor: selected ? ColorExtension.darken(alert.urgencyColor) : alert.urgencyColor,
      }}
      onClick={() => toggleSelectedAlert(store, alert)}
    >
      <div className="vg-monitor-card__row" style={row(0.2)}>
        <b className="vg-monitor-card__title">{alert.alertTitleText}</b>
        <SvgIcon src={alert.alertAsset} color={AppColors.white} width={24} height={24} />
      </div>
      <div className="vg-monitor-card__row" style={row(0.2)}>
        <span className="vg-monitor-card__line">
          <b>{commonTexts.requestedBy}</b>
          {alert.userName ?? '-'}
        </span>
      </div>
      <div className="vg-monitor-card__group" style={row(0.3)}>
        <FitText text={groupName} maxSize={15} minSize={10} maxLines={2} />
      </div>
      <div className="vg-monitor-card__row" style={row(0.2)}>
        <span className="vg-monitor-card__line">
          <b>{commonTexts.status}</b>
          <span style={{ color: alert.statusColor }}>{alert.alertStatusText}</span>
        </span>
        <span className="vg-monitor-card__date">{displayDate(alert.createdAt)}</span>
      </div>
      <div
        className={`vg-monitor-card__actions${selected ? ' vg-monitor-card__actions--shown' : ''}`}
        aria-hidden={!selected}
        onClick={(event) => event.stopPropagation()}
      >
        <div style={{ flex: 4 }}>
          <CustomButton
            height={44}
            text={monitorAreaTexts.moreDetails}
            onPressed={selected ? () => controller.showAlertDetails(MonitorAreaAlertDetails) : undefined}
            disabledColor={AppColors.primary}
          />
        </div>
        {alert.status === 'aceito' && (
          <div style={{ flex: 3, marginLeft: 16 }}>
            <CustomButton
              height={44}
              text={commonTexts.finish}
              color={AppColors.accent}
              disabledColor={AppColors.accent}
              onPressed={selected ? () => controller.finalizeAlert() : undefined}
            />
          </div>
        )}
      </div>
    </div>
  );
});

/** "Alertas": every alert of the monitored groups, newest first; a tap selects a card. */
export const MonitorAreaAlerts = observer(function MonitorAreaAlerts() {
  const store = useStore(HelpServicesData);
  // Made once per mount, so the cards get the same controller on every render.
  const [controller] = useState(() => new MonitorAreaController(store, { view: 'MonitorAreaAlerts' }));
  const { height } = useScreenSize();
  // Taken in the order the store gives; nothing is sorted here.
  const alerts = store.monitoredHelpGroupAlerts;
  // Called before the early return for an empty list, since React needs the same hooks in the same
  // order on every render. It then simply gets a length of 0.
  const [drawn, onScroll] = useIncrementalCount(alerts.length);
  // Either the failure line or false, which React draws as nothing. It is placed above the cards
  // as well, so a failed load is still reported while alerts from the store are on screen.
  const failure = store.helpGroupsLoad === 'failed' && (
    <LoadFailureLine text={monitorAreaTexts.monitoredAlertsFailure} />
  );
  // The load status goes along to the empty state, so that it can tell a list without alerts from
  // one that has not loaded.
  if (alerts.length === 0)
    return (
      <>
        {failure}
        <EmptyListState
          status={store.helpGroupsLoad}
          className="vg-monitor-area__empty"
          empty={monitorAreaTexts.noAlerts}
        />
      </>
    );
  // Built once per render, so that each card finds its group's name without searching the list. A
  // group id that is not in the map gives an empty name.
  const names = groupNamesById(store.monitoredHelpGroups);
  // A count larger than the list is harmless, as slice stops at the end.
  const shown = alerts.slice(0, drawn);
  // Logs the drawn alerts only, and does so again on every render. String() lets a null status
  // appear as the text 'null'.
  for (const alert of shown) {
    DebugLog.debug(`Alerta: ${alert.alertText}`);
    DebugLog.debug(`XStatus: ${String(alert.status)}`);
  }
  return (
    <CustomScrollbarWidget thumbHeight={140} alwaysShowThumb={false} onScroll={onScroll}>
      {failure}
      <div className="vg-monitor-area__list">
        {shown.map((alert, index) => (
          <AlertCard
            key={alert.id ?? `unsaved-${index}`}
            alert={alert}
            groupName={names.get(alert.groupId) ?? ''}
            baseHeight={height * 0.165}
            controller={controller}
          />
        ))}
      </div>
    </CustomScrollbarWidget>
  );
});
