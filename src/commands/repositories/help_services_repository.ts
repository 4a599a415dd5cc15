import { DebugLog } from '../../helpers/debug_log';
import type { HelpGroup } from '../../models/help_group';
import type { HelpGroupAlert } from '../../models/help_group_alert';
import type { HelpGroupMember } from '../../models/help_group_member';
import { HelpGroupsService } from '../../services/apis/help_groups_service';
import { AppDatabase } from '../../services/database/app_database';
import type { Database } from '../../services/database/schema';
import { HelpGroupsTable } from '../../services/database/tables/help_groups_table';
import { InternetConnectionService } from '../../services/internet_connection_service';
import {
  fewAtATime,
  readManyWithLocalFallback,
  readWithLocalFallback,
  readWithLocalFallbackOutcome,
  type ReadOutcome,
  serverAction,
  writeToServer,
} from './repository_failures';

/** The signed-in user as the group list needs it. */
export interface HelpGroupsUser {
  readonly id: number | null;
  readonly token: string;
}

/**
 * Help groups, members and alerts: the service first, the local tables as the offline
 * copy. Reads fall back to the local rows; writes count only once the service has them
 * (offline or after a failed request they fail and nothing is stored locally); a
 * verdict of the service is passed on, and a refusal changes nothing locally.
 */
export class HelpServicesRepository {
  constructor(
    private readonly _service: HelpGroupsService = new HelpGroupsService(),
    private readonly _appDatabase: AppDatabase = AppDatabase.instance,
  ) {}

  private get _db(): Promise<Database> {
    return this._appDatabase.database;
  }

  /**
   * `fetchHelpGroupById` for many at once (see `readManyWithLocalFallback`), by id; the
   * fetched ones are stored under `userId` in one batch. An id found nowhere is left out.
   */
  async fetchHelpGroupsById(
    groupIds: readonly number[],
    token: string,
    userId: number | null,
  ): Promise<Map<number, HelpGroup>> {
    const groups = await readManyWithLocalFallback(
      groupIds,
      async (id) => {
        const group = await this._service.fetchHelpGroup(id, token);
        group.userId = userId;
        return group;
      },
      async (ids) => HelpGroupsTable.getHelpGroupsByIds(await this._db, ids),
      {
        offline: 'Fetching help groups from local database.',
        error: 'Failed to fetch help group from server: ',
      },
    );
    await HelpGroupsTable.insertHelpGroups(await this._db, [...groups.values()]);
    return groups;
  }

  /** The user's groups from the service, each stored under the user; offline the local ones. */
  async fetchHelpGroups(user: HelpGroupsUser): Promise<HelpGroup[]> {
    return (await this.fetchHelpGroupsOutcome(user)).value;
  }

  /** `fetchHelpGroups`, telling whether the service gave the list. */
  async fetchHelpGroupsOutcome(user: HelpGroupsUser): Promise<ReadOutcome<HelpGroup[]>> {
    return readWithLocalFallbackOutcome(
      async () => {
        const groups = await this._service.fetchHelpGroups(user.token);
        const saved: HelpGroup[] = [];
        for (const group of groups) {
          group.userId = user.id;
          saved.push(await this.saveHelpGroup(group));
        }
        return saved;
      },
      () => this._localGroupsOf(user.id),
      {
        offline: 'Fetching help groups from local database.',
        error: 'Failed to fetch help groups from server: ',
      },
    );
  }

  /** The created group as the service gives it back, stored under `userId`. */
  async registerHelpGroup(group: HelpGroup, token: string, userId: number | null): Promise<HelpGroup> {
    return writeToServer(
      async () => {
        const created = await this._service.registerGroup(group, token);
        created.userId = userId;
        return this.saveHelpGroup(created);
      },
      {
        what: 'help group not registered',
        offline: 'Help group not registered.',
        error: 'Failed to register help group on server: ',
      },
    );
  }

  /** The group from the service, stored under `userId`; otherwise the local row (fails without one). */
  async fetchHelpGroupById(groupId: number, token: string, userId: number | null): Promise<HelpGroup> {
    return readWithLocalFallback(
      async () => {
        const group = await this._service.fetchHelpGroup(groupId, token);
        group.userId = userId;
        return this.saveHelpGroup(group);
      },
      async () => HelpGroupsTable.getHelpGroupById(await this._db, groupId),
      {
        offline: 'Fetching help group from local database.',
        error: 'Failed to fetch help group from server: ',
      },
    );
  }

  async registerHelpGroupMember(member: HelpGroupMember, token: string): Promise<HelpGroupMember> {
    return writeToServer(
      async () => this.saveHelpGroupMember(await this._service.registerMember(member, token)),
      {
        what: 'help group member not registered',
        offline: 'Help group member not registered.',
        error: 'Failed to register help group member on server: ',
      },
    );
  }

  async fetchHelpGroupMember(memberId: number, token: string): Promise<HelpGroupMember> {
    return readWithLocalFallback(
      async () => this.saveHelpGroupMember(await this._service.fetchHelpGroupMember(memberId, token)),
      async () => HelpGroupsTable.getHelpGroupMemberById(await this._db, memberId),
      {
        offline: 'Fetching help group member from local database.',
        error: 'Failed to fetch help group member from server: ',
      },
    );
  }

  /**
   * `fetchHelpGroupMember` for many at once (see `readManyWithLocalFallback`), by id; the
   * fetched ones are stored in one batch. An id found neither on the service nor locally
   * is taken from `documents` (the membership as the document store tells it: the service
   * gives an invitee no other member of the group), else left out.
   */
  async fetchHelpGroupMembers(
    memberIds: readonly number[],
    token: string,
    documents: ReadonlyMap<number, HelpGroupMember> = new Map(),
  ): Promise<Map<number, HelpGroupMember>> {
    const members = await readManyWithLocalFallback(
      memberIds,
      (id) => this._service.fetchHelpGroupMember(id, token),
      async (ids) => HelpGroupsTable.getHelpGroupMembersByIds(await this._db, ids),
      {
        offline: 'Fetching help group members from local database.',
        error: 'Failed to fetch help group member from server: ',
      },
    );
    for (const id of memberIds) {
      const document = documents.get(id);
      if (!members.has(id) && document !== undefined) members.set(id, document);
    }
    await HelpGroupsTable.insertHelpGroupMembers(await this._db, [...members.values()]);
    return members;
  }

  /** The service's verdict; fails offline or when the request fails or is refused. */
  async acceptGroupInvite(memberId: number, token: string): Promise<boolean> {
    return writeToServer(
      async () => {
        await this.marksHelpGroupMemberAsRead(memberId, token);
        return this._service.acceptGroupInvite(memberId, token);
      },
      {
        what: 'group invite not accepted',
        offline: 'Cannot accept group invite.',
        error: 'Failed to accept group invite on server: ',
      },
    );
  }

  async refuseGroupInvite(memberId: number, token: string): Promise<boolean> {
    return writeToServer(
      async () => {
        await this.marksHelpGroupMemberAsRead(memberId, token);
        return this._service.refuseGroupInvite(memberId, token);
      },
      {
        what: 'group invite not refused',
        offline: 'Cannot refuse group invite.',
        error: 'Failed to refuse group invite on server: ',
      },
    );
  }

  /** The service has no read mark for memberships yet: nothing is sent. */
  async marksHelpGroupMemberAsRead(_memberId: number, _token: string): Promise<void> {
    if (!(await InternetConnectionService.checkInternetConnection())) {
      DebugLog.debug('No internet connection. Cannot mark member as read.');
    }
  }

  /** True once the service removed the member; only then is the local row deleted. */
  async removeMember(memberId: number, token: string): Promise<boolean> {
    return writeToServer(
      async () => {
        await this._service.removeMember(memberId, token);
        await this.deleteHelpGroupMember(memberId);
        return true;
      },
      {
        what: 'member not removed',
        offline: 'Cannot remove member.',
        error: 'Failed to remove member on server: ',
      },
    );
  }

  /** True once the service made the change; fails offline or when the request fails. */
  async makeMonitor(memberId: number, token: string): Promise<boolean> {
    return this._doneOnServer(() => this._service.makeMonitor(memberId, token), {
      what: 'member not made a monitor',
      offline: 'Cannot make member a monitor.',
      error: 'Failed to make member a monitor on server: ',
    });
  }

  async removeMonitor(memberId: number, token: string): Promise<boolean> {
    return this._doneOnServer(() => this._service.removeMonitor(memberId, token), {
      what: 'monitor role not removed',
      offline: 'Cannot remove monitor role from member.',
      error: 'Failed to remove monitor role from member on server: ',
    });
  }

  async makeAdmin(memberId: number, token: string): Promise<boolean> {
    return this._doneOnServer(() => this._service.makeAdmin(memberId, token), {
      what: 'member not made an admin',
      offline: 'Cannot make member an admin.',
      error: 'Failed to make member an admin on server: ',
    });
  }

  async removeAdmin(memberId: number, token: string): Promise<boolean> {
    return this._doneOnServer(() => this._service.removeAdmin(memberId, token), {
      what: 'admin role not removed',
      offline: 'Cannot remove admin role from member.',
      error: 'Failed to remove admin role from member on server: ',
    });
  }

  /** The alert as the service stored it, kept locally; fails offline or when the send fails. */
  async sendHelpGroupAlert(alert: HelpGroupAlert, token: string): Promise<HelpGroupAlert> {
    return writeToServer(
      async () => this.saveHelpGroupAlert(await this._service.registerAlert(alert, token)),
      {
        what: 'help group alert not sent',
        offline: 'Help group alert not sent.',
        error: 'Failed to send help group alert on server: ',
      },
    );
  }

  async fetchHelpGroupAlert(alertId: number, token: string): Promise<HelpGroupAlert> {
    return readWithLocalFallback(
      async () => this.saveHelpGroupAlert(await this._service.fetchHelpGroupAlert(alertId, token)),
      async () => HelpGroupsTable.getHelpGroupAlertById(await this._db, alertId),
      {
        offline: 'Fetching help group alert from local database.',
        error: 'Failed to fetch help group alert from server: ',
      },
    );
  }

  /**
   * The alerts from the service, at most a few requests at a time; offline, or where a
   * request fails, the local rows (see `readManyWithLocalFallback`). Not stored: the
   * listener stores them with its own changes (`saveHelpGroupAlerts`). An id found
   * nowhere is left out.
   */
  async fetchHelpGroupAlerts(
    alertIds: readonly number[],
    token: string,
  ): Promise<Map<number, HelpGroupAlert>> {
    return readManyWithLocalFallback(
      alertIds,
      (id) => this._service.fetchHelpGroupAlert(id, token),
      async (ids) => HelpGroupsTable.getHelpGroupAlertsByIds(await this._db, ids),
      {
        offline: 'Fetching help group alerts from local database.',
        error: 'Failed to fetch help group alert from server: ',
      },
    );
  }

  /** True once the service deleted the alert; a refusal keeps the local row. */
  async deleteHelpGroupAlert(alertId: number, token: string): Promise<boolean> {
    return writeToServer(
      async () => {
        if (!(await this._service.deleteHelpGroupAlert(alertId, token))) {
          DebugLog.warn(`Help group alert ${alertId} deletion refused by the server.`);
          return false;
        }
        await this.deleteHelpGroupAlertLocally(alertId);
        return true;
      },
      {
        what: 'help group alert not deleted',
        offline: 'Cannot delete help group alert.',
        error: 'Failed to delete help group alert on server: ',
      },
    );
  }

  /** `marksHelpGroupAlertAsRead` for many, a few requests at a time; the ids the service has marked. */
  async marksHelpGroupAlertsAsRead(alertIds: readonly number[], token: string): Promise<number[]> {
    const marked: number[] = [];
    await fewAtATime(alertIds, async (id) => {
      if (await this.marksHelpGroupAlertAsRead(id, token)) marked.push(id);
    });
    return marked;
  }

  /** True once the service has the read mark. */
  async marksHelpGroupAlertAsRead(alertId: number, token: string): Promise<boolean> {
    return this._done(() => this._service.marksHelpGroupAlertAsRead(alertId, token), {
      offline: 'Cannot mark alert as read.',
      error: 'Failed to mark alert as read on server: ',
    });
  }

  /** The service's verdict; fails offline or when the request fails or is refused. */
  async cancelAlert(alertId: number, token: string): Promise<boolean> {
    return writeToServer(() => this._service.cancelAlert(alertId, token), {
      what: 'alert not cancelled',
      offline: 'Cannot cancel alert.',
      error: 'Failed to cancel alert on server: ',
    });
  }

  async finalizeAlert(alertId: number, token: string): Promise<boolean> {
    return writeToServer(() => this._service.finalizeAlert(alertId, token), {
      what: 'alert not finalized',
      offline: 'Cannot finalize alert.',
      error: 'Failed to finalize alert on server: ',
    });
  }

  async refuseAlert(alertId: number, token: string): Promise<boolean> {
    return writeToServer(() => this._service.refuseAlert(alertId, token), {
      what: 'alert not refused',
      offline: 'Cannot refuse alert.',
      error: 'Failed to refuse alert on server: ',
    });
  }

  async acceptAlert(alertId: number, token: string): Promise<boolean> {
    return writeToServer(() => this._service.acceptAlert(alertId, token), {
      what: 'alert not accepted',
      offline: 'Cannot accept alert.',
      error: 'Failed to accept alert on server: ',
    });
  }

  // Local rows, for the listeners and the start-up loader.

  async saveHelpGroup(group: HelpGroup): Promise<HelpGroup> {
    return HelpGroupsTable.insertHelpGroup(await this._db, group);
  }

  async updateHelpGroup(group: HelpGroup): Promise<HelpGroup> {
    return HelpGroupsTable.updateHelpGroup(await this._db, group);
  }

  async getHelpGroupsByUserId(userId: number): Promise<HelpGroup[]> {
    return HelpGroupsTable.getHelpGroupsByUserId(await this._db, userId);
  }

  async checkIfHelpGroupExists(groupId: number): Promise<boolean> {
    return HelpGroupsTable.checkIfHelpGroupExists(await this._db, groupId);
  }

  async deleteHelpGroup(groupId: number): Promise<void> {
    await HelpGroupsTable.deleteHelpGroup(await this._db, groupId);
  }

  async saveHelpGroupMember(member: HelpGroupMember): Promise<HelpGroupMember> {
    return HelpGroupsTable.insertHelpGroupMember(await this._db, member);
  }

  async getAllMembersFromGroup(groupId: number): Promise<HelpGroupMember[]> {
    return HelpGroupsTable.getAllMembersFromGroup(await this._db, groupId);
  }

  async checkIfHelpGroupMemberExists(memberId: number): Promise<boolean> {
    return HelpGroupsTable.checkIfHelpGroupMemberExists(await this._db, memberId);
  }

  async storedHelpGroupIds(groupIds: readonly number[]): Promise<Set<number>> {
    return HelpGroupsTable.storedHelpGroupIds(await this._db, groupIds);
  }

  async storedHelpGroupMemberIds(memberIds: readonly number[]): Promise<Set<number>> {
    return HelpGroupsTable.storedHelpGroupMemberIds(await this._db, memberIds);
  }

  async deleteHelpGroupMembers(memberIds: readonly number[]): Promise<void> {
    await HelpGroupsTable.deleteHelpGroupMembers(await this._db, memberIds);
  }

  async deleteHelpGroupMember(memberId: number): Promise<void> {
    await HelpGroupsTable.deleteHelpGroupMember(await this._db, memberId);
  }

  async saveHelpGroupAlert(alert: HelpGroupAlert): Promise<HelpGroupAlert> {
    return HelpGroupsTable.insertHelpGroupAlert(await this._db, alert);
  }

  async updateHelpGroupAlert(alert: HelpGroupAlert): Promise<HelpGroupAlert> {
    return HelpGroupsTable.updateHelpGroupAlert(await this._db, alert);
  }

  async getAllAlertsFromGroup(groupId: number): Promise<HelpGroupAlert[]> {
    return HelpGroupsTable.getAllAlertsFromGroup(await this._db, groupId);
  }

  async checkIfHelpGroupAlertExists(alertId: number): Promise<boolean> {
    return HelpGroupsTable.checkIfHelpGroupAlertExists(await this._db, alertId);
  }

  /** Many alerts in one batch. */
  async saveHelpGroupAlerts(alerts: readonly HelpGroupAlert[]): Promise<void> {
    await HelpGroupsTable.insertHelpGroupAlerts(await this._db, alerts);
  }

  async deleteHelpGroupAlertsLocally(alertIds: readonly number[]): Promise<void> {
    await HelpGroupsTable.deleteHelpGroupAlerts(await this._db, alertIds);
  }

  async deleteHelpGroupAlertLocally(alertId: number): Promise<void> {
    await HelpGroupsTable.deleteHelpGroupAlert(await this._db, alertId);
  }

  private async _localGroupsOf(userId: number | null): Promise<HelpGroup[]> {
    return userId === null ? [] : this.getHelpGroupsByUserId(userId);
  }

  /** `_done` for a user's write: fails offline or when the request fails, with the cause. */
  private async _doneOnServer(
    action: () => Promise<void>,
    texts: { what: string; offline: string; error: string },
  ): Promise<boolean> {
    return writeToServer(async () => {
      await action();
      return true;
    }, texts);
  }

  /** An action without an answer of its own: true once it reached the service. */
  private async _done(
    action: () => Promise<void>,
    texts: { offline: string; error: string },
  ): Promise<boolean> {
    return serverAction(
      async () => {
        await action();
        return true;
      },
      texts,
      false,
    );
  }
}
