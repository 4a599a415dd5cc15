import { DebugLog } from '../../helpers/debug_log';
import type { RouteInvitation } from '../../models/route_invitation';
import { RouteInvitationService } from '../../services/apis/route_invitation_service';
import { AppDatabase } from '../../services/database/app_database';
import type { Database } from '../../services/database/schema';
import {
  RouteInvitationTable,
  type RouteInvitationWrite,
  type StoredRouteInvitation,
} from '../../services/database/tables/route_invitation_table';
import { writeToServer } from './repository_failures';

/** The log lines of a route invitation action (`send`, `accept`…) that did not reach the service. */
function actionTexts(action: string) {
  return {
    what: `route invitation not ${action === 'send' ? 'sent' : `${action}ed`}`,
    offline: `Cannot ${action} route invitation.`,
    error: `Failed to ${action} route invitation on server: `,
  };
}

/**
 * Route invitations. The server actions count only once the service has them: offline
 * they fail as offline and send nothing, and a failure reaches the caller with the
 * service's error; only a sent invitation is stored (once the service accepted it).
 * Changed invitations arrive through the listener.
 */
export class RouteInvitationRepository {
  constructor(
    private readonly _service: RouteInvitationService = new RouteInvitationService(),
    private readonly _appDatabase: AppDatabase = AppDatabase.instance,
  ) {}

  private get _db(): Promise<Database> {
    return this._appDatabase.database;
  }

  async sendRouteInvitation(invitation: RouteInvitation, token: string): Promise<RouteInvitation> {
    return writeToServer(
      async () => this.saveRouteInvitation(await this._service.sendRouteInvitation(invitation, token)),
      actionTexts('send'),
    );
  }

  acceptRouteInvitation(invitation: RouteInvitation, token: string): Promise<RouteInvitation> {
    return writeToServer(() => this._service.acceptRouteInvitation(invitation, token), actionTexts('accept'));
  }

  refuseRouteInvitation(invitation: RouteInvitation, token: string): Promise<RouteInvitation> {
    return writeToServer(() => this._service.refuseRouteInvitation(invitation, token), actionTexts('refuse'));
  }

  /** The service's "remover" action. */
  cancelRouteInvitation(invitation: RouteInvitation, token: string): Promise<RouteInvitation> {
    return writeToServer(() => this._service.cancelRouteInvitation(invitation, token), actionTexts('cancel'));
  }

  finishRouteInvitation(invitation: RouteInvitation, token: string): Promise<RouteInvitation> {
    return writeToServer(() => this._service.finishRouteInvitation(invitation, token), actionTexts('finish'));
  }

  async saveRouteInvitation(invitation: RouteInvitation): Promise<RouteInvitation> {
    const saved = await RouteInvitationTable.insertRouteInvitation(await this._db, invitation);
    DebugLog.debug(`Saved Route Invitation: ${String(saved.id)}`);
    return saved;
  }

  async updateRouteInvitation(invitation: RouteInvitation): Promise<RouteInvitation> {
    const updated = await RouteInvitationTable.updateRouteInvitation(await this._db, invitation);
    DebugLog.debug(`Updated Route Invitation: ${String(updated.id)}`);
    return updated;
  }

  /** Sent and received, inactive ones included. */
  async getRouteInvitationsByUserId(userId: number): Promise<RouteInvitation[]> {
    return RouteInvitationTable.getRouteInvitationsByUserId(await this._db, userId);
  }

  async checkIfRouteInvitationExists(id: number): Promise<boolean> {
    return RouteInvitationTable.checkIfRouteInvitationExists(await this._db, id);
  }

  /** True when the incoming invitation carries the first answer this device sees. */
  async checkIfRouteInvitationIsAccepted(invitation: RouteInvitation): Promise<boolean> {
    return RouteInvitationTable.checkIfRouteInvitationIsAccepted(await this._db, invitation);
  }

  /** The stored invitations among `ids` (one query), by id. */
  async storedRouteInvitations(ids: readonly number[]): Promise<Map<number, StoredRouteInvitation>> {
    return RouteInvitationTable.storedRouteInvitations(await this._db, ids);
  }

  /** Stores, rewrites and makes inactive rows in the order given, in one batch. */
  async writeRouteInvitations(writes: readonly RouteInvitationWrite[]): Promise<void> {
    await RouteInvitationTable.writeRouteInvitations(await this._db, writes);
  }

  /** Makes the row inactive; the row stays. */
  async deleteRouteInvitation(id: number): Promise<boolean> {
    return RouteInvitationTable.deleteRouteInvitation(await this._db, id);
  }
}
