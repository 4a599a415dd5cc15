import { runInAction } from 'mobx';
import { DebugLog } from '../../helpers/debug_log';
import {
  documentDateText,
  nestedText,
  type ChangeRecord,
  type ChangeRecordFilter,
} from '../../helpers/firestore_helper';
import { HashHelper } from '../../helpers/hash_helper';
import type { HelpGroup } from '../../models/help_group';
import { HelpGroupMember } from '../../models/help_group_member';
import { readInt, readOptionalInt, readOptionalMap, readOptionalText } from '../../models/map_readers';
import { DocumentTimestamp } from '../../services/platform/document_store';
import { isYoungerThan } from './firestore_alert_controller';
import { FirestoreHelpGroupListener, helpGroupNoticeWindow } from './firestore_help_group_listener';
import { removeById, replaceById } from './store_lists';

export const helpGroupMembersCollection = 'grupos_membros';

/** The timestamp as the membership hash has always written it. */
function timestampHashText(value: unknown): string {
  if (!(value instanceof DocumentTimestamp)) return String(value);
  return `Timestamp(seconds=${value.seconds}, nanoseconds=${value.nanoseconds})`;
}

function nestedId(record: ChangeRecord, key: string): number | null {
  const map = readOptionalMap(record, key);
  return map === null ? null : readOptionalInt(map, 'id');
}

/**
 * Follows the memberships of one help group (collection "grupos_membros", filter
 * "grupo.id"): the member list, the group's pending state for the user's own membership
 * and the user's invitation notice.
 */
export class FirestoreHelpGroupMemberController extends FirestoreHelpGroupListener {
  async listenAlerts(filter: ChangeRecordFilter): Promise<void> {
    DebugLog.debug(`Criando alertas para os membros do grupo ${this.group.name ?? ''}`);
    await this.genericListenAlerts(helpGroupMembersCollection, filter);
  }

  async handleAlertResponse(record: ChangeRecord): Promise<void> {
    if (record.removed) {
      await this.deleteAlert(record);
      return;
    }
    const id = readInt(record, 'id');
    if (await this.step(this.repository.checkIfHelpGroupMemberExists(id))) await this.updateAlert(record);
    else await this.createAlert(record);
  }

  async updateAlert(record: ChangeRecord): Promise<void> {
    const member = HelpGroupMember.fromFirestore(record);
    if (member.isAccepted === false) {
      await this.step(this.repository.deleteHelpGroupMember(readInt(record, 'id')));
      runInAction(() => removeById(this.helpServicesData.helpGroupMembers, member.id));
      // A refused invitation is answered: no notice.
      return;
    }
    const fetched = await this._fetchMember(record);
    runInAction(() => replaceById(this.helpServicesData.helpGroupMembers, fetched, false));
    await this._noticeInvitation(record, fetched);
  }

  async createAlert(record: ChangeRecord): Promise<void> {
    const member = HelpGroupMember.fromFirestore(record);
    if (member.isAccepted === false) return;
    const fetched = await this._fetchMember(record);
    runInAction(() => replaceById(this.helpServicesData.helpGroupMembers, fetched, true));
    if (!this._isOwnInvitation(fetched)) return;
    if (!isYoungerThan(fetched.createdAt, helpGroupNoticeWindow)) {
      if (fetched.id !== null) {
        this.background(
          this.repository.marksHelpGroupMemberAsRead(fetched.id, this.helpServicesData.loggedUser.token),
          'Old membership not marked read',
        );
      }
      return;
    }
    await this._noticeInvitation(record, fetched);
  }

  async deleteAlert(record: ChangeRecord): Promise<void> {
    const id = readInt(record, 'id');
    await this.step(this.repository.deleteHelpGroupMember(id));
    const userId = this.helpServicesData.loggedUser.id;
    if (userId !== null && nestedId(record, 'usuario') === userId) {
      const groupId = nestedId(record, 'grupo');
      if (groupId !== null) {
        await this.step(this.repository.deleteHelpGroup(groupId));
        runInAction(() => {
          removeById(this.helpServicesData.helpGroups, groupId);
          const alerts = this.helpServicesData.helpGroupAlerts;
          if (alerts.some((alert) => alert.groupId === groupId)) {
            alerts.replace(alerts.filter((alert) => alert.groupId !== groupId));
          }
        });
      }
    }
    runInAction(() => removeById(this.helpServicesData.helpGroupMembers, id));
  }

  private async _fetchMember(record: ChangeRecord): Promise<HelpGroupMember> {
    const fetched = await this.step(
      this.repository.fetchHelpGroupMember(readInt(record, 'id'), this.helpServicesData.loggedUser.token),
    );
    return this._updateHelpGroupStatus(fetched);
  }

  /** The user's own invitation to a group the user does not own. */
  private _isOwnInvitation(member: HelpGroupMember): boolean {
    const userId = this.helpServicesData.loggedUser.id;
    return userId !== null && member.userId === userId && userId !== this.group.ownerId;
  }

  /**
   * The invitation's in-app record and device notice: only while it is unanswered and
   * younger than the notice window, whichever path saw it.
   */
  private async _noticeInvitation(record: ChangeRecord, member: HelpGroupMember): Promise<void> {
    if (!this._isOwnInvitation(member) || member.isAccepted !== null) return;
    if (!isYoungerThan(member.createdAt, helpGroupNoticeWindow)) return;
    await this.noticeOnce(
      this._handleAlert(record, member.isViewed),
      () => this.notificationManager.showHelpGroupMemberInviteNotification(record),
      'Invitation notification not shown',
    );
  }

  private async _handleAlert(record: ChangeRecord, viewed: boolean): Promise<boolean> {
    const groupName = nestedText(record, 'grupo', 'nome');
    const invitedBy = readOptionalText(record, 'convidado_por');
    return this.recordInApp(this.viewData, {
      hash: HashHelper.generateHash([
        record.id,
        nestedId(record, 'usuario'),
        nestedId(record, 'grupo'),
        timestampHashText(record.criado),
      ]),
      title: 'Você foi convidado(a) para um grupo',
      body:
        invitedBy === null
          ? `Você foi convidado(a) para o grupo ${groupName}`
          : `${invitedBy} te convidou para o grupo ${groupName}`,
      date: documentDateText(record),
      icon: 'assets/svg/icons/business/customer-service-2-line.svg',
      page: 'Serviços de Apoio',
      urgency: 'BAIXA',
      viewed,
    });
  }

  /** Keeps the group of the user's own membership listed, with its pending state. */
  private async _updateHelpGroupStatus(member: HelpGroupMember): Promise<HelpGroupMember> {
    const user = this.helpServicesData.loggedUser;
    if (user.id === null || member.userId !== user.id || member.groupId === null) return member;
    const groupId = member.groupId;
    let group: HelpGroup | undefined = this.helpServicesData.helpGroups.find((entry) => entry.id === groupId);
    if (group === undefined) {
      const fetched = await this.step(this.repository.fetchHelpGroupById(groupId, user.token, user.id));
      runInAction(() => replaceById(this.helpServicesData.helpGroups, fetched, true));
      group = fetched;
    }
    const held = group;
    if (member.isAccepted === null) {
      runInAction(() => {
        held.pending = true;
      });
    } else {
      if (member.id !== null)
        await this.step(this.repository.marksHelpGroupMemberAsRead(member.id, user.token));
      if (member.isAccepted === false) {
        await this.step(this.repository.deleteHelpGroup(groupId));
        runInAction(() => removeById(this.helpServicesData.helpGroups, groupId));
        return member;
      }
      runInAction(() => {
        held.pending = false;
      });
    }
    runInAction(() => this.helpServicesData.updateGroupStatus(held));
    this.background(this.repository.updateHelpGroup(held), 'Help group row not updated');
    return member;
  }
}
