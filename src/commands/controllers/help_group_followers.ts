import { DebugLog } from '../../helpers/debug_log';
import { FirestoreHelper } from '../../helpers/firestore_helper';
import type { HelpGroup } from '../../models/help_group';
import type { HelpServicesData } from '../../stores/help_services_data';
import type { ViewData } from '../../stores/view_data';
import { FirestoreHelpGroupAlertController } from './firestore_help_group_alert_controller';
import { FirestoreHelpGroupMemberController } from './firestore_help_group_member_controller';

/** Groups followed in the current session of subscriptions, by id. */
let followedGroups = { generation: -1, ids: new Set<number>() };

function followedGroupIds(): Set<number> {
  if (followedGroups.generation !== FirestoreHelper.generation) {
    followedGroups = { generation: FirestoreHelper.generation, ids: new Set() };
  }
  return followedGroups.ids;
}

/** Follows a group's alerts and members once per session of subscriptions. */
export async function followGroup(
  group: HelpGroup,
  helpServicesData: HelpServicesData,
  viewData: ViewData,
): Promise<void> {
  if (group.id === null) return;
  const followed = followedGroupIds();
  if (followed.has(group.id)) {
    DebugLog.debug(`Group ${group.id} is already followed`);
    return;
  }
  followed.add(group.id);
  const filter = { 'grupo.id': group.id };
  await new FirestoreHelpGroupAlertController(group, helpServicesData, viewData).listenAlerts(filter);
  await new FirestoreHelpGroupMemberController(group, helpServicesData, viewData).listenAlerts(filter);
}

/** Follows a group created or joined after the start; a group already followed is left alone. */
export async function listenToNewGroup(
  group: HelpGroup,
  helpServicesData: HelpServicesData,
  viewData: ViewData,
): Promise<void> {
  DebugLog.debug(`Setting up alerts for the new group: ${group.name ?? ''}`);
  await followGroup(group, helpServicesData, viewData);
}
