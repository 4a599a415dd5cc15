import { runInAction } from 'mobx';
import { DebugLog } from '../../helpers/debug_log';
import {
  documentDateText,
  nestedText,
  type ChangeRecord,
  type ChangeRecordFilter,
} from '../../helpers/firestore_helper';
import { HashHelper } from '../../helpers/hash_helper';
import type { HelpGroupAlert } from '../../models/help_group_alert';
import { intElement, readInt, readOptionalList, readOptionalText } from '../../models/map_readers';
import { isYoungerThan } from './firestore_alert_controller';
import { FirestoreHelpGroupListener, helpGroupNoticeWindow } from './firestore_help_group_listener';
import { removeById, replaceById } from './store_lists';

export const helpGroupAlertsCollection = 'grupos_alerta';

/** Follows the alerts of one help group (collection "grupos_alerta", filter "grupo.id"). */
export class FirestoreHelpGroupAlertController extends FirestoreHelpGroupListener {
  async listenAlerts(filter: ChangeRecordFilter): Promise<void> {
    DebugLog.debug(`Criando alertas para o grupo: ${this.group.name ?? ''}`);
    await this.genericListenAlerts(helpGroupAlertsCollection, filter);
  }

  async handleAlertResponse(record: ChangeRecord): Promise<void> {
    const id = readInt(record, 'id');
    if (record.removed) {
      await this.step(this.repository.deleteHelpGroupAlertLocally(id));
      runInAction(() => removeById(this.helpServicesData.helpGroupAlerts, id));
      return;
    }
    if (await this.step(this.repository.checkIfHelpGroupAlertExists(id))) await this.updateAlert(record);
    else await this.createAlert(record);
  }

  async createAlert(record: ChangeRecord): Promise<void> {
    const alert = await this._fetchOrCreateHelpGroupAlert(record);
    // By id: a change handled meanwhile for the same alert may have listed it already.
    runInAction(() => replaceById(this.helpServicesData.helpGroupAlerts, alert, true));
    await this._processAlert(record, alert);
  }

  async updateAlert(record: ChangeRecord): Promise<void> {
    const alert = await this._fetchOrCreateHelpGroupAlert(record);
    runInAction(() => replaceById(this.helpServicesData.helpGroupAlerts, alert, false));
    await this._processAlert(record, alert);
  }

  private async _fetchOrCreateHelpGroupAlert(record: ChangeRecord): Promise<HelpGroupAlert> {
    const id = readInt(record, 'id');
    const alert = await this.step(
      this.repository.fetchHelpGroupAlert(id, this.helpServicesData.loggedUser.token),
    );
    alert.viewedIds = readOptionalList(record, 'lidos', intElement) ?? [];
    return this.step(this.repository.updateHelpGroupAlert(alert));
  }

  private async _processAlert(record: ChangeRecord, alert: HelpGroupAlert): Promise<void> {
    const user = this.helpServicesData.loggedUser;
    if (user.id === null || alert.userId === user.id) return;
    const members = await this.step(
      this.repository.getAllMembersFromGroup(this.group.id ?? alert.groupId ?? 0),
    );
    const membership = members.find((member) => member.userId === user.id);
    if (membership === undefined || membership.isAccepted !== true) return;
    if (alert.viewedIds.includes(user.id)) {
      await this._handleAlert(record, alert, true);
      return;
    }
    if (isYoungerThan(alert.createdAt, helpGroupNoticeWindow)) {
      await this.noticeOnce(
        this._handleAlert(record, alert, false),
        () => this.notificationManager.showHelpGroupAlertNotification(record),
        'Help alert notification not shown',
      );
      return;
    }
    if (alert.id !== null) {
      this.background(
        this.repository.marksHelpGroupAlertAsRead(alert.id, user.token),
        'Old alert not marked read',
      );
    }
  }

  private async _handleAlert(record: ChangeRecord, alert: HelpGroupAlert, viewed: boolean): Promise<boolean> {
    const urgency = readOptionalText(record, 'urgencia') ?? '';
    return this.recordInApp(this.viewData, {
      hash: HashHelper.generateHash([record.id, record.tipo_alerta, record.urgencia]),
      title: `Alerta ${alert.alertText.toLowerCase()} - Urgência ${urgency}`,
      body: `Solicitado por ${nestedText(record, 'usuario', 'nome')} no grupo ${nestedText(record, 'grupo', 'nome')}`,
      date: documentDateText(record),
      icon: 'assets/svg/icons/system/alert-line.svg',
      page: 'Serviços de Apoio',
      urgency,
      viewed,
    });
  }
}
