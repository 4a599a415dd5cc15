import { runInAction } from 'mobx';
import { DateFunctions } from '../../helpers/date_functions';
import type { AppNotificationContent } from '../../helpers/app_notifications_helper';
import { DebugLog } from '../../helpers/debug_log';
import type { ChangeRecord, ChangeRecordFilter, SubscriptionState } from '../../helpers/firestore_helper';
import { HashHelper } from '../../helpers/hash_helper';
import { readInt } from '../../models/map_readers';
import { RouteInvitation } from '../../models/route_invitation';
import { RouteInvitationService } from '../../services/apis/route_invitation_service';
import type { RouteInvitationWrite } from '../../services/database/tables/route_invitation_table';
import type { RouteInvitationData } from '../../stores/route_invitation_data';
import type { UserData } from '../../stores/user_data';
import type { ViewData } from '../../stores/view_data';
import { NotificationManager } from '../notification_manager';
import { RouteInvitationRepository } from '../repositories/route_invitation_repository';
import { FirestoreAlertController } from './firestore_alert_controller';
import { moveToEndOrRemoveById } from './store_lists';
import { AppPageId, appPageName } from '../../models/app_page';
import { noticeTexts } from '../../constants/texts';

export const routeInvitationsCollection = 'convites';

/** The last state of the received and the sent subscription of a session, by store. */
const subscriptionStates = new WeakMap<
  RouteInvitationData,
  { generation: number; states: Map<boolean, SubscriptionState> }
>();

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

  /** The list follows the service once both listeners (received, sent) deliver; a failure of either shows. */
  protected override onSubscriptionState(state: SubscriptionState): void {
    let entry = subscriptionStates.get(this.routeInvitationData);
    if (entry?.generation !== this.generation) {
      entry = { generation: this.generation, states: new Map() };
      subscriptionStates.set(this.routeInvitationData, entry);
    }
    const states = entry.states;
    states.set(this.isReceived, state);
    const all = [states.get(true), states.get(false)];
    const status = all.includes('failed') ? 'failed' : all.every((one) => one === 'live') ? 'loaded' : null;
    if (status !== null) this.routeInvitationData.setRouteInvitationsLoad(status);
  }

  async handleAlertResponse(record: ChangeRecord): Promise<void> {
    await this.handleAlertResponses([record]);
  }

  /**
   * A snapshot's changes as one unit, each judged in turn against the stored rows as the
   * changes before it left them, so the outcome is that of handling them one by one: a
   * removal makes a stored row inactive and unlists it; an invitation new to the device is
   * stored and listed (the received one recorded in-app and, unread, announced); a stored
   * one is rewritten and moves to the end of the list, and when its row held no answer yet
   * and the document has one, its sender is told once. One query reads the stored rows,
   * one batch writes them, the list changes in one action and the in-app records are one
   * batch.
   */
  override async handleAlertResponses(records: readonly ChangeRecord[]): Promise<void> {
    const changes = this._readIds(records);
    if (changes.length === 0) return;
    const stored = await this.step(
      this.repository.storedRouteInvitations(changes.map((change) => change.id)),
    );
    const writes: RouteInvitationWrite[] = [];
    const listChanges: ({ entry: RouteInvitation } | { removedId: number })[] = [];
    const inApp: AppNotificationContent[] = [];
    const notices: (() => Promise<void>)[] = [];
    for (const { id, record } of changes) {
      const row = stored.get(id);
      if (record.removed) {
        if (row === undefined) continue;
        writes.push({ kind: 'deactivate', id });
        listChanges.push({ removedId: id });
        continue;
      }
      let invitation: RouteInvitation;
      try {
        invitation = RouteInvitation.fromApi(record);
      } catch (error) {
        this.reportFailedChange(record, error);
        continue;
      }
      listChanges.push({ entry: invitation });
      stored.set(id, { isAccepted: invitation.isAccepted });
      if (row === undefined) {
        writes.push({ kind: 'insert', invitation });
        if (!this.isReceived) continue;
        inApp.push(this._receivedContent(invitation));
        if (invitation.isViewed !== true) {
          notices.push(() => this.notificationManager.showRouteInvitationAlertNotification(invitation));
        }
        continue;
      }
      // Judged against the row before this change rewrites it: each answer is told once.
      const justAnswered = row.isAccepted === null && invitation.isAccepted !== null;
      if (justAnswered && invitation.receiverId !== this.userData.loggedUser.id) {
        inApp.push(this._answerContent(invitation));
        notices.push(() => this.notificationManager.showSentRouteInvitationAlertNotification(invitation));
      }
      writes.push({ kind: 'update', invitation });
      if (this.isReceived) inApp.push(this._receivedContent(invitation));
    }
    await this.step(this.repository.writeRouteInvitations(writes));
    runInAction(() => moveToEndOrRemoveById(this.routeInvitationData.routeInvitations, listChanges));
    await this.recordManyInApp(this.viewData, inApp);
    for (const notice of notices) this.background(notice(), 'Route invitation notification not shown');
  }

  /** The changes whose id reads; the others are reported. */
  private _readIds(records: readonly ChangeRecord[]): { id: number; record: ChangeRecord }[] {
    const changes: { id: number; record: ChangeRecord }[] = [];
    for (const record of records) {
      try {
        changes.push({ id: readInt(record, 'id'), record });
      } catch (error) {
        this.reportFailedChange(record, error);
      }
    }
    return changes;
  }

  private _receivedContent(invitation: RouteInvitation): AppNotificationContent {
    return {
      hash: this._hash(invitation),
      title: noticeTexts.routeInvitationInAppTitle,
      body: noticeTexts.routeInvitationFor(invitation.propertyName ?? ''),
      date: invitation.createdAt ?? '',
      icon: 'assets/svg/icons/map/route-line.svg',
      page: appPageName(AppPageId.routeInvitations),
      urgency: 'BAIXA',
      viewed: false,
    };
  }

  private _answerContent(invitation: RouteInvitation): AppNotificationContent {
    const answer = invitation.isAccepted === true ? 'aceito' : 'recusado';
    return {
      hash: this._hash(invitation),
      title: `Convite ${answer}`,
      body: noticeTexts.routeInvitationAnsweredInApp(invitation.propertyName ?? '', answer),
      date: invitation.acceptedAt ?? DateFunctions.formatDateTime(new Date()),
      icon: 'assets/svg/icons/business/mail-line.svg',
      page: appPageName(AppPageId.routeInvitations),
      urgency: 'BAIXA',
      viewed: false,
    };
  }

  private _hash(invitation: RouteInvitation): string {
    return HashHelper.generateHash([invitation.id, invitation.propertyId, invitation.createdAt]);
  }
}
