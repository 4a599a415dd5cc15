/*
 * Checks how FirestoreCommand opens document subscriptions from the contents of the stores, how
 * AppNotificationsHelper keeps one notification per hash, and which device notifications
 * NotificationManager shows. The listener tests fill the shared environment's stores, start the
 * command and compare a subscription count kept statically on FirestoreHelper. Work continues
 * after the calls return, so env.idle() comes before most counts. The notification tests compare
 * the store entries with the database rows, which must agree.
 */
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { FirestoreCommand } from '../../src/commands/firestore_command';
import { InMemoryDeviceNotifications, NotificationManager } from '../../src/commands/notification_manager';
import { AppNotificationsHelper } from '../../src/helpers/app_notifications_helper';
import { FirestoreHelper } from '../../src/helpers/firestore_helper';
import { HelpGroup } from '../../src/models/help_group';
import { Property } from '../../src/models/property';
import { me, useListenerEnvironment } from './listener_test_support';

const env = useListenerEnvironment();

function command() {
  return new FirestoreCommand({
    context: {},
    helpServicesData: env.helpServicesData,
    userData: env.userData,
    viewData: env.viewData,
    routeInvitationData: env.routeInvitationData,
  });
}

/**
 * The count belongs to the FirestoreHelper class and not to one command, so it adds up
 * subscriptions from every command and from newGroupListener.
 */
function queries() {
  return FirestoreHelper.subscriptionCount;
}

describe('FirestoreCommand', () => {
  it('follows each group twice, the own memberships, each property, both invitation sides and each municipality once', async () => {
    // The group without an id adds nothing to the total: two usable groups give 4 subscriptions,
    // not 6.
    env.helpServicesData.helpGroups.push(
      new HelpGroup({ id: 1 }),
      new HelpGroup({ id: 2 }),
      new HelpGroup({ id: null }),
    );
    // Properties 3 and 4 share municipality 10 and property 5 has none, so three properties lead
    // to a single municipality subscription.
    env.userData.propertiesList.push(
      new Property({ id: 3, municipio: 10 }),
      new Property({ id: 4, municipio: 10 }),
      new Property({ id: 5, municipio: null }),
    );
    await command().alertsListener();
    await env.idle();
    // 2 groups × 2 + own memberships + 3 properties + 2 invitation sides + 1 municipality.
    expect(queries()).toBe(4 + 1 + 3 + 2 + 1);
    expect(env.logs).toContain('Skipping repeated municipality 10');

    // A group created later is followed; followed again it is left alone.
    await FirestoreCommand.newGroupListener(new HelpGroup({ id: 6 }), env.helpServicesData, env.viewData);
    await FirestoreCommand.newGroupListener(new HelpGroup({ id: 6 }), env.helpServicesData, env.viewData);
    await FirestoreCommand.newGroupListener(new HelpGroup({ id: 1 }), env.helpServicesData, env.viewData);
    expect(queries()).toBe(13);

    // Sign-out ends them all; the next sign-in opens exactly one set.
    FirestoreHelper.cancelAll();
    expect(queries()).toBe(0);
    expect(env.documents.subscriptionCount).toBe(0);
    // The count returns to 11 and not 13 because group 6 was passed to newGroupListener but not
    // pushed to the store. It also shows that cancelAll forgets which groups were followed;
    // otherwise they would be skipped here.
    await command().alertsListener();
    await env.idle();
    expect(queries()).toBe(11);
  });

  it('a user without an id opens no query for the own records', async () => {
    // Both stores hold a user and both ids are cleared. With no groups or properties added, the
    // memberships and the two invitation sides would be the remaining subscriptions, and all three
    // depend on the id.
    env.helpServicesData.loggedUser.id = null;
    env.userData.loggedUser.id = null;
    await command().alertsListener();
    await env.idle();
    expect(queries()).toBe(0);
  });

  it('started offline, starts once as soon as the connection returns', async () => {
    env.online = false;
    env.helpServicesData.helpGroups.push(new HelpGroup({ id: 1 }));
    // Not awaited here, because the promise stays pending until the connection returns; awaiting
    // it now would block the test before it could go online.
    const started = command().alertsListener();
    await env.idle();
    expect(env.logs).toContain('No internet connection. Cannot start alerts listener.');
    expect(queries()).toBe(0);

    // The monitor sees the device offline, then online again.
    runInAction(() => env.viewData.toggleOfflineMode());
    // The connection is restored before the flag flips back, so a connectivity check triggered by
    // that flip already succeeds. The 5 that follow are 2 for the group, 1 for memberships and 2
    // for invitations.
    env.online = true;
    runInAction(() => env.viewData.toggleOfflineMode());
    await started;
    await env.idle();
    expect(queries()).toBe(5);

    // A second offline and online cycle must not start another set, so the wait for the connection
    // is used up after one start.
    runInAction(() => env.viewData.toggleOfflineMode());
    runInAction(() => env.viewData.toggleOfflineMode());
    await env.idle();
    expect(queries()).toBe(5);
  });

  it('a sign-out while waiting for the connection starts nothing', async () => {
    env.online = false;
    const started = command().alertsListener();
    await env.idle();
    // Cancelling also has to release the pending start: the next await finishes while the device
    // is still offline. The later return of the connection then finds nothing waiting.
    FirestoreHelper.cancelAll();
    await started;
    env.online = true;
    runInAction(() => env.viewData.toggleOfflineMode());
    runInAction(() => env.viewData.toggleOfflineMode());
    await env.idle();
    expect(queries()).toBe(0);
  });

  it('copies the signed-in user into the help and invitation stores', async () => {
    await command().alertsListener();
    // toBe compares identity, so the stores share one user object and a change to it is visible in
    // all of them.
    expect(env.helpServicesData.loggedUser).toBe(env.userData.loggedUser);
    expect(env.routeInvitationData.loggedUser).toBe(env.userData.loggedUser);
    expect(me.id).toBe(env.userData.loggedUser.id);
  });
});

describe('AppNotificationsHelper.createNotification', () => {
  const content = (viewed: boolean, hash = 'h1') => ({
    body: 'corpo',
    date: '10/06/2025 às 12:00',
    hash,
    icon: 'assets/svg/icons/system/alert-line.svg',
    page: 'Serviços de Apoio',
    title: 'título',
    urgency: 'ALTA',
    viewed,
  });

  it('records one notification per hash and answers whether it existed', async () => {
    // The answer means "already existed": false for the call that records the notification, true
    // for the repeat. The page name is stored as a page id and viewed as 0 or 1.
    expect(await AppNotificationsHelper.createNotification(env.viewData, content(false))).toBe(false);
    expect(await AppNotificationsHelper.createNotification(env.viewData, content(false))).toBe(true);
    expect(env.viewData.appNotifications).toHaveLength(1);
    expect(await env.inAppNotifications()).toMatchObject([{ hash: 'h1', page_id: 3, viewed: 0 }]);
  });

  it('two calls at once leave one row and one entry', async () => {
    const answers = await Promise.all([
      AppNotificationsHelper.createNotification(env.viewData, content(false)),
      AppNotificationsHelper.createNotification(env.viewData, content(false)),
    ]);
    // Either call may win the race, so the answers are sorted before comparing; exactly one may
    // claim to have created the record.
    expect(answers.sort()).toEqual([false, true]);
    expect(env.viewData.appNotifications).toHaveLength(1);
    expect(await env.inAppNotifications()).toHaveLength(1);
  });

  // Viewed can be switched on by a repeat but not off again, whichever order the two calls come
  // in. Expecting [true] also confirms that there is still one entry.
  it.each([
    [false, true],
    [true, false],
  ])('viewed %s then %s leaves it viewed', async (first, second) => {
    await AppNotificationsHelper.createNotification(env.viewData, content(first));
    await AppNotificationsHelper.createNotification(env.viewData, content(second));
    await env.idle();
    expect(env.viewData.appNotifications.map((n) => n.viewed)).toEqual([true]);
    expect(await env.inAppNotifications()).toMatchObject([{ viewed: 1 }]);
  });

  // Looked up first, or written first as records of events new to the device (one of them
  // stored after all).
  it.each([false, true])(
    'many at once (probably new: %s): one answer each, a hash repeated in the batch counts as existing',
    async (probablyNew) => {
      // With h0 already stored, the batch h1, h0, h2, h1 answers false, true, false, true: h0
      // exists in the database, and the last h1 repeats the first item of the same batch. Answers
      // keep the input order.
      await AppNotificationsHelper.createNotification(env.viewData, content(true, 'h0'));
      const answers = await AppNotificationsHelper.createNotifications(
        env.viewData,
        [content(false, 'h1'), content(false, 'h0'), content(false, 'h2'), content(false, 'h1')],
        undefined,
        { probablyNew },
      );
      expect(answers).toEqual([false, true, false, true]);
      expect(env.viewData.appNotifications.map((n) => n.hash)).toEqual(['h0', 'h1', 'h2']);
      expect((await env.inAppNotifications()).map((row) => row.hash)).toEqual(['h0', 'h1', 'h2']);
      // Each entry carries the id of its own row, so later updates by id reach it.
      const rows = await (await env.db()).query('SELECT id, hash FROM app_notifications ORDER BY id');
      const rowIds = rows.map((row) => `${String(row.hash)} ${String(row.id)}`);
      expect(env.viewData.appNotifications.map((n) => `${n.hash} ${n.id}`)).toEqual(rowIds);
      expect(new Set(rowIds).size).toBe(3);
    },
  );

  it('records nothing for a page that is not in the page table', async () => {
    await expect(
      AppNotificationsHelper.createNotification(env.viewData, { ...content(false), page: 'Inexistente' }),
    ).rejects.toThrow();
    expect(await env.inAppNotifications()).toEqual([]);
  });
});

describe('NotificationManager', () => {
  // The urgency match is case-sensitive: "ALTA" gets its own colour, while "Alta" falls through to
  // the default grey.
  it.each([
    ['BAIXA', '#969696'],
    ['MÉDIA', '#ED6614'],
    ['ALTA', '#D81B1B'],
    ['Alta', '#EBEBEB'],
  ])('colours a help alert of urgency %s %s', async (urgency, color) => {
    const device = new InMemoryDeviceNotifications();
    await new NotificationManager(device).showHelpGroupAlertNotification({
      removed: false,
      urgencia: urgency,
    });
    expect(device.current?.iconColor).toBe(color);
  });

  it('every notification has id 0, so the latest replaces the one shown', async () => {
    const device = new InMemoryDeviceNotifications();
    const manager = new NotificationManager(device);
    await manager.showHelpGroupMemberInviteNotification({ removed: false, grupo: { nome: 'A' } });
    await manager.showDataMessageNotification('Título', 'Corpo');
    // shown keeps both notifications in the order they were sent, whereas current holds the
    // latest, here the data message.
    expect(device.shown.map((n) => n.id)).toEqual([0, 0]);
    expect(device.current).toMatchObject({
      channelId: 'data_message_channel',
      title: 'Título',
      largeBody: 'Corpo',
    });
    // The data message sets no icon colour, and nothing is carried over from the invitation it
    // replaces.
    expect(device.current?.iconColor).toBeUndefined();
    expect(device.channels.get('data_message_channel')).toMatchObject({
      name: 'Data Message Notifications',
      description: 'Canal para notificações de mensagens do tipo data',
      importance: 5,
    });
  });
});
