import { runInAction } from 'mobx';
import type { AppNotificationContent } from '../../helpers/app_notifications_helper';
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
import { readOptionalInt, readOptionalMap, readOptionalText } from '../../models/map_readers';
import { DocumentTimestamp } from '../../models/document_timestamp';
import { isYoungerThan } from './firestore_alert_controller';
import {
  FirestoreHelpGroupListener,
  helpGroupNoticeWindow,
  OwnMembershipWaits,
} from './firestore_help_group_listener';
import { removeAllById, removeById, putAllById, replaceById } from './store_lists';
import { AppPageId, appPageName } from '../../models/app_page';
import { noticeTexts } from '../../constants/texts';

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
    await this.handleAlertResponses([record]);
  }

  /**
   * A snapshot's memberships as one unit, each by the rules of a single change: a removed
   * one leaves the local table and the list (the user's own takes its group along); a
   * refusal read from the document is never stored and unlists a stored membership; any
   * other is fetched by id (the local row when it cannot be), passed through
   * `_updateHelpGroupStatus`, and listed when new or put in place of the listed one; then
   * the user's own invitation is told as `_noticeNew` and `_isInvitationToTell` decide. One
   * query finds the stored memberships, the fetches run a few at a time and are stored in
   * one batch, the list changes in one action and the in-app records are one batch.
   */
  override async handleAlertResponses(records: readonly ChangeRecord[]): Promise<void> {
    const changes = this.lastChangeById(records);
    if (changes.size === 0) return;
    const removed = [...changes].filter(([, record]) => record.removed);
    for (const [id] of removed) changes.delete(id);
    await this._deleteRemoved(removed);
    const ids = [...changes.keys()];
    const stored =
      ids.length === 0 ? new Set<number>() : await this.step(this.repository.storedHelpGroupMemberIds(ids));
    const refused: number[] = [];
    const wanted = new Map<number, { record: ChangeRecord; isNew: boolean; document: HelpGroupMember }>();
    for (const [id, record] of changes) {
      try {
        const member = HelpGroupMember.fromFirestore(record);
        if (member.isAccepted === false) {
          // Never stored; a stored one leaves, and the answer tells nobody.
          if (stored.has(id)) refused.push(id);
          continue;
        }
        wanted.set(id, { record, isNew: !stored.has(id), document: member });
      } catch (error) {
        this.reportFailedChange(record, error);
      }
    }
    if (refused.length > 0) await this.step(this.repository.deleteHelpGroupMembers(refused));
    const fetched = await this.step(
      this.repository.fetchHelpGroupMembers(
        [...wanted.keys()],
        this.helpServicesData.loggedUser.token,
        new Map([...wanted].map(([id, { document }]) => [id, document])),
      ),
    );
    this.reportUnfound(new Map([...wanted].map(([id, { record }]) => [id, record])), fetched);
    const handled: { record: ChangeRecord; member: HelpGroupMember; isNew: boolean }[] = [];
    for (const [id, { record, isNew }] of wanted) {
      const member = fetched.get(id);
      if (member === undefined) continue;
      try {
        handled.push({ record, member: await this._updateHelpGroupStatus(member), isNew });
      } catch (error) {
        this.ensureLive();
        this.reportFailedChange(record, error);
        // Its group could be read nowhere: asked for again later.
        this.healLater([record]);
      }
    }
    runInAction(() => {
      const members = this.helpServicesData.helpGroupMembers;
      removeAllById(members, new Set(refused));
      // Listed whether new or stored: a membership this device sent is stored before its
      // document arrives, and must not stay out of the list for that.
      putAllById(
        members,
        handled.map(({ member }) => member),
      );
    });
    await this._noticeAll(handled);
    const userId = this.helpServicesData.loggedUser.id;
    const own = handled.filter(({ member }) => member.userId === userId && member.groupId !== null);
    for (const groupId of new Set(own.map(({ member }) => member.groupId!))) {
      // The alerts of the group that waited for the user's membership can be judged now.
      await OwnMembershipWaits.membershipStored(groupId);
    }
    for (const groupId of new Set(
      own.filter(({ member }) => member.isAccepted === true).map(({ member }) => member.groupId!),
    )) {
      FirestoreHelpGroupListener.healGroup(groupId);
    }
  }

  /**
   * Removed memberships leave the local table and the list; the user's own takes its
   * group with its members and alerts from the local tables, and the group and its alerts
   * from the store.
   */
  private async _deleteRemoved(removed: readonly [number, ChangeRecord][]): Promise<void> {
    if (removed.length === 0) return;
    const ids = removed.map(([id]) => id);
    await this.step(this.repository.deleteHelpGroupMembers(ids));
    const userId = this.helpServicesData.loggedUser.id;
    const groupIds = new Set<number>();
    for (const [, record] of removed) {
      try {
        const groupId = nestedId(record, 'grupo');
        if (userId !== null && nestedId(record, 'usuario') === userId && groupId !== null)
          groupIds.add(groupId);
      } catch (error) {
        this.reportFailedChange(record, error);
      }
    }
    for (const groupId of groupIds) {
      await this.step(this.repository.deleteHelpGroup(groupId));
      OwnMembershipWaits.membershipGone(groupId);
    }
    runInAction(() => {
      removeAllById(this.helpServicesData.helpGroups, groupIds);
      const alerts = this.helpServicesData.helpGroupAlerts;
      if (alerts.some((alert) => alert.groupId !== null && groupIds.has(alert.groupId))) {
        alerts.replace(alerts.filter((alert) => alert.groupId === null || !groupIds.has(alert.groupId)));
      }
      removeAllById(this.helpServicesData.helpGroupMembers, new Set(ids));
    });
  }

  /** The invitation notices of the handled memberships: in-app in one batch, then the device's. */
  private async _noticeAll(
    handled: readonly { record: ChangeRecord; member: HelpGroupMember; isNew: boolean }[],
  ): Promise<void> {
    const told: ChangeRecord[] = [];
    const contents: AppNotificationContent[] = [];
    for (const { record, member, isNew } of handled) {
      try {
        if (isNew ? this._noticeNew(member) : this._isInvitationToTell(member)) {
          contents.push(this._content(record, member.isViewed));
          told.push(record);
        }
      } catch (error) {
        this.reportFailedChange(record, error);
      }
    }
    const existed = await this.recordManyInApp(this.viewData, contents);
    told.forEach((record, index) => {
      if (existed[index]) return;
      this.background(
        this.notificationManager.showHelpGroupMemberInviteNotification(record),
        'Invitation notification not shown',
      );
    });
  }

  /**
   * Whether a membership new to the device is an invitation to tell; the user's own one
   * that is already 7 days old is marked read instead.
   */
  private _noticeNew(member: HelpGroupMember): boolean {
    if (!this._isOwnInvitation(member)) return false;
    if (!isYoungerThan(member.createdAt, helpGroupNoticeWindow)) {
      if (member.id !== null) {
        this.background(
          this.repository.marksHelpGroupMemberAsRead(member.id, this.helpServicesData.loggedUser.token),
          'Old membership not marked read',
        );
      }
      return false;
    }
    return this._isInvitationToTell(member);
  }

  /** The user's own invitation to a group the user does not own. */
  private _isOwnInvitation(member: HelpGroupMember): boolean {
    const userId = this.helpServicesData.loggedUser.id;
    return userId !== null && member.userId === userId && userId !== this.group.ownerId;
  }

  /**
   * The user's own invitation, unanswered and younger than the notice window, whichever
   * path saw it: its in-app record and device notice are due.
   */
  private _isInvitationToTell(member: HelpGroupMember): boolean {
    if (!this._isOwnInvitation(member) || member.isAccepted !== null) return false;
    return isYoungerThan(member.createdAt, helpGroupNoticeWindow);
  }

  private _content(record: ChangeRecord, viewed: boolean): AppNotificationContent {
    const groupName = nestedText(record, 'grupo', 'nome');
    const invitedBy = readOptionalText(record, 'convidado_por');
    return {
      hash: HashHelper.generateHash([
        record.id,
        nestedId(record, 'usuario'),
        nestedId(record, 'grupo'),
        timestampHashText(record.criado),
      ]),
      title: noticeTexts.invitedToAGroup,
      body:
        invitedBy === null
          ? noticeTexts.invitedToGroup(groupName)
          : noticeTexts.invitedBy(invitedBy, groupName),
      date: documentDateText(record),
      icon: 'assets/svg/icons/business/customer-service-2-line.svg',
      page: appPageName(AppPageId.helpServices),
      urgency: 'BAIXA',
      viewed,
    };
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
