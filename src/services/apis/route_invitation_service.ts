/*
 * Sends route invitations to the service and moves existing ones through accept, refuse, remove
 * and finish. Sending posts the whole invitation, while the other actions post only to an address
 * built from its id. Both paths end in the same answer check, which separates a refusal by the
 * service from a returned invitation. Callers get a new invitation object and the one passed in is
 * not changed.
 */
import {
  getRouteInvitationAcceptUrl,
  getRouteInvitationFinishUrl,
  getRouteInvitationRefuseUrl,
  getRouteInvitationRemoveUrl,
  routeInvitationsUrl,
} from '../../constants/urls';
import { RouteInvitation } from '../../models/route_invitation';
import { ApiClient } from './api_client';
import { answerObject } from './api_answers';

/** The service said no to an action ({"sucesso": false}). */
export class RefusedByServiceError extends Error {
  constructor(operation: string) {
    super(`${operation}: refused by the service`);
    // Without this the inherited name would be 'Error', and logs could not tell a refusal from
    // other failures.
    this.name = 'RefusedByServiceError';
  }
}

/**
 * The answer read as an invitation (the row mapping: keys named like the columns are
 * taken). An object whose "sucesso" is false is the service refusing, not an invitation.
 */
function invitationAnswer(operation: string, answer: unknown): RouteInvitation {
  const map = answerObject(operation, answer);
  // The comparison is strict: an answer with no `sucesso` key, or with any value but false, goes
  // on to be read as an invitation.
  if (map.sucesso === false) throw new RefusedByServiceError(operation);
  return RouteInvitation.fromJson(map);
}

/**
 * Stops an invitation that has no id before any request is made; an id of 0 passes, since only
 * null is refused.
 */
function invitationId(operation: string, invitation: RouteInvitation): number {
  const id = invitation.id;
  if (id === null) throw new Error(`${operation}: the invitation has no id`);
  return id;
}

/** The REST calls of route invitations. */
export class RouteInvitationService {
  constructor(private readonly _client: ApiClient = new ApiClient()) {}

  async sendRouteInvitation(invitation: RouteInvitation, token: string): Promise<RouteInvitation> {
    const answer = await this._client.post(routeInvitationsUrl(), token, { body: invitation.toApi() });
    return invitationAnswer('sendRouteInvitation', answer);
  }

  async acceptRouteInvitation(invitation: RouteInvitation, token: string): Promise<RouteInvitation> {
    return this._action('acceptRouteInvitation', getRouteInvitationAcceptUrl, invitation, token);
  }

  async refuseRouteInvitation(invitation: RouteInvitation, token: string): Promise<RouteInvitation> {
    return this._action('refuseRouteInvitation', getRouteInvitationRefuseUrl, invitation, token);
  }

  /** The service's "remover" action. */
  async cancelRouteInvitation(invitation: RouteInvitation, token: string): Promise<RouteInvitation> {
    return this._action('cancelRouteInvitation', getRouteInvitationRemoveUrl, invitation, token);
  }

  async finishRouteInvitation(invitation: RouteInvitation, token: string): Promise<RouteInvitation> {
    return this._action('finishRouteInvitation', getRouteInvitationFinishUrl, invitation, token);
  }

  /**
   * Takes the URL builder rather than a finished URL, so the id is checked before an address is
   * built from it. `operation` labels the errors of both the id check and the answer check.
   */
  private async _action(
    operation: string,
    url: (id: number) => string,
    invitation: RouteInvitation,
    token: string,
  ): Promise<RouteInvitation> {
    const answer = await this._client.post(url(invitationId(operation, invitation)), token);
    return invitationAnswer(operation, answer);
  }
}
