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
import type { HelpGroupAlert } from '../../models/help_group_alert';
import { intElement, readOptionalList, readOptionalText } from '../../models/map_readers';
import { isYoungerThan } from './firestore_alert_controller';
import {
  FirestoreHelpGroupListener,
  helpGroupNoticeWindow,
  OwnMembershipWaits,
  type JudgedAlert,
} from './firestore_help_group_listener';
import { removeAllById, putAllById } from './store_lists';
import { AppPageId, appPageName } from '../../models/app_page';
import { noticeTexts } from '../../constants/texts';

export const helpGroupAlertsCollection = 'grupos_alerta';

/** Follows the alerts of one help group (collection "grupos_alerta", filter "grupo.id"). */
export class FirestoreHelpGroupAlertController extends FirestoreHelpGroupListener {
  async listenAlerts(filter: ChangeRecordFilter): Promise<void> {
    DebugLog.debug(`Criando alertas para o grupo: ${this.group.name ?? ''}`);
    await this.genericListenAlerts(helpGroupAlertsCollection, filter);
  }

  async handleAlertResponse(record: ChangeRecord): Promise<void> {
    await this.handleAlertResponses([record]);
  }

  /**
   * A snapshot's alerts as one unit, each by the rules of a single change: a removed one
   * leaves the local table and the store; any other is fetched by id (the local row when
   * it cannot be), takes the document's read list, is stored, and is put in place of the
   * listed one or listed; then the user is told as `_judge` decides. The fetches run a
   * few at a time, one batch stores them, the list changes in one action and the in-app
   * records are one batch.
   */
  override async handleAlertResponses(records: readonly ChangeRecord[]): Promise<void> {
    const changes = this.lastChangeById(records);
    if (changes.size === 0) return;
    const removedIds = [...changes].filter(([, record]) => record.removed).map(([id]) => id);
    for (const id of removedIds) changes.delete(id);
    if (removedIds.length > 0) {
      await this.step(this.repository.deleteHelpGroupAlertsLocally(removedIds));
      OwnMembershipWaits.forget(this.group.id ?? 0, removedIds);
    }
    const ids = [...changes.keys()];
    const fetched = await this.step(
      this.repository.fetchHelpGroupAlerts(ids, this.helpServicesData.loggedUser.token),
    );
    this.reportUnfound(changes, fetched);
    const judged: JudgedAlert[] = [];
    for (const [id, record] of changes) {
      const alert = fetched.get(id);
      if (alert === undefined) continue;
      try {
        alert.viewedIds = readOptionalList(record, 'lidos', intElement) ?? [];
        judged.push({ record, alert });
      } catch (error) {
        this.reportFailedChange(record, error);
      }
    }
    await this.step(this.repository.saveHelpGroupAlerts(judged.map(({ alert }) => alert)));
    runInAction(() => {
      const alerts = this.helpServicesData.helpGroupAlerts;
      removeAllById(alerts, new Set(removedIds));
      // By id: a change handled meanwhile for the same alert may have listed it already. A
      // stored alert missing from the list (stored by its sender before its document came)
      // is listed too.
      putAllById(
        alerts,
        judged.map(({ alert }) => alert),
      );
    });
    await this._judge(judged, true);
  }

  /**
   * Whom the alerts tell: never their sender, and only an accepted member of the group
   * (by the user's local membership row). An alert the user has read is recorded in-app as
   * viewed; an unread one under 7 days old is recorded and, when that record is new,
   * announced on the device; an older unread one is only marked read on the service.
   * Until the user's membership is stored the alerts wait for it.
   */
  private async _judge(alerts: readonly JudgedAlert[], mayWait: boolean): Promise<void> {
    const user = this.helpServicesData.loggedUser;
    if (user.id === null) return;
    const byGroup = new Map<number, JudgedAlert[]>();
    for (const judged of alerts) {
      if (judged.alert.userId === user.id) continue;
      const groupId = this.group.id ?? judged.alert.groupId ?? 0;
      byGroup.set(groupId, [...(byGroup.get(groupId) ?? []), judged]);
    }
    const contents: AppNotificationContent[] = [];
    const announced: (ChangeRecord | null)[] = [];
    // Old unread alerts are only marked read on the service.
    const markRead: number[] = [];
    for (const [groupId, judged] of byGroup) {
      OwnMembershipWaits.forget(
        groupId,
        judged.map(({ alert }) => alert.id),
      );
      const members = await this.step(this.repository.getAllMembersFromGroup(groupId));
      const membership = members.find((member) => member.userId === user.id);
      if (membership === undefined) {
        if (!mayWait) continue;
        if (OwnMembershipWaits.putOff(groupId, judged, (waited) => this._judge(waited, false))) continue;
        await this._judge(judged, false);
        continue;
      }
      if (membership.isAccepted !== true) continue;
      for (const { record, alert } of judged) {
        try {
          if (alert.viewedIds.includes(user.id)) {
            contents.push(this._content(record, alert, true));
            announced.push(null);
          } else if (isYoungerThan(alert.createdAt, helpGroupNoticeWindow)) {
            contents.push(this._content(record, alert, false));
            announced.push(record);
          } else if (alert.id !== null) {
            markRead.push(alert.id);
          }
        } catch (error) {
          this.reportFailedChange(record, error);
        }
      }
    }
    if (markRead.length > 0) {
      this.background(
        this.repository.marksHelpGroupAlertsAsRead(markRead, user.token),
        'Old alerts not marked read',
      );
    }
    const existed = await this.recordManyInApp(this.viewData, contents);
    announced.forEach((record, index) => {
      if (record === null || existed[index]) return;
      this.background(
        this.notificationManager.showHelpGroupAlertNotification(record),
        'Help alert notification not shown',
      );
    });
  }

  private _content(record: ChangeRecord, alert: HelpGroupAlert, viewed: boolean): AppNotificationContent {
    const urgency = readOptionalText(record, 'urgencia') ?? '';
    return {
      hash: HashHelper.generateHash([record.id, record.tipo_alerta, record.urgencia]),
      title: noticeTexts.helpGroupAlertInAppTitle(alert.alertText.toLowerCase(), urgency),
      body: noticeTexts.helpGroupAlertBody(
        nestedText(record, 'usuario', 'nome'),
        nestedText(record, 'grupo', 'nome'),
      ),
      date: documentDateText(record),
      icon: 'assets/svg/icons/system/alert-line.svg',
      page: appPageName(AppPageId.helpServices),
      urgency,
      viewed,
    };
  }
}
