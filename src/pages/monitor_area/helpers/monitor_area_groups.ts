import type { HelpGroup } from '../../../models/help_group';
import type { HelpGroupAlert } from '../../../models/help_group_alert';
import type { HelpGroupMember } from '../../../models/help_group_member';
import type { HelpServicesData } from '../../../stores/help_services_data';

/** The name of each group by id; the first group listed with an id names it. */
export function groupNamesById(groups: readonly HelpGroup[]): Map<number | null, string> {
  const names = new Map<number | null, string>();
  for (const group of groups) if (!names.has(group.id)) names.set(group.id, group.name ?? '');
  return names;
}

/** The name of an alert's group: the first monitored group with its id. */
export function monitoredGroupName(store: HelpServicesData, groupId: number | null): string {
  return groupNamesById(store.monitoredHelpGroups).get(groupId) ?? '';
}

/** The user's own membership in a group, whose id answers an invitation. */
export function ownMembership(store: HelpServicesData, group: HelpGroup): HelpGroupMember | null {
  const userId = store.loggedUser.id;
  return (
    store.helpGroupMembers.find(
      (member) => member.groupId === group.id && userId !== null && member.userId === userId,
    ) ?? null
  );
}

/** The selection is one alert: the same record (same id) or, unsaved, the same object. */
export function isSelectedAlert(selected: HelpGroupAlert | null, alert: HelpGroupAlert): boolean {
  if (selected === null) return false;
  return selected === alert || (alert.id !== null && selected.id === alert.id);
}
