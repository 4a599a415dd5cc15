/*
 * Shows the current group's name, size and creation date above its member rows, with buttons to
 * add a member and to leave the group. Group, members and the user's own membership come from the
 * store, and memberRowMarks turns a member and that membership into what a row displays. Adding
 * goes to the group controller; row actions and leaving go to the member controller. The store's
 * isUserActionsVisible flag puts a dimming layer on the page, and unmounting clears it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { DebugLog } from '../../../helpers/debug_log';
import type { HelpGroupMember } from '../../../models/help_group_member';
import { HelpServicesData } from '../../../stores/help_services_data';
import { useStore } from '../../../stores/store_provider';
import { UserData } from '../../../stores/user_data';
import { AppColors } from '../../../theme/colors';
import { SvgIcon } from '../../../widgets/custom/svg_icon';
import { ClickableBox } from '../../../widgets/interactive/clickable_box';
import { CustomScrollbarWidget } from '../../../widgets/interactive/custom_scrollbar_widget';
import { groupControllerOf, memberControllerOf } from '../help_services_controllers';
import { createdLine } from '../helpers/help_services_dates';
import { memberCountText } from './help_services_group_cards';
import { useHelpServicesBackHandler } from '../helpers/help_services_back_handler';
import { HelpServicesHeader } from './help_services_header';
import '../help_services.css';
import { helpServicesTexts } from '../texts';

const green = AppColors.primary;
const grey = AppColors.cancel;
const darkGrey = AppColors.text;

/** What a member's row shows: its colours, its marks and whether it offers the actions. */
export function memberRowMarks(
  member: HelpGroupMember,
  loggedUserId: number | null,
  ownMembership: HelpGroupMember | null,
) {
  // Only null means unanswered; a member with isAccepted false is not pending and gets the normal
  // colours.
  const pending = member.isAccepted === null;
  // The actions mark needs an administrator looking at somebody else. If user 7 is an
  // administrator, the row with userId 7 gets false and the row with userId 9 gets true; if user 7
  // is not one, or ownMembership is null, both get false. Comparing with true also makes an unset
  // isAdmin or isMonitor count as no.
  return {
    pending,
    nameColor: pending ? grey : green,
    phoneColor: pending ? grey : darkGrey,
    admin: member.isAdmin === true,
    monitor: member.isMonitor === true,
    actions: member.userId !== loggedUserId && ownMembership?.isAdmin === true,
  };
}

/**
 * The keys define which roles RoleMark accepts and also form its test ids: "admin" gives
 * "admin-mark". Renaming a key therefore changes the test id too.
 */
const roleIcons = {
  admin: 'assets/svg/icons/user-and-faces/admin-line.svg',
  monitor: 'assets/svg/icons/system/shield-user-line.svg',
};

/** The administrator's or the monitor's mark after a member's name. */
function RoleMark({ role, color }: { role: keyof typeof roleIcons; color: string }) {
  return (
    <span data-testid={`${role}-mark`} className="vg-member-row__mark">
      <SvgIcon src={roleIcons[role]} color={color} width={12} height={12} />
    </span>
  );
}

/**
 * An observer of its own, so a change in an observable field that only the row reads redraws that
 * row and not the whole list.
 */
const MemberRow = observer(function MemberRow({ member }: { member: HelpGroupMember }) {
  const store = useStore(HelpServicesData);
  const userData = useStore(UserData);
  // The logged user's id and own membership are passed in, which keeps memberRowMarks a plain
  // function that touches no store.
  const marks = memberRowMarks(member, userData.loggedUser.id, store.currentLoggedHelpGroupMember);
  // Role marks and the "more" icon follow the name's colour: grey while the invitation is pending,
  // green afterwards.
  const markColor = marks.pending ? grey : green;
  // Runs for a tap on any row; marks.actions decides only whether the "more" icon is drawn. The
  // result is not awaited here, so it goes through catchAndLog with a label for the log.
  const _showMemberActions = () =>
    DebugLog.catchAndLog(memberControllerOf(store).showMemberActions(member), 'Ações do membro');
  return (
    <ClickableBox
      className="vg-member-row"
      width="100%"
      splashColor={AppColors.primary20}
      onTap={_showMemberActions}
      label={member.userName ?? ''}
      child={
        <div className="vg-member-row__inner" data-testid="member-row">
          {marks.pending && (
            <span className="vg-member-row__pending">
              <SvgIcon src="assets/svg/icons/system/history-line.svg" color={grey} width={16} height={16} />
            </span>
          )}
          <div className="vg-member-row__texts">
            <div className="vg-member-row__name" style={{ color: marks.nameColor }}>
              <span>{member.userName ?? ''}</span>
              {marks.admin && <RoleMark role="admin" color={markColor} />}
              {marks.monitor && <RoleMark role="monitor" color={markColor} />}
            </div>
            <div className="vg-member-row__phone" style={{ color: marks.phoneColor }}>
              <SvgIcon
                src="assets/svg/icons/device/phone-line.svg"
                color={marks.phoneColor}
                width={12}
                height={12}
              />
              <span>{member.phoneMasked}</span>
            </div>
          </div>
          {marks.actions && (
            <span data-testid="member-more" className="vg-member-row__more">
              <SvgIcon src="assets/svg/icons/system/more-line.svg" color={markColor} width={24} height={24} />
            </span>
          )}
        </div>
      }
    />
  );
});

/** "Informações do grupo": the group, its members and the way out of it. */
export const HelpServicesGroupMembersList = observer(function HelpServicesGroupMembersList() {
  const store = useStore(HelpServicesData);
  const userData = useStore(UserData);
  // Back leads to the group's own view, one step up, and not to the group list. The group is read
  // from the store when the key is pressed, so a group replaced since the last render is the one
  // shown.
  useHelpServicesBackHandler(() => {
    DebugLog.debug('OnBackPressed implemented in HelpServicesGroupMembersList');
    groupControllerOf(store).showSelectedGroup(store.currentHelpGroup);
  });
  // Does nothing on mount; the returned function runs on unmount. Without it, a flag still set
  // when the user leaves would dim the page at once on the next visit.
  useEffect(() => () => store.setUserActionsVisible(false), [store]);
  const group = store.currentHelpGroup;
  // Feeds the rows only. The count under the group's name comes from the store's
  // helpGroupMembersCount and not from this array's length.
  const members = store.currentGroupMembers;
  DebugLog.debug(`currentGroupMembers.length: ${members.length}`);
  // Null when the date is missing or unreadable; the line is then left out altogether.
  const created = createdLine(group.createdAt);
  // Rows are keyed by membership id; a member without one is keyed by position, so the fifth row
  // would get "new-4". The token for addMembers is read inside the tap handler, so it is the one
  // held at that moment.
  return (
    <div className="vg-help-view" data-testid="help-group-members">
      <HelpServicesHeader />
      <div className="vg-group-info">
        <div className="vg-group-info__name">{group.name ?? helpServicesTexts.helpGroup}</div>
        <div className="vg-group-info__count">{memberCountText(store.helpGroupMembersCount)}</div>
        {created !== null && <div className="vg-group-info__created">{created}</div>}
      </div>
      <hr className="vg-group-info__rule" />
      <div className="vg-group-info__add">
        <ClickableBox
          width={160}
          height={44}
          radius={8}
          backgroundColor={green}
          splashColor={AppColors.white30}
          onTap={() => groupControllerOf(store).addMembers(userData.loggedUser.token)}
          child={
            <span className="vg-group-info__add-label">
              <SvgIcon
                src="assets/svg/icons/user-and-faces/user-add-line.svg"
                color={AppColors.white}
                width={24}
                height={24}
              />
              <span>{helpServicesTexts.addMember}</span>
            </span>
          }
        />
      </div>
      <hr className="vg-group-info__rule" />
      <CustomScrollbarWidget thumbHeight={55} alwaysShowThumb={false} className="vg-member-list">
        {members.map((member, index) => (
          <MemberRow key={member.id ?? `new-${index}`} member={member} />
        ))}
        <div style={{ height: 10 }} />
      </CustomScrollbarWidget>
      <ClickableBox
        className="vg-leave-group"
        width="100%"
        splashColor={AppColors.alert20}
        onTap={() => memberControllerOf(store).leaveGroup()}
        child={
          <span className="vg-leave-group__label">
            <SvgIcon
              src="assets/svg/icons/others/door-closed-line.svg"
              color={AppColors.alert}
              width={24}
              height={24}
            />
            <span>{helpServicesTexts.leaveGroup}</span>
          </span>
        }
      />
      {store.isUserActionsVisible && <div className="vg-help-dim" data-testid="member-actions-dim" />}
    </div>
  );
});
