/*
 * Turns help group actions into authenticated calls of the shared client and its answers into
 * models or verdicts. Reads and registrations build their result from the answer object; invite
 * replies, alert deletion and alert state changes go through one verdict function; member removal,
 * role changes and read marks return nothing. Failed HTTP statuses are thrown by the client before
 * any of this code sees an answer. The class keeps no state besides the client, so each call needs
 * its own token.
 */
import {
  getAcceptAlertUrl,
  getAlertUrl,
  getCancelAlertUrl,
  getFinalizeAlertUrl,
  getGroupUrl,
  getMarksAlertAsReadUrl,
  getMemberUrl,
  getRefuseAlertUrl,
  getRefuseGroupInviteUrl,
  helpGroupAlertsUrl,
  helpGroupMembersUrl,
  helpGroupsUrl,
  makeAdminUrl,
  makeMonitorUrl,
  removeAdminUrl,
  removeMonitorUrl,
} from '../../constants/urls';
import { DebugLog } from '../../helpers/debug_log';
import { HelpGroup } from '../../models/help_group';
import { HelpGroupAlert } from '../../models/help_group_alert';
import { HelpGroupMember } from '../../models/help_group_member';
import { ApiClient, ApiStatusError } from './api_client';
import { answerObject, UnexpectedAnswerError } from './api_answers';

/**
 * The service's verdict on an action: true exactly when the answer object says
 * "status" 200 (the number). An answer that is no object fails, and so does a refusal
 * ("status" a number from 400 to 499): as the service's refusal, with its reason.
 */
function statusVerdict(operation: string, answer: unknown): boolean {
  // This "status" is a field of the body, separate from the HTTP status, which the client has
  // already accepted. A body of {"status": 403} sent with HTTP 200 throws with status 403, while
  // 500, the text "200" or a missing field gives false. An HTTP 204 arrives as true, not as an
  // object, and so throws.
  const { status } = answerObject(operation, answer);
  if (typeof status === 'number' && status >= 400 && status < 500) {
    throw new ApiStatusError(`${operation}: refused with status ${status}`, status, JSON.stringify(answer));
  }
  return status === 200;
}

/** The REST calls of help groups, their members and their alerts. */
export class HelpGroupsService {
  constructor(private readonly _client: ApiClient = new ApiClient()) {}

  /** Every page of the user's groups. */
  async fetchHelpGroups(token: string): Promise<HelpGroup[]> {
    // With pagination on, the client follows each "next" link and joins the pages into one list,
    // so a failure on a later page rejects the whole call and no partial list is returned.
    const results = await this._client.get(helpGroupsUrl(), { token, handlePagination: true });
    if (!Array.isArray(results)) throw new UnexpectedAnswerError('fetchHelpGroups', results);
    // One entry that is not an object fails the whole list instead of being skipped.
    return results.map((element) => HelpGroup.fromApi(answerObject('fetchHelpGroups', element)));
  }

  async registerGroup(group: HelpGroup, token: string): Promise<HelpGroup> {
    // The returned group is built from the service's answer, so callers should keep it rather than
    // the one they passed in.
    const answer = await this._client.post(helpGroupsUrl(), token, { body: group.toApi() });
    return HelpGroup.fromApi(answerObject('registerGroup', answer));
  }

  async fetchHelpGroup(groupId: number, token: string): Promise<HelpGroup> {
    const answer = await this._client.get(getGroupUrl(groupId), { token });
    return HelpGroup.fromApi(answerObject('fetchHelpGroup', answer));
  }

  async registerMember(member: HelpGroupMember, token: string): Promise<HelpGroupMember> {
    const answer = await this._client.post(helpGroupMembersUrl(), token, { body: member.toApi() });
    return HelpGroupMember.fromApi(answerObject('registerMember', answer));
  }

  async fetchHelpGroupMember(memberId: number, token: string): Promise<HelpGroupMember> {
    const answer = await this._client.get(getMemberUrl(memberId), { token });
    return HelpGroupMember.fromApi(answerObject('fetchHelpGroupMember', answer));
  }

  async acceptGroupInvite(memberId: number, token: string): Promise<boolean> {
    // Accepting patches the member record with this single field; refusing is a DELETE on an
    // address of its own.
    const answer = await this._client.patch(getMemberUrl(memberId), token, { aceito: true });
    return statusVerdict('acceptGroupInvite', answer);
  }

  async refuseGroupInvite(memberId: number, token: string): Promise<boolean> {
    const answer = await this._client.delete(getRefuseGroupInviteUrl(memberId), token);
    return statusVerdict('refuseGroupInvite', answer);
  }

  /**
   * No verdict is read here: any HTTP status the client accepts resolves, 204 included, and the
   * answer is only logged.
   */
  async removeMember(memberId: number, token: string): Promise<void> {
    DebugLog.debug(`removeMember: ${memberId}`);
    const answer = await this._client.delete(getMemberUrl(memberId), token);
    DebugLog.debug(`removeMember: ${JSON.stringify(answer)}`);
  }

  async makeMonitor(memberId: number, token: string): Promise<void> {
    await this._memberRoleAction('makeMonitor', makeMonitorUrl(memberId), memberId, token);
  }

  async removeMonitor(memberId: number, token: string): Promise<void> {
    await this._memberRoleAction('removeMonitor', removeMonitorUrl(memberId), memberId, token);
  }

  async makeAdmin(memberId: number, token: string): Promise<void> {
    await this._memberRoleAction('makeAdmin', makeAdminUrl(memberId), memberId, token);
  }

  async removeAdmin(memberId: number, token: string): Promise<void> {
    await this._memberRoleAction('removeAdmin', removeAdminUrl(memberId), memberId, token);
  }

  async registerAlert(alert: HelpGroupAlert, token: string): Promise<HelpGroupAlert> {
    const answer = await this._client.post(helpGroupAlertsUrl(), token, { body: alert.toApi() });
    return HelpGroupAlert.fromApi(answerObject('registerAlert', answer));
  }

  async fetchHelpGroupAlert(alertId: number, token: string): Promise<HelpGroupAlert> {
    DebugLog.debug(`fetchHelpGroupAlert: ${alertId}`);
    const answer = await this._client.get(getAlertUrl(alertId), { token });
    return HelpGroupAlert.fromApi(answerObject('fetchHelpGroupAlert', answer));
  }

  async deleteHelpGroupAlert(alertId: number, token: string): Promise<boolean> {
    return statusVerdict('deleteHelpGroupAlert', await this._client.delete(getAlertUrl(alertId), token));
  }

  async marksHelpGroupAlertAsRead(alertId: number, token: string): Promise<void> {
    // Called without a body, the client's post sends the JSON text null. The answer is dropped, so
    // only a thrown error signals failure.
    await this._client.post(getMarksAlertAsReadUrl(alertId), token);
  }

  async cancelAlert(alertId: number, token: string): Promise<boolean> {
    return statusVerdict('cancelAlert', await this._client.post(getCancelAlertUrl(alertId), token));
  }

  async refuseAlert(alertId: number, token: string): Promise<boolean> {
    return statusVerdict('refuseAlert', await this._client.post(getRefuseAlertUrl(alertId), token));
  }

  async acceptAlert(alertId: number, token: string): Promise<boolean> {
    return statusVerdict('acceptAlert', await this._client.post(getAcceptAlertUrl(alertId), token));
  }

  async finalizeAlert(alertId: number, token: string): Promise<boolean> {
    return statusVerdict('finalizeAlert', await this._client.post(getFinalizeAlertUrl(alertId), token));
  }

  /**
   * Shared by the four role changes, which differ only in address and log name. A "status" inside
   * the answer is logged but not judged, unlike in the alert actions.
   */
  private async _memberRoleAction(name: string, url: string, memberId: number, token: string): Promise<void> {
    DebugLog.debug(`${name}: ${memberId}`);
    const answer = await this._client.post(url, token);
    DebugLog.debug(`${name}: ${JSON.stringify(answer)}`);
  }
}
