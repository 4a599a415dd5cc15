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
import { replaceById } from './store_lists';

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
    if (record.removed) return;
    if (await this.step(this.repository.checkIfHelpGroupMemberExists(readInt(record, 'id')))) return;
    await this.createAlert(record);
  }

  async createAlert(record: ChangeRecord): Promise<void> {
    const member = HelpGroupMember.fromFirestore(record);
    if (member.isAccepted === false || member.groupId === null) return;
    if (await this.step(this.repository.checkIfHelpGroupExists(member.groupId))) return;
    const user = this.helpServicesData.loggedUser;
    const group = await this.step(this.repository.fetchHelpGroupById(member.groupId, user.token, user.id));
    runInAction(() => replaceById(this.helpServicesData.helpGroups, group, true));
    this.background(
      listenToNewGroup(group, this.helpServicesData, this.viewData),
      'Listeners of the joined group not started',
    );
  }
}
