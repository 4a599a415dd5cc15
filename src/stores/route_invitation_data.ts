import type { IObservableArray } from 'mobx';
import { makeObservableEntity } from '../etc/observable';
import { Property } from '../models/property';
import { RouteInvitation } from '../models/route_invitation';
import { User } from '../models/user';
import {
  isCompleteMaskedPhone,
  newestFirst,
  newStoreList,
  replaceHeld,
  type ScreenContext,
} from './store_support';
import type { LoadStatus } from './load_status';
import { emptyViewKey, type PageViewHandle, type ViewKey } from './view_handles';

/** Received invitations: unanswered, accepted with the route open, finished, refused. */
function stateRank(invitation: RouteInvitation): number {
  if (invitation.isAccepted === null) return 1;
  if (invitation.isAccepted) return invitation.finishedAt === null ? 2 : 3;
  return 4;
}

/**
 * The route-invitation store: every invitation the user sent or received, the one
 * being composed with its property, the page's handles and the signed-in user.
 */
export class RouteInvitationData {
  routeInvitationContext: ScreenContext | null = null;
  routeInvitations: IObservableArray<RouteInvitation> = newStoreList();
  currentRouteInvitationWidget: ViewKey = emptyViewKey;
  currentRouteInvitationProperty: Property = new Property();
  currentRouteInvitation: RouteInvitation = new RouteInvitation();
  routeInvitationsTabController: PageViewHandle | null = null;
  /** The same object as the user store's signed-in user. */
  loggedUser: User = new User();
  /** Whether the invitation listeners follow the service (`FirestoreCommand`). */
  routeInvitationsLoad: LoadStatus = 'loading';

  constructor() {
    makeObservableEntity(this, 'RouteInvitationDataBase', {
      fields: [
        'routeInvitationContext',
        'routeInvitations',
        'currentRouteInvitationWidget',
        'currentRouteInvitationProperty',
        'currentRouteInvitation',
        'routeInvitationsTabController',
        'loggedUser',
        'routeInvitationsLoad',
      ],
      computeds: ['pendingRouteInvitations', 'sentRouteInvitations', 'isRouteInvitationValid'],
      actions: [
        'setContext',
        'setCurrentRouteInvitationProperty',
        'resetRouteInvitation',
        'setUser',
        'setRouteInvitationsLoad',
        'resetData',
      ],
    });
  }

  // ---- Derived values ----

  /** The received tab: active invitations from others, by state, then newest first. */
  get pendingRouteInvitations(): RouteInvitation[] {
    const received = this.routeInvitations.filter(
      (invitation) => invitation.isActive && !this._isSent(invitation),
    );
    // The sort is stable: within a state the newest-first order stays.
    return newestFirst(received, (invitation) => invitation.createdAt).sort(
      (a, b) => stateRank(a) - stateRank(b),
    );
  }

  /** The sent tab: the user's active invitations, newest first. */
  get sentRouteInvitations(): RouteInvitation[] {
    const sent = this.routeInvitations.filter(
      (invitation) => invitation.isActive && this._isSent(invitation),
    );
    return newestFirst(sent, (invitation) => invitation.createdAt);
  }

  /** A complete masked phone and a chosen property. */
  get isRouteInvitationValid(): boolean {
    return (
      isCompleteMaskedPhone(this.currentRouteInvitation.receiverPhone) &&
      this.currentRouteInvitationProperty.id !== null
    );
  }

  /** A guest has sent nothing. */
  private _isSent(invitation: RouteInvitation): boolean {
    const userId = this.loggedUser.id;
    return userId !== null && invitation.senderId === userId;
  }

  // ---- Actions ----

  setContext(context: ScreenContext): void {
    this.routeInvitationContext = context;
  }

  setCurrentRouteInvitationProperty(property: Property): void {
    this.currentRouteInvitationProperty = property;
  }

  /** Starts a new empty invitation, even over an unsent draft that counts as equal to it. */
  resetRouteInvitation(): void {
    replaceHeld(this, 'currentRouteInvitation', new RouteInvitation());
    replaceHeld(this, 'currentRouteInvitationProperty', new Property());
  }

  setUser(user: User): void {
    this.loggedUser = user;
  }

  setRouteInvitationsLoad(status: LoadStatus): void {
    this.routeInvitationsLoad = status;
  }

  /** At sign-out: the previous user, with the token, and their invitations leave memory. */
  resetData(): void {
    this.loggedUser = new User();
    this.routeInvitations.clear();
    this.resetRouteInvitation();
    this.routeInvitationsLoad = 'loading';
  }
}
