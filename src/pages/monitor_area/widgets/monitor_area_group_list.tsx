/*
 * Draws the groups the user monitors, with a different card for a pending invitation and for an
 * accepted group. The list reads the store once per render and hands each accepted card its alert
 * and whether the tab is in view; the bare read of updateHelpGroupList is there only to subscribe
 * the observer to it. An accepted card without an alert writes back to its group that it has been
 * viewed. Answers to invitations leave through the group controller of the help pages, together
 * with the user's own membership id and token.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { DebugLog } from '../../../helpers/debug_log';
import type { HelpGroup } from '../../../models/help_group';
import type { HelpGroupAlert } from '../../../models/help_group_alert';
import { HelpServicesData } from '../../../stores/help_services_data';
import { useStore } from '../../../stores/store_provider';
import { AppColors } from '../../../theme/colors';
import { CustomButton } from '../../../widgets/custom/custom_button';
import { FitText } from '../../../widgets/custom/fit_text';
import { FitTextGroup } from '../../../widgets/custom/fit_text_group';
import { SvgIcon } from '../../../widgets/custom/svg_icon';
import { useScreenSize } from '../../../widgets/custom/use_screen_size';
import { CustomScrollbarWidget } from '../../../widgets/interactive/custom_scrollbar_widget';
import { EmptyListState, LoadFailureLine } from '../../../widgets/custom/list_load_state';
import { useIncrementalCount } from '../../../widgets/interactive/incremental_list';
import { groupControllerOf } from '../../help_services/help_services_controllers';
import { ownMembership } from '../helpers/monitor_area_groups';
import { monitorAreaTexts } from '../texts';
import { commonTexts } from '../../../constants/texts';

/** Answers the user's invitation to monitor a group, through the help pages' group controller. */
function answerGroupInvite(store: HelpServicesData, group: HelpGroup, accept: boolean): void {
  // Without a membership of the user in the group, null is passed on as the id and the call is
  // still made.
  const memberId = ownMembership(store, group)?.id ?? null;
  const controller = groupControllerOf(store);
  // Read at the moment of the press, so the answer carries the token of the user then logged in.
  const token = store.loggedUser.token;
  if (accept) controller.acceptGroupInvite(group, memberId, token);
  else controller.refuseGroupInvite(group, memberId, token);
}

/**
 * A monitored group, in the colour of its most urgent unread alert of another member;
 * grey with its name alone once viewed. Not an observer: it takes the alert and the
 * viewed flag when the list draws it.
 */
function AcceptedGroupCard({
  group,
  alert,
  names,
  shown,
}: {
  group: HelpGroup;
  /**
   * Null when the list found no current alert for the group.
   */
  alert: HelpGroupAlert | null;
  names: FitTextGroup;
  /**
   * True while the monitored groups tab is the visible page. The card can be mounted while another
   * tab is in view, so being drawn does not yet mean being seen.
   */
  shown: boolean;
}) {
  // Marked after drawing, never while drawing, and only once the user has the tab in view.
  useEffect(() => {
    // Only a group without an alert is marked here; one that shows an alert keeps its flag. The
    // card is already grey when alert is null, so the mark matters for later draws: while isViewed
    // is true the card stays grey even if an alert is passed. The write is wrapped in an action
    // because MobX expects observable state to be changed inside one, and an effect is not.
    if (shown && alert === null && !group.isViewed) runInAction(() => (group.isViewed = true));
  }, [shown, alert, group]);
  // Either condition is enough for the grey card. Past this point alert is known to be non-null,
  // which the coloured card below relies on.
  if (group.isViewed || alert === null) {
    return (
      <div className="vg-monitor-group vg-monitor-group--viewed" data-testid="monitored-group">
        <FitText text={group.name ?? ''} maxSize={16} minSize={8} maxLines={2} group={names} />
      </div>
    );
  }
  return (
    <div
      className="vg-monitor-group vg-monitor-group--alert"
      data-testid="monitored-group"
      style={{ backgroundColor: alert.urgencyColor }}
    >
      <div className="vg-monitor-group__texts">
        <FitText text={group.name ?? ''} maxSize={16} minSize={8} maxLines={2} group={names} />
        <span className="vg-monitor-group__alert">{monitorAreaTexts.alertOf(alert.alertText)}</span>
      </div>
      <SvgIcon src={alert.alertAsset} color={AppColors.white} width={32} height={32} />
    </div>
  );
}

/**
 * An invitation with its two answers. The card takes 0.14 of the screen height, for example 112 on
 * a screen 800 high, and fits its text through the same group as the accepted cards.
 */
function PendingGroupCard({ group, names }: { group: HelpGroup; names: FitTextGroup }) {
  const store = useStore(HelpServicesData);
  const { height } = useScreenSize();
  // Builds one answer button. The last argument is the answer itself: false for decline, true for
  // accept, so it must match the text and icon passed with it.
  const button = (text: string, color: string, icon: string, accept: boolean) => (
    <CustomButton
      height={35}
      color={color}
      onPressed={() => answerGroupInvite(store, group, accept)}
      child={
        <span className="vg-monitor-group__button">
          <SvgIcon src={icon} color={AppColors.white} width={18} height={18} />
          {text}
        </span>
      }
    />
  );
  return (
    <div
      className="vg-monitor-group vg-monitor-group--pending"
      data-testid="monitor-invitation"
      style={{ height: height * 0.14 }}
    >
      <FitText
        text={commonTexts.inviteTo(group.name ?? '')}
        maxSize={16}
        minSize={8}
        maxLines={2}
        group={names}
      />
      <div className="vg-monitor-group__buttons">
        {button(commonTexts.decline, AppColors.alert, 'assets/svg/icons/system/close-line.svg', false)}
        {button(commonTexts.accept, AppColors.primary, 'assets/svg/icons/system/check-line.svg', true)}
      </div>
    </div>
  );
}

/** "Grupos monitorados": invitations to monitor first, then the groups, coloured by their unread alert. */
export const MonitorAreaGroupList = observer(function MonitorAreaGroupList() {
  const store = useStore(HelpServicesData);
  // One group object for all cards, kept across renders, so that the names in the list are fitted
  // together.
  const [names] = useState(() => new FitTextGroup());
  // Redrawn when a group's status changes and whenever the tab is shown again.
  void store.updateHelpGroupList;
  // Pages count from 0, so this is the second tab. While there is no tab controller the comparison
  // is false, and no group gets marked as viewed.
  const shown = store.monitorAreaTabController?.page === 1;
  const groups = store.monitoredHelpGroups;
  // Taken when the list draws (an action, so a new alert alone does not redraw it).
  const currentAlerts = store.currentGroupAlertsByGroup();
  // Has to stay above the return for an empty list, so that the hooks run in the same order on
  // every render.
  const [drawn, onScroll] = useIncrementalCount(groups.length);
  // Names all the monitored groups, including those not drawn yet.
  DebugLog.debug(`Monitored Help Groups names: [${groups.map((group) => group.name).join(', ')}]`);
  const failure = store.helpGroupsLoad === 'failed' && (
    <LoadFailureLine text={monitorAreaTexts.monitoredGroupsFailure} />
  );
  // After a failed load with no groups, both the failure line and the empty state are drawn.
  if (groups.length === 0)
    return (
      <>
        {failure}
        <EmptyListState
          status={store.helpGroupsLoad}
          className="vg-monitor-area__empty"
          empty={monitorAreaTexts.noMonitoredGroups}
        />
      </>
    );
  // Pending and accepted groups come from one list in the store's order, and the pending flag
  // alone picks the card. Groups without an id are keyed by their position.
  return (
    <CustomScrollbarWidget thumbHeight={100} alwaysShowThumb={false} onScroll={onScroll}>
      {failure}
      <div className="vg-monitor-area__list">
        {groups
          .slice(0, drawn)
          .map((group, index) =>
            group.pending ? (
              <PendingGroupCard key={group.id ?? `unsaved-${index}`} group={group} names={names} />
            ) : (
              <AcceptedGroupCard
                key={group.id ?? `unsaved-${index}`}
                group={group}
                alert={currentAlerts.get(group.id) ?? null}
                names={names}
                shown={shown}
              />
            ),
          )}
      </div>
    </CustomScrollbarWidget>
  );
});
