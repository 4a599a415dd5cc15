/*
 * Checks how RouteInvitationData splits one flat list of invitations into a received and a sent
 * tab, when a draft invitation counts as valid, and what the two resets clear or keep. The tests
 * write to the store's cells and read the derived lists back as ids, so an expected array states
 * both membership and order. Where a reset must be a single change, an observer counts the re-runs
 * it causes.
 */
import { getDebugName } from 'mobx';
import { describe, expect, it } from 'vitest';
import { Property } from '../../src/models/property';
import { RouteInvitation, type RouteInvitationFields } from '../../src/models/route_invitation';
import { User } from '../../src/models/user';
import { RouteInvitationData } from '../../src/stores/route_invitation_data';
import { observe } from './observe';

const me = 7;

function store(): RouteInvitationData {
  const data = new RouteInvitationData();
  data.setUser(new User({ id: me }));
  return data;
}

/**
 * The defaults make an active invitation from user 2, so it counts as received by user 7. The
 * fields are spread last, so a case can override either default.
 */
const invitation = (fields: RouteInvitationFields) =>
  new RouteInvitation({ senderId: 2, isActive: true, ...fields });
const ids = (entries: readonly RouteInvitation[]) => entries.map((entry) => entry.id);

describe('RouteInvitationData: received and sent tabs', () => {
  it('names its cells after RouteInvitationDataBase', () => {
    const data = new RouteInvitationData();
    expect(getDebugName(data, 'routeInvitations')).toBe('RouteInvitationDataBase.routeInvitations');
    expect(getDebugName(data, 'pendingRouteInvitations')).toBe(
      'RouteInvitationDataBase.pendingRouteInvitations',
    );
  });

  // State outranks date: the refused invitation 1 has a later date than 5, 4, 3 and 2 and still
  // comes last.
  it('orders received invitations by state (unanswered, open, finished, refused), then newest first', () => {
    const data = store();
    data.routeInvitations.replace([
      invitation({ id: 1, isAccepted: false, createdAt: '05/05/2024 às 10:00' }),
      invitation({
        id: 2,
        isAccepted: true,
        finishedAt: '03/05/2024 às 10:00',
        createdAt: '04/05/2024 às 10:00',
      }),
      invitation({ id: 3, isAccepted: true, createdAt: '01/01/2020 às 10:00' }),
      invitation({ id: 4, createdAt: '01/05/2024 às 10:00' }),
      invitation({ id: 5, createdAt: '02/05/2024 às 10:00' }),
      invitation({ id: 6, createdAt: 'sem data' }),
      invitation({ id: 7, isAccepted: true, createdAt: '2024-05-06T10:00:00Z' }),
    ]);
    // Unanswered gives 5 (2 May), 4 (1 May), then 6, whose text is no date. Accepted but
    // unfinished gives 7 before 3, which also shows that an ISO date sorts together with the
    // Brazilian format. Finished 2 and refused 1 follow.
    expect(ids(data.pendingRouteInvitations)).toEqual([5, 4, 6, 7, 3, 2, 1]);
  });

  it.each([
    { name: 'sent by the user: only in the sent tab', fields: { senderId: me }, pending: [], sent: [1] },
    { name: 'sent by others: only in the received tab', fields: {}, pending: [1], sent: [] },
    { name: 'inactive: in neither tab', fields: { isActive: false }, pending: [], sent: [] },
    {
      name: 'inactive and own: in neither tab',
      fields: { senderId: me, isActive: false },
      pending: [],
      sent: [],
    },
  ])('an invitation $name', ({ fields, pending, sent }) => {
    const data = store();
    data.routeInvitations.push(invitation({ id: 1, ...fields }));
    expect(ids(data.pendingRouteInvitations)).toEqual(pending);
    expect(ids(data.sentRouteInvitations)).toEqual(sent);
  });

  it('orders sent invitations newest first with undated ones last, and follows a cancellation', () => {
    const data = store();
    const cancelled = invitation({ id: 3, senderId: me, createdAt: '03/05/2024 às 10:00' });
    data.routeInvitations.replace([
      invitation({ id: 1, senderId: me, createdAt: '01/05/2024 às 10:00' }),
      invitation({ id: 2, senderId: me }),
      cancelled,
      invitation({ id: 4, senderId: me, createdAt: '02/05/2024 10:00' }),
    ]);
    // Entry 4 has no "às" between date and time, yet it lands between 3 May and 1 May, so that
    // form is read as a date too. Entry 2 has no date and goes last.
    expect(ids(data.sentRouteInvitations)).toEqual([3, 4, 1, 2]);
    cancelled.isActive = false;
    expect(ids(data.sentRouteInvitations)).toEqual([4, 1, 2]);
    // The cancelled entry leaves the tab because the derived list filters it out; the source list
    // still holds all four.
    expect(data.routeInvitations).toHaveLength(4);
  });
});

describe('RouteInvitationData.isRouteInvitationValid', () => {
  // The full mask is 20 characters long, so the slices of 18 and 19 lack the last two digits and
  // the last one. Even a single missing digit must make the draft invalid.
  const complete = '+55 (65) 9 9999-8888';
  it.each([
    { phone: null, property: new Property({ id: 3 }), expected: false },
    { phone: complete.slice(0, 18), property: new Property({ id: 3 }), expected: false },
    { phone: complete.slice(0, 19), property: new Property({ id: 3 }), expected: false },
    { phone: complete, property: new Property({ id: 3 }), expected: true },
    { phone: complete, property: new Property(), expected: false },
  ])('phone $phone with property $property.id: $expected', ({ phone, property, expected }) => {
    const data = store();
    data.currentRouteInvitation.receiverPhone = phone;
    data.setCurrentRouteInvitationProperty(property);
    expect(data.isRouteInvitationValid).toBe(expected);
  });
});

describe('RouteInvitationData resets', () => {
  it('resetRouteInvitation empties an unsent draft and the property as one change', () => {
    const data = store();
    data.currentRouteInvitation.receiverPhone = '+55 (65) 9 9999-8888';
    data.setCurrentRouteInvitationProperty(new Property({ id: 3, description: 'Sítio' }));
    const draft = data.currentRouteInvitation;
    const { runs, stop } = observe(() => [data.currentRouteInvitation, data.currentRouteInvitationProperty]);
    data.resetRouteInvitation();
    stop();
    // The draft and the property are two cells, so writing them outside one action would re-run
    // the observer twice.
    expect(runs()).toBe(1);
    // The reset puts a new object in place, so a reference taken earlier still points to the old
    // draft.
    expect(data.currentRouteInvitation).not.toBe(draft);
    expect(data.currentRouteInvitation.receiverPhone).toBeNull();
    expect(data.currentRouteInvitationProperty.id).toBeNull();
    expect(data.isRouteInvitationValid).toBe(false);
  });

  it('resetData drops the user with the token and the invitations, keeping the list object', () => {
    const data = store();
    data.loggedUser.token = 'secret';
    const list = data.routeInvitations;
    const context = { page: 'routes' };
    data.setContext(context);
    list.push(invitation({ id: 1 }), invitation({ id: 2, senderId: me }));
    const { runs, stop } = observe(() => [data.loggedUser, data.routeInvitations.length]);
    data.resetData();
    stop();
    expect(runs()).toBe(1);
    expect(data.loggedUser.id).toBeNull();
    expect(data.loggedUser.token).toBe('');
    // The list is emptied in place, so code that holds a reference to it sees the invitations go
    // as well.
    expect(data.routeInvitations).toBe(list);
    expect(list).toHaveLength(0);
    // The context outlives the reset, and toBe demands the very object that was set, not an
    // observable copy of it.
    expect(data.routeInvitationContext).toBe(context);
  });

  it('gives a guest no sent invitations', () => {
    const data = new RouteInvitationData();
    // The sender is null, like a guest's id, so a bare comparison of the two would wrongly list
    // this invitation as sent.
    data.routeInvitations.push(invitation({ id: 1, senderId: null }));
    expect(data.sentRouteInvitations).toEqual([]);
  });
});
