/*
 * Checks the help services store through its derived lists, form checks, actions and controllers.
 * Most cases begin with store, which signs in user 7, because monitored groups, own membership and
 * unread alerts all depend on who is logged in. The seeded lists mix in repeated ids, unreadable
 * dates and entries of other groups or users, so each expected list shows both what is dropped and
 * how the rest is ordered. Actions that touch several cells are watched through observe to prove
 * that they arrive as one change. The controller case replaces a platform service, which is put
 * back afterwards.
 */
import { autorun, getDebugName } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { configurePlatformServices, resetPlatformServices } from '../../src/etc/platform_services';
import { HelpGroup, type HelpGroupFields } from '../../src/models/help_group';
import { HelpGroupAlert, type HelpGroupAlertFields } from '../../src/models/help_group_alert';
import { HelpGroupMember, type HelpGroupMemberFields } from '../../src/models/help_group_member';
import { Property } from '../../src/models/property';
import { User } from '../../src/models/user';
import {
  DetachedHelpServicesController,
  HelpServicesData,
  myHelpGroupsHeaderKey,
} from '../../src/stores/help_services_data';
import type { ViewData } from '../../src/stores/view_data';
import { emptyViewKey } from '../../src/stores/view_handles';
import { captureLog, observe } from './observe';

/**
 * The signed-in user in nearly every case; other user ids such as 2, 5 or 99 stand for somebody
 * else.
 */
const me = 7;

function store(): HelpServicesData {
  const data = new HelpServicesData();
  data.setUser(new User({ id: me }));
  return data;
}

const group = (fields: HelpGroupFields) => new HelpGroup(fields);
const member = (fields: HelpGroupMemberFields) => new HelpGroupMember(fields);
const alert = (fields: HelpGroupAlertFields) => new HelpGroupAlert(fields);
/**
 * Ids may be null, so an unsaved entry appears as null in the expected lists instead of vanishing.
 */
const ids = (entries: readonly { id: number | null }[]) => entries.map((entry) => entry.id);

describe('HelpServicesData: debug names and initial state', () => {
  it('names cells, derived values and actions after HelpServicesDataBase', () => {
    // Created directly rather than through store, which would sign in a user and hide that a new
    // store has none.
    const data = new HelpServicesData();
    expect(getDebugName(data, 'helpGroups')).toBe('HelpServicesDataBase.helpGroups');
    expect(getDebugName(data, 'sortedHelpGroups')).toBe('HelpServicesDataBase.sortedHelpGroups');
    expect(data.helpServicesHeaderWidget).toBe(myHelpGroupsHeaderKey);
    expect(data.currentHelpServicesWidget).toBe(emptyViewKey);
    expect(data.loggedUser.id).toBeNull();
  });
});

describe('HelpServicesData.sortedHelpGroups', () => {
  // In the first row the municipal groups 3 and 4 lead, with 4 ahead because it is pending,
  // although it is the oldest of all. Pending group 2 follows, and the date decides only between 5
  // and 1. In the second row, entries without a usable date keep their list order, 1 before 3.
  it.each([
    {
      name: 'municipal first, then pending, then newest',
      groups: [
        group({ id: 1, createdAt: '2024-01-01T10:00:00Z' }),
        group({ id: 2, pending: true, createdAt: '2020-01-01' }),
        group({ id: 3, prefeituraGroup: true, createdAt: '2019-01-01' }),
        group({ id: 4, prefeituraGroup: true, pending: true, createdAt: '2018-01-01' }),
        group({ id: 5, createdAt: '2024-06-01T10:00:00.123-03:00' }),
      ],
      expected: [4, 3, 2, 5, 1],
    },
    {
      name: 'ISO and "dd/MM/yyyy às HH:mm" both read; unreadable and missing dates last',
      groups: [
        group({ id: 1, createdAt: 'ontem' }),
        group({ id: 2, createdAt: '2023-05-09T08:00:00' }),
        group({ id: 3 }),
        group({ id: 4, createdAt: '10/05/2023 às 14:30' }),
      ],
      expected: [4, 2, 1, 3],
    },
    {
      name: 'a group listed twice shows once, as its first entry',
      groups: [group({ id: 1, name: 'first' }), group({ id: 2 }), group({ id: 1, name: 'second' })],
      expected: [1, 2],
    },
  ])('$name', ({ groups, expected }) => {
    const data = store();
    data.helpGroups.replace(groups);
    expect(ids(data.sortedHelpGroups)).toEqual(expected);
    // Both entries with id 1 would satisfy the id check, so identity is what proves that the first
    // one is kept. It works for every row only because each puts its group 1 at index 0.
    expect(data.sortedHelpGroups.find((entry) => entry.id === 1)).toBe(groups[0]);
  });
});

describe('HelpServicesData.monitoredHelpGroups and their alerts', () => {
  // Groups 1 to 4 are monitored by the user and 5 and 6 are not. Group 2 is listed twice, group 4
  // has no date, and pending group 3 is the oldest, so each ordering rule has an entry that
  // depends on it.
  function monitorStore(): HelpServicesData {
    const data = store();
    data.helpGroups.replace([
      group({ id: 1, createdAt: '01/01/2024 às 10:00' }),
      group({ id: 2, createdAt: '2024-03-01T10:00:00Z' }),
      group({ id: 3, pending: true, createdAt: '01/01/2020 às 10:00' }),
      group({ id: 4 }),
      group({ id: 5, createdAt: '01/06/2024 às 10:00' }),
      group({ id: 6, createdAt: '01/06/2024 às 10:00' }),
      group({ id: 2 }),
    ]);
    data.helpGroupMembers.replace([
      member({ groupId: 1, userId: me, isMonitor: true }),
      member({ groupId: 2, userId: me, isMonitor: true }),
      member({ groupId: 3, userId: me, isMonitor: true }),
      member({ groupId: 4, userId: me, isMonitor: true }),
      // Monitors other than the user do not make the group monitored.
      member({ groupId: 5, userId: me, isMonitor: false }),
      member({ groupId: 5, userId: 99, isMonitor: true }),
      member({ groupId: 6, userId: 99, isMonitor: true }),
    ]);
    return data;
  }

  it('lists the user’s monitored groups, pending first, newest first, undated last, once each', () => {
    // Group 3 leads as pending despite its 2020 date, then March 2024 comes before January 2024,
    // and undated group 4 closes the list.
    expect(ids(monitorStore().monitoredHelpGroups)).toEqual([3, 2, 1, 4]);
  });

  it('gives a guest no monitored groups', () => {
    const data = monitorStore();
    data.setUser(new User());
    // Both the guest and this member have a null user id, so comparing the two ids alone would
    // make group 6 monitored. A missing user id must never count as a match.
    data.helpGroupMembers.push(member({ groupId: 6, userId: null, isMonitor: true }));
    expect(data.monitoredHelpGroups).toEqual([]);
  });

  it('lists the alerts of monitored groups newest first, once each, undated last', () => {
    const data = monitorStore();
    const repeated = alert({ id: 11, groupId: 1, createdAt: '02/01/2024 às 10:00' });
    data.helpGroupAlerts.replace([
      repeated,
      alert({ id: 12, groupId: 5, createdAt: '03/01/2024 às 10:00' }),
      alert({ id: 13, groupId: 2, createdAt: '2024-03-02T10:00:00Z' }),
      alert({ id: 14, groupId: 3 }),
      alert({ id: 11, groupId: 1, createdAt: '02/01/2024 às 10:00' }),
    ]);
    // Alert 12 is dropped because the user is no monitor in group 5. The date of 11 reads as 2
    // January, which puts it behind the March alert 13, and undated 14 comes last.
    expect(ids(data.monitoredHelpGroupAlerts)).toEqual([13, 11, 14]);
    expect(data.monitoredHelpGroupAlerts[1]).toBe(repeated);
  });
});

describe('HelpServicesData: the current group', () => {
  // Member 21 occurs three times: the same object twice and once more as a separate object with
  // the same id. User 7 has two entries in group 1 and one in group 2, and some members and alerts
  // have no id.
  function currentGroupStore(): HelpServicesData {
    const data = store();
    data.currentHelpGroup = group({ id: 1 });
    const shared = member({ id: 21, groupId: 1, userId: 5 });
    data.helpGroupMembers.replace([
      shared,
      member({ id: 22, groupId: 2, userId: me }),
      member({ id: 23, groupId: 1, userId: me, isAdmin: true }),
      member({ id: 24, groupId: 1, userId: me }),
      shared,
      member({ id: 21, groupId: 1, userId: 5 }),
      member({ groupId: 1, userId: 6 }),
    ]);
    data.helpGroupAlerts.replace([
      alert({ id: 31, groupId: 1, createdAt: '01/01/2024 às 10:00' }),
      alert({ id: 32, groupId: 1, createdAt: 'sem data' }),
      alert({ id: 33, groupId: 1, createdAt: '2024-02-01T10:00:00Z' }),
      alert({ id: 31, groupId: 1, createdAt: '01/01/2024 às 10:00' }),
      alert({ id: 34, groupId: 2 }),
      alert({ groupId: 1 }),
      alert({ groupId: 1 }),
    ]);
    return data;
  }

  it('lists its members in list order without repeats and counts what it lists', () => {
    const data = currentGroupStore();
    // Repeats are judged by id and not by user: 23 and 24 both belong to user 7 and both stay. 22
    // is missing because it is in group 2.
    expect(ids(data.currentGroupMembers)).toEqual([21, 23, 24, null]);
    // Group 1 has six raw entries but four listed members; the count must agree with what is
    // shown.
    expect(data.helpGroupMembersCount).toBe(data.currentGroupMembers.length);
  });

  it('lists its alerts newest first without repeats, unsaved alerts kept, and counts what it lists', () => {
    const data = currentGroupStore();
    // The second alert 31 is dropped, while the two alerts without an id both stay, since a
    // missing id does not make them the same alert. That leaves five of the six entries of group
    // 1.
    expect(ids(data.currentGroupAlerts)).toEqual([33, 31, 32, null, null]);
    expect(data.helpGroupAlertsCount).toBe(5);
  });

  it('derives the user’s own membership: the first of the group with the user’s id', () => {
    const data = currentGroupStore();
    // Entry 22 also belongs to the user and comes earlier, but in another group. Of 23 and 24, the
    // first in list order wins.
    expect(data.currentLoggedHelpGroupMember?.id).toBe(23);
    data.currentHelpGroup = group({ id: 3 });
    expect(data.currentLoggedHelpGroupMember).toBeNull();
  });

  it('follows a replaced membership entry while observed', () => {
    const data = currentGroupStore();
    const seen: (number | null)[] = [];
    // The autorun keeps the derived value observed and records it once at the start, so the first
    // 23 is the state before any edit.
    const stop = autorun(() => seen.push(data.currentLoggedHelpGroupMember?.id ?? null));
    // Index 2 is member 23. Replacing it gives 25, and removing that entry makes 24 the first
    // match, which is how the recorded values become 23, 25 and 24.
    data.helpGroupMembers.splice(2, 1, member({ id: 25, groupId: 1, userId: me }));
    data.helpGroupMembers.splice(2, 1);
    stop();
    expect(seen).toEqual([23, 25, 24]);
  });
});

describe('HelpServicesData.currentGroupAlert and lastGroupAlert', () => {
  // In the first row, 2 is the user's own, 3 has been viewed by the user and 5 is in another
  // group. That leaves 1 and 4, and "MÉDIA" outranks "BAIXA". The urgency text is compared in its
  // exact letter case, which is why "Alta" loses to "BAIXA" in the second row.
  it.each([
    {
      name: 'the most urgent unread alert from others; own and read alerts never count',
      alerts: [
        alert({ id: 1, groupId: 1, userId: 2, urgency: 'BAIXA' }),
        alert({ id: 2, groupId: 1, userId: me, urgency: 'ALTA' }),
        alert({ id: 3, groupId: 1, userId: 2, urgency: 'ALTA', viewedIds: [me] }),
        alert({ id: 4, groupId: 1, userId: 2, urgency: 'MÉDIA' }),
        alert({ id: 5, groupId: 2, userId: 2, urgency: 'ALTA' }),
      ],
      expected: 4,
    },
    {
      name: 'an urgency written "Alta" ranks with the unknown texts, after "BAIXA"',
      alerts: [
        alert({ id: 1, groupId: 1, userId: 2, urgency: 'Alta' }),
        alert({ id: 2, groupId: 1, userId: 2, urgency: 'BAIXA' }),
      ],
      expected: 2,
    },
    {
      name: 'none without a qualifying alert',
      alerts: [alert({ id: 2, groupId: 1, userId: me })],
      expected: null,
    },
  ])('$name', ({ alerts, expected }) => {
    const data = store();
    data.helpGroupAlerts.replace(alerts);
    const log = captureLog();
    const found = data.currentGroupAlert(1);
    // The capture ends before the expectations run, so a failing one cannot leave it switched on
    // for later cases.
    log.restore();
    expect(found?.id ?? null).toBe(expected);
    // The log line appears only when an alert qualifies. Its wording and the group id are fixed,
    // while the number is left open.
    if (expected === null) expect(log.lines).toEqual([]);
    else expect(log.lines[0]).toMatch(/^Quantidade de alertas não lidos: \d+ do grupo 1$/);
  });

  it('gives the latest alert of a group, an undated one only when nothing else is dated', () => {
    const data = store();
    data.helpGroupAlerts.replace([
      alert({ id: 1, groupId: 1, createdAt: '01/01/2024 às 10:00' }),
      alert({ id: 2, groupId: 1, createdAt: '2024-05-01T00:00:00Z' }),
      alert({ id: 3, groupId: 1 }),
      alert({ id: 4, groupId: 2 }),
    ]);
    // Alert 3 of the same group has no date and loses to both dated ones. In group 2 the undated
    // alert is the only one, so it is returned, and a group without alerts gives null.
    expect(data.lastGroupAlert(1)?.id).toBe(2);
    expect(data.lastGroupAlert(2)?.id).toBe(4);
    expect(data.lastGroupAlert(3)).toBeNull();
  });
});

describe('HelpServicesData: form validity', () => {
  it('accepts an empty group name and needs userName, phone and isMonitor of a member', () => {
    const data = store();
    expect(data.isCurrentGroupValid).toBe(false);
    data.currentHelpGroup.name = '';
    // Only an absent name fails the check; an empty one passes.
    expect(data.isCurrentGroupValid).toBe(true);
    data.currentHelpGroupMember = member({ userName: 'Ana', phone: '+55 (65) 9 9999-8888', isMonitor: null });
    expect(data.isCurrentGroupMemberValid).toBe(false);
    // false is a proper answer to whether the member is a monitor and null means no answer yet, so
    // the check must test for null and not for truthiness.
    data.currentHelpGroupMember.isMonitor = false;
    expect(data.isCurrentGroupMemberValid).toBe(true);
  });

  it('needs an alert type, an urgency and a property with an id, whatever the description', () => {
    const data = store();
    data.setAlertType('Incêndios');
    data.setUrgencyType('ALTA');
    data.setDescription('Fogo perto da cerca');
    // Type, urgency and description are all set, yet the alert stays invalid until a property with
    // an id is chosen.
    expect(data.isCurrentAlertValid).toBe(false);
    data.currentAlertProperty = new Property({ id: 3, description: 'Sítio' });
    expect(data.isCurrentAlertValid).toBe(true);
  });
});

describe('HelpServicesData actions', () => {
  it('addMember appends distinct members and inviteMember hands over the one being edited', () => {
    const data = store();
    const first = data.currentHelpGroupMember;
    // Each call hands the edited member to the list and puts a new one in its place. Without the
    // new object, the second call would add the same member again and later typing would alter the
    // entry already listed.
    data.addMember();
    data.addMember();
    expect(data.newGroupMembers).toHaveLength(2);
    expect(data.newGroupMembers[0]).toBe(first);
    expect(data.newGroupMembers[1]).not.toBe(first);
    const editing = data.currentHelpGroupMember;
    // The caller receives the very object that was being edited, while the form moves on to a new
    // one.
    expect(data.inviteMember()).toBe(editing);
    expect(data.currentHelpGroupMember).not.toBe(editing);
    data.resetNewGroupMembers();
    expect(data.newGroupMembers).toHaveLength(0);
  });

  it('updateGroupStatus replaces the entry and raises the counter as one change', () => {
    const data = store();
    data.helpGroups.replace([group({ id: 1 }), group({ id: 2 })]);
    const changes = observe(() => [data.helpGroups[1], data.updateHelpGroupList]);
    const replacement = group({ id: 2, pending: true });
    data.updateGroupStatus(replacement);
    // No group has id 9, so nothing is appended and the counter stays put; the single run counted
    // below comes from the first call alone.
    data.updateGroupStatus(group({ id: 9 }));
    changes.stop();
    expect(changes.runs()).toBe(1);
    expect(data.helpGroups[1]).toBe(replacement);
    expect(data.helpGroups).toHaveLength(2);
    expect(data.updateHelpGroupList).toBe(1);
  });

  it('resetAlert starts a new alert even over an unsaved draft, as one change', () => {
    const data = store();
    data.setAlertType('Segurança');
    data.setUrgencyType('ALTA');
    data.currentAlertProperty = new Property({ id: 3, description: 'Sítio' });
    const draft = data.currentHelpGroupAlert;
    // The alert and its property are separate cells, so a reset that changed them one by one would
    // let a watcher see a new alert beside the old property.
    const changes = observe(() => [data.currentHelpGroupAlert, data.currentAlertProperty]);
    data.resetAlert();
    changes.stop();
    expect(changes.runs()).toBe(1);
    expect(data.currentHelpGroupAlert).not.toBe(draft);
    expect(data.currentHelpGroupAlert.alertType).toBeNull();
    expect(data.currentAlertProperty.id).toBeNull();
  });

  it('resetGroup starts a new group even over an unsaved one with a typed name', () => {
    const data = store();
    data.currentHelpGroup.name = 'Vizinhos';
    // The typed name does not hold the reset back: the unsaved group is replaced without any
    // check.
    data.resetGroup();
    expect(data.currentHelpGroup.name).toBeNull();
  });

  it('resetHelpServiceViews restores the views and the group as one change and keeps the rest', () => {
    const data = store();
    data.currentHelpServicesWidget = 'helpServices.groupView';
    data.currentHelpServicesGroupWidget = 'helpServices.members';
    data.helpServicesHeaderWidget = 'helpServicesHeader.group';
    data.currentHelpGroup = group({ id: 4 });
    data.setUserActionsVisible(true);
    // This member and the visible user actions are set up to show what the reset leaves alone:
    // views and current group go back, pending invitations do not.
    data.newGroupMembers.push(member({}));
    const changes = observe(() => [
      data.currentHelpServicesWidget,
      data.currentHelpServicesGroupWidget,
      data.helpServicesHeaderWidget,
      data.currentHelpGroup,
    ]);
    data.resetHelpServiceViews();
    changes.stop();
    expect(changes.runs()).toBe(1);
    expect([data.currentHelpServicesWidget, data.currentHelpServicesGroupWidget]).toEqual([
      emptyViewKey,
      emptyViewKey,
    ]);
    expect(data.helpServicesHeaderWidget).toBe(myHelpGroupsHeaderKey);
    expect(data.currentHelpGroup.id).toBeNull();
    expect(data.isUserActionsVisible).toBe(true);
    expect(data.newGroupMembers).toHaveLength(1);
  });

  it('resetData drops the user, the token and the lists, keeping the same list objects and controllers', () => {
    const data = store();
    data.loggedUser.token = 'secret';
    // The list objects are remembered because resetData must empty them in place; code that holds
    // one of them then sees it become empty instead of keeping the old entries.
    const lists = [data.helpGroups, data.helpGroupMembers, data.helpGroupAlerts, data.newGroupMembers];
    const controller = data.helpServicesGroupController;
    data.helpGroups.push(group({ id: 1 }));
    data.helpGroupMembers.push(member({ groupId: 1, userId: me }));
    data.helpGroupAlerts.push(alert({ id: 1, groupId: 1 }));
    data.newGroupMembers.push(member({}));
    data.currentHelpGroup = group({ id: 1 });
    data.setSelectedMonitorAlert(data.helpGroupAlerts[0]);
    const changes = observe(() => [data.loggedUser, data.helpGroups.length, data.selectedMonitorAlert]);
    data.resetData();
    changes.stop();
    // As one change, no watcher gets to see a signed-out user beside the groups of the previous
    // one.
    expect(changes.runs()).toBe(1);
    expect(data.loggedUser.id).toBeNull();
    expect(data.loggedUser.token).not.toBe('secret');
    expect(lists.map((list) => list.length)).toEqual([0, 0, 0, 0]);
    expect([data.helpGroups, data.helpGroupMembers, data.helpGroupAlerts, data.newGroupMembers]).toEqual(
      lists,
    );
    // The comparison above looks at contents, and empty lists are equal to each other; this line
    // checks that it is still the same list object.
    expect(data.helpGroups).toBe(lists[0]);
    expect(data.currentHelpGroup.id).toBeNull();
    expect(data.selectedMonitorAlert).toBeNull();
    // The store makes its controllers when it is created, so a reset that dropped them would leave
    // it without any.
    expect(data.helpServicesGroupController).toBe(controller);
  });
});

describe('HelpServicesData: badge and controllers', () => {
  // The configured factory is shared by all stores, so it is put back after each case; otherwise
  // later stores would still be given controllers from this block.
  afterEach(() => {
    resetPlatformServices('helpServicesControllerFactory');
  });

  it('counts the groups not viewed, once each, and logs the count', async () => {
    const data = store();
    data.helpGroups.replace([
      group({ id: 1 }),
      group({ id: 2, isViewed: true }),
      group({ id: 1 }),
      group({ id: 3 }),
    ]);
    const log = captureLog();
    // The count is a getter that gives a promise, hence the await without a call. Groups 1 and 3
    // are unviewed, the repeated 1 counts once, and a group with no viewed flag counts as not
    // viewed.
    const count = await data.helpGroupsNotViewed;
    log.restore();
    expect(count).toBe(2);
    expect(log.lines).toContain('helpGroupsNotViewed: 2');
  });

  it('makes its controllers at creation and hands them the page context, the store and the view store', () => {
    const made: DetachedHelpServicesController[] = [];
    // One function serves all three factory slots and records what it makes, so made is in
    // creation order. The checks by index below depend on that order.
    const make = () => {
      const controller = new DetachedHelpServicesController();
      made.push(controller);
      return controller;
    };
    // This has to come before store, because the controllers are already made while the store is
    // being created.
    configurePlatformServices({
      helpServicesControllerFactory: { memberController: make, groupController: make, alertController: make },
    });
    const data = store();
    expect(made).toHaveLength(3);
    const context = { page: 'help' };
    // Only the identity of the view store is checked, so an empty object is enough.
    const viewData = {} as ViewData;
    data.initControllers(context, data, viewData);
    expect(data.helpServicesContext).toBe(context);
    expect(made.map((controller) => controller.store)).toEqual([data, data, data]);
    expect(made[0].context).toBe(context);
    expect(made[1].viewData).toBe(viewData);
    // All three controllers receive the store, but the third is not given the page context.
    expect(made[2].context).toBeNull();
  });
});
