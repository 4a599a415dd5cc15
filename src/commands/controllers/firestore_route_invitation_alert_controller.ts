import { runInAction } from 'mobx';
import { DateFunctions } from '../../helpers/date_functions';
import { DebugLog } from '../../helpers/debug_log';
import type { ChangeRecord, ChangeRecordFilter } from '../../helpers/firestore_helper';
import { HashHelper } from '../../helpers/hash_helper';
import { readInt } from '../../models/map_readers';
import { RouteInvitation } from '../../models/route_invitation';
import { RouteInvitationService } from '../../services/apis/route_invitation_service';
import type { RouteInvitationData } from '../../stores/route_invitation_data';
import type { UserData } from '../../stores/user_data';
import type { ViewData } from '../../stores/view_data';
import { NotificationManager } from '../notification_manager';
import { RouteInvitationRepository } from '../repositories/route_invitation_repository';
import { FirestoreAlertController } from './firestore_alert_controller';
import { removeById } from './store_lists';

export const routeInvitationsCollection = 'convites';

/**
 * Follows the route invitations the user received ("destinatario.id") or sent
 * ("remetente.id", `isReceived` false) in the collection "convites".
 */
export class FirestoreRouteInvitationAlertController extends FirestoreAlertController {
  readonly notificationManager = new NotificationManager();
  readonly repository: RouteInvitationRepository;

  constructor(
    readonly routeInvitationData: RouteInvitationData,
    readonly isReceived: boolean,
    readonly userData: UserData,
    readonly viewData: ViewData,
  ) {
    super();
    this.repository = new RouteInvitationRepository(new RouteInvitationService(), this.appDatabase);
  }

  async listenAlerts(filter: ChangeRecordFilter): Promise<void> {
    const user = this.userData.loggedUser;
    DebugLog.debug(`Criando alertas de rotas para o usuário: ${String(user.id)} ${user.name ?? ''}`);
    await this.genericListenAlerts(routeInvitationsCollection, filter);
  }

  async handleAlertResponse(record: ChangeRecord): Promise<void> {
    const id = readInt(record, 'id');
    const stored = await this.step(this.repository.checkIfRouteInvitationExists(id));
    if (record.removed) {
      if (stored) await this.deleteAlert(record);
      return;
    }
    if (stored) await this.updateAlert(record);
    else await this.createAlert(record);
  }

  async updateAlert(record: ChangeRecord): Promise<void> {
    const invitation = RouteInvitation.fromApi(record);
    if (!(await this.step(this.repository.checkIfRouteInvitationExists(invitation.id ?? 0)))) {
      // Gone from the table meanwhile: stored and listed again.
      const saved = await this.step(this.repository.saveRouteInvitation(invitation));
      runInAction(() => this._moveToEnd(saved));
    } else {
      const justAnswered = await this.step(this.repository.checkIfRouteInvitationIsAccepted(invitation));
      if (justAnswered && invitation.receiverId !== this.userData.loggedUser.id) {
        await this._handleAcceptRouteInvitationAlert(invitation);
        this.background(
          this.notificationManager.showSentRouteInvitationAlertNotification(invitation),
          'Answer notification not shown',
        );
      }
      await this.step(this.repository.updateRouteInvitation(invitation));
      runInAction(() => this._moveToEnd(invitation));
    }
    if (this.isReceived) await this._handleAlert(invitation);
  }

  private async _handleAlert(invitation: RouteInvitation): Promise<void> {
    await this.recordInApp(this.viewData, {
      hash: this._hash(invitation),
      title: 'Convite para rota',
      body: `Você recebeu um convite para a propriedade ${invitation.propertyName ?? ''}`,
      date: invitation.createdAt ?? '',
      icon: 'assets/svg/icons/map/route-line.svg',
      page: 'Convites e Rotas',
      urgency: 'BAIXA',
      viewed: false,
    });
  }

  private async _handleAcceptRouteInvitationAlert(invitation: RouteInvitation): Promise<void> {
    const answer = invitation.isAccepted === true ? 'aceito' : 'recusado';
    await this.recordInApp(this.viewData, {
      hash: this._hash(invitation),
      title: `Convite ${answer}`,
      body: `O convite para a propriedade ${invitation.propertyName ?? ''} foi ${answer}`,
      date: invitation.acceptedAt ?? DateFunctions.formatDateTime(new Date()),
      icon: 'assets/svg/icons/business/mail-line.svg',
      page: 'Convites e Rotas',
      urgency: 'BAIXA',
      viewed: false,
    });
  }

  async createAlert(record: ChangeRecord): Promise<void> {
    const invitation = await this.step(this.repository.saveRouteInvitation(RouteInvitation.fromApi(record)));
    // By id: an earlier change of the same invitation may have listed it meanwhile.
    runInAction(() => this._moveToEnd(invitation));
    if (!this.isReceived) return;
    await this._handleAlert(invitation);
    if (invitation.isViewed !== true) {
      this.background(
        this.notificationManager.showRouteInvitationAlertNotification(invitation),
        'Invitation notification not shown',
      );
    }
  }

  async deleteAlert(record: ChangeRecord): Promise<void> {
    const id = readInt(record, 'id');
    await this.step(this.repository.deleteRouteInvitation(id));
    runInAction(() => removeById(this.routeInvitationData.routeInvitations, id));
  }

  private _hash(invitation: RouteInvitation): string {
    return HashHelper.generateHash([invitation.id, invitation.propertyId, invitation.createdAt]);
  }

  /** A changed invitation moves to the end of the list, listed once. */
  private _moveToEnd(invitation: RouteInvitation): void {
    const list = this.routeInvitationData.routeInvitations;
    removeById(list, invitation.id);
    list.push(invitation);
  }
}
