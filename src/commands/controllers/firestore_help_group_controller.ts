import { runInAction } from 'mobx';
import { DebugLog } from '../../helpers/debug_log';
import type { ChangeRecord, ChangeRecordFilter } from '../../helpers/firestore_helper';
import { HelpGroupMember } from '../../models/help_group_member';
import { readInt } from '../../models/map_readers';
import { HelpGroupsService } from '../../services/apis/help_groups_service';
import type { HelpServicesData } from '../../stores/help_services_data';
import type { ViewData } from '../../stores/view_data';
import { HelpServicesRepository } from '../repositories/help_services_repository';
import { FirestoreAlertController } from './firestore_alert_controller';
import { listenToNewGroup } from './help_group_followers';
import { helpGroupMembersCollection } from './firestore_help_group_member_controller';
import { putAllById } from './store_lists';

/**
 * Follows the signed-in user's own memberships in every group (collection
 * "grupos_membros", filter "usuario.id"): a group the device does not know yet is
 * fetched, listed and followed.
 */
export class FirestoreHelpGroupController extends FirestoreAlertController {
  readonly repository: HelpServicesRepository;

  constructor(
    readonly helpServicesData: HelpServicesData,
    readonly viewData: ViewData,
  ) {
    super();
    this.repository = new HelpServicesRepository(new HelpGroupsService(), this.appDatabase);
  }

  async listenAlerts(filter: ChangeRecordFilter): Promise<void> {
    DebugLog.debug(`Criando alertas para o usuário ${this.helpServicesData.loggedUser.name ?? ''}`);
    await this.genericListenAlerts(helpGroupMembersCollection, filter);
  }

  async handleAlertResponse(record: ChangeRecord): Promise<void> {
    await this.handleAlertResponses([record]);
  }

  /**
   * A snapshot's memberships as one unit, each by the rules of a single change: removed,
   * refused and already stored memberships are ignored; the group of any other that the
   * local table lacks is fetched, listed and followed. One query finds the stored
   * memberships and one the stored groups, the groups are fetched a few at a time and
   * stored in one batch, and the list changes in one action.
   */
  override async handleAlertResponses(records: readonly ChangeRecord[]): Promise<void> {
    const changes: { id: number; record: ChangeRecord }[] = [];
    for (const record of records) {
      if (record.removed) continue;
      try {
        changes.push({ id: readInt(record, 'id'), record });
      } catch (error) {
        this.reportFailedChange(record, error);
      }
    }
    if (changes.length === 0) return;
    const storedMembers = await this.step(
      this.repository.storedHelpGroupMemberIds(changes.map((change) => change.id)),
    );
    const groupIds = new Set<number>();
    const recordsByGroup = new Map<number, ChangeRecord[]>();
    for (const { id, record } of changes) {
      if (storedMembers.has(id)) continue;
      try {
        const member = HelpGroupMember.fromFirestore(record);
        if (member.isAccepted !== false && member.groupId !== null) {
          groupIds.add(member.groupId);
          recordsByGroup.set(member.groupId, [...(recordsByGroup.get(member.groupId) ?? []), record]);
        }
      } catch (error) {
        this.reportFailedChange(record, error);
      }
    }
    if (groupIds.size === 0) return;
    const storedGroups = await this.step(this.repository.storedHelpGroupIds([...groupIds]));
    const missing = [...groupIds].filter((groupId) => !storedGroups.has(groupId));
    if (missing.length === 0) return;
    const user = this.helpServicesData.loggedUser;
    const fetched = await this.step(this.repository.fetchHelpGroupsById(missing, user.token, user.id));
    const unfound = missing.filter((groupId) => !fetched.has(groupId));
    for (const groupId of unfound)
      DebugLog.error(`Help group ${groupId} found neither on the service nor locally`);
    // Asked again later: a hiccup of the service must not leave a joined group unknown.
    this.healLater(unfound.flatMap((groupId) => recordsByGroup.get(groupId) ?? []));
    const groups = missing.flatMap((groupId) => fetched.get(groupId) ?? []);
    runInAction(() => putAllById(this.helpServicesData.helpGroups, groups));
    for (const group of groups) {
      this.background(
        listenToNewGroup(group, this.helpServicesData, this.viewData),
        'Listeners of the joined group not started',
      );
    }
  }
}
