/*
 * Draws the two kinds of card for a help group: one for a group the user is in, coloured by its
 * latest alert, and one for an open invitation with its two answers. Both get just an index and
 * look the group up in the store's sortedHelpGroups, so the caller has to count positions in that
 * same list. Clicks go to the group controller, which receives the group and, for an answer, the
 * user's membership id and token as well.
 */
import { observer } from 'mobx-react-lite';
import { HelpGroupMember } from '../../../models/help_group_member';
import { HelpServicesData } from '../../../stores/help_services_data';
import { useStore } from '../../../stores/store_provider';
import { UserData } from '../../../stores/user_data';
import { AppColors } from '../../../theme/colors';
import { CustomButton } from '../../../widgets/custom/custom_button';
import { SvgIcon } from '../../../widgets/custom/svg_icon';
import { groupControllerOf } from '../help_services_controllers';
import { displayDate } from '../helpers/help_services_dates';
import '../help_services.css';
import { helpServicesTexts } from '../texts';
import { commonTexts } from '../../../constants/texts';

/**
 * Both kinds of card show this one picture, whatever the group.
 */
export const groupPicture = 'assets/images/group_default.png';
const lightGrey = AppColors.lightGrey;
const darkText = AppColors.text;
const yellow = AppColors.warning;

/** "1 membro", otherwise the count and " membros" (none included). */
export function memberCountText(count: number): string {
  return count === 1 ? '1 membro' : `${count} membros`;
}

/** A card's colours: the latest alert's urgency while it is pending, grey otherwise. */
export function acceptedCardColors(alert: { status: string; urgencyColor: string } | null): {
  background: string;
  text: string;
} {
  // Only the exact text 'pendente' counts as pending. A pending alert with urgencyColor "red"
  // gives a red card with white text; once its status is anything else, the same alert gives light
  // grey with dark text, as does a group with no alert.
  if (alert !== null && alert.status === 'pendente')
    return { background: alert.urgencyColor, text: AppColors.white };
  return { background: lightGrey, text: darkText };
}

/** A group the user belongs to, coloured by its latest alert. */
export const AcceptedGroup = observer(function AcceptedGroup({ index }: { index: number }) {
  const store = useStore(HelpServicesData);
  const group = store.sortedHelpGroups[index];
  // The list can be shorter than the index expects: with two groups, index 2 finds undefined and
  // the card draws nothing. The return stands after the useStore calls because hooks must run in
  // the same order on every render.
  if (group === undefined) return null;
  // Null stands for a group without alerts: the card is then grey, has no alert icon, and shows
  // "-" for situation, date, requester and status.
  const alert = store.lastGroupAlert(group.id);
  const colors = acceptedCardColors(alert);
  // Shared by the card and its button, so both open the group found in this render.
  const _showSelectedGroup = () => groupControllerOf(store).showSelectedGroup(group);
  return (
    <div
      className="vg-group-card"
      role="button"
      tabIndex={0}
      data-testid="accepted-group"
      aria-label={group.name ?? ''}
      style={{ backgroundColor: colors.background, color: colors.text }}
      onClick={_showSelectedGroup}
    >
      <div className="vg-group-card__top">
        <img className="vg-group-card__picture" src={groupPicture} alt="" />
        <div className="vg-group-card__texts">
          <div className="vg-group-card__name">{group.name ?? ''}</div>
          <div className="vg-group-card__line">
            {helpServicesTexts.situation}
            {alert?.alertType ?? '-'}
          </div>
          <div className="vg-group-card__line">
            {helpServicesTexts.date}
            {alert === null ? '-' : displayDate(alert.createdAt)}
          </div>
        </div>
        {alert !== null && <SvgIcon src={alert.alertAsset} color={AppColors.white} width={32} height={32} />}
      </div>
      <div className="vg-group-card__middle">
        <div className="vg-group-card__half">
          {commonTexts.requestedBy}
          <span style={{ color: yellow }}>{alert?.userName ?? '-'}</span>
        </div>
        <div className="vg-group-card__half vg-group-card__half--end">
          {commonTexts.status}
          <span style={{ color: yellow }}>{alert === null ? '-' : alert.alertStatusText}</span>
        </div>
      </div>
      <CustomButton text={helpServicesTexts.seeGroup} height={40} onPressed={_showSelectedGroup} />
    </div>
  );
});

/** An invitation not answered yet: "Recusar" or "Aceitar". */
export const PendingGroup = observer(function PendingGroup({ index }: { index: number }) {
  const store = useStore(HelpServicesData);
  const userData = useStore(UserData);
  const group = store.sortedHelpGroups[index];
  if (group === undefined) return null;
  // Every membership of this group held in the store, the user's own included; its length is the
  // member count on the card.
  const members = store.helpGroupMembers.filter((member) => member.groupId === group.id);
  const userId = userData.loggedUser.id;
  // Used for the inviter's name. The null check matters: with no user id, a member whose userId is
  // also null would otherwise match as the user's own. When nothing matches, a blank member takes
  // its place, so reading invitedBy needs no further check.
  const own = members.find((member) => userId !== null && member.userId === userId) ?? new HelpGroupMember();
  // Looked up at the tap: the membership listener may have brought it since the card was drawn.
  const ownMembershipId = () =>
    store.helpGroupMembers.find(
      (member) => member.groupId === group.id && userId !== null && member.userId === userId,
    )?.id ?? null;
  // Read while drawing, unlike the membership id, and passed on with either answer.
  const token = userData.loggedUser.token;
  // Both answers call ownMembershipId at the press; it gives null when the store holds no
  // membership of this user in the group, so the controller's methods have to take a null id.
  return (
    <div
      className="vg-group-card vg-group-card--pending"
      data-testid="pending-group"
      aria-label={commonTexts.inviteTo(group.name ?? '')}
    >
      <div className="vg-group-card__top">
        <img className="vg-group-card__picture" src={groupPicture} alt="" />
        <div className="vg-group-card__texts">
          <div className="vg-group-card__name vg-group-card__name--invite">
            {helpServicesTexts.inviteToPrefix}
            {group.name ?? ''}
          </div>
          <div className="vg-group-card__faint">
            {memberCountText(members.length)} • {displayDate(group.createdAt)}
          </div>
        </div>
      </div>
      <div className="vg-group-card__middle">
        <span>
          {helpServicesTexts.invitedBy}
          <span style={{ color: yellow }}>{own.invitedBy ?? ''}</span>
        </span>
      </div>
      <div className="vg-group-card__answers">
        <CustomButton
          height={40}
          color={AppColors.alert}
          onPressed={() => groupControllerOf(store).refuseGroupInvite(group, ownMembershipId(), token)}
          child={<AnswerLabel icon="assets/svg/icons/system/close-line.svg" text={commonTexts.decline} />}
        />
        <CustomButton
          height={40}
          onPressed={() => groupControllerOf(store).acceptGroupInvite(group, ownMembershipId(), token)}
          child={<AnswerLabel icon="assets/svg/icons/system/check-line.svg" text={commonTexts.accept} />}
        />
      </div>
    </div>
  );
});

/**
 * Passed to CustomButton as its child where the other buttons pass a text, because an answer shows
 * an icon beside its word. It reads no store, so it needs no observer.
 */
function AnswerLabel({ icon, text }: { icon: string; text: string }) {
  return (
    <span className="vg-group-card__answer">
      <SvgIcon src={icon} color={AppColors.white} width={18} height={18} />
      <span>{text}</span>
    </span>
  );
}
