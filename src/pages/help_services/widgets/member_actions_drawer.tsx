/*
 * Lists what can be done with the member selected in the store. The admin and monitor rows each
 * show one of two opposite actions, chosen from the member's flags, while the delete row is the
 * same for everyone. A tap passes no member to the controller, so the selection in the store has
 * to be set before the drawer opens.
 */
import { observer } from 'mobx-react-lite';
import { HelpServicesData } from '../../../stores/help_services_data';
import { useStore } from '../../../stores/store_provider';
import { AppColors } from '../../../theme/colors';
import { SvgIcon } from '../../../widgets/custom/svg_icon';
import { ClickableBox } from '../../../widgets/interactive/clickable_box';
import type { HelpServicesMemberController } from '../help_services_member_controller';
import '../help_services.css';
import { helpServicesTexts } from '../texts';

const adminIcon = 'assets/svg/icons/user-and-faces/admin-line.svg';
const monitorIcon = 'assets/svg/icons/system/shield-user-line.svg';
const deleteIcon = 'assets/svg/icons/system/delete-bin-line.svg';

/**
 * The label doubles as the React key, so when a flag flips and "make" becomes "remove", the row is
 * mounted anew instead of being updated in place.
 */
function _buildActionsListItem(action: () => void, icon: string, label: string) {
  return (
    <ClickableBox
      key={label}
      className="vg-member-action"
      splashColor={AppColors.primary20}
      onTap={action}
      child={
        <div className="vg-member-action__row">
          <SvgIcon src={icon} color={AppColors.primary} width={24} height={24} />
          <span className="vg-member-action__label">{label}</span>
        </div>
      }
    />
  );
}

/** The administrator's actions on the member of `currentHelpGroupMember`. */
const MemberActionsDrawer = observer(function MemberActionsDrawer() {
  const store = useStore(HelpServicesData);
  const controller = store.helpServicesMemberController as HelpServicesMemberController;
  // Both flags are compared with `true` below, so a member whose flag is missing is treated as not
  // having the role and is offered the "make" action.
  const member = store.currentHelpGroupMember;
  return (
    <div className="vg-member-actions" data-testid="member-actions">
      <div className="vg-member-actions__name">{member.userName ?? ''}</div>
      {member.isAdmin === true
        ? _buildActionsListItem(() => controller.removeAdmin(), adminIcon, helpServicesTexts.removeAdmin)
        : _buildActionsListItem(() => controller.makeAdmin(), adminIcon, helpServicesTexts.makeAdmin)}
      {member.isMonitor === true
        ? _buildActionsListItem(
            () => controller.removeMonitor(),
            monitorIcon,
            helpServicesTexts.removeMonitor,
          )
        : _buildActionsListItem(() => controller.makeMonitor(), monitorIcon, helpServicesTexts.makeMonitor)}
      {_buildActionsListItem(() => controller.removeMember(), deleteIcon, helpServicesTexts.deleteMember)}
    </div>
  );
});

export default MemberActionsDrawer;
