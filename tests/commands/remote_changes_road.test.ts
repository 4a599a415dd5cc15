/*
 * Follows a change from the demo service to the signed-in user's app: through the document store
 * and the listeners into the local tables, the stores and the device notifications. The order
 * matters: the handlers and demo data are reset, a user is signed in, the stores are filled, the
 * listeners start, and then the change is made. Counts are taken just before the change, and
 * env.idle() lets the listeners settle before the results are read. The first test plays two
 * phones, the second a single one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { issueDemoToken } from '../../demo/handlers/demo_auth';
import { resetDemoFires } from '../../demo/handlers/fires';
import { resetDemoHelpGroups } from '../../demo/handlers/help_groups';
import { resetDemoRouteInvitations } from '../../demo/handlers/route_invitations';
import { demoDocumentStore } from '../../demo/document_store';
import { addFire, addRouteInvitation, addWeatherAlert } from '../../demo/remote_changes';
import { HelpServicesRepository } from '../../src/commands/repositories/help_services_repository';
import { HelpGroupsService } from '../../src/services/apis/help_groups_service';
import { configurePlatformServices } from '../../src/etc/platform_services';
import { HelpGroupAlert } from '../../src/models/help_group_alert';
import { Property } from '../../src/models/property';
import { User } from '../../src/models/user';
import { AppDatabase } from '../../src/services/database/app_database';
import type { Database } from '../../src/services/database/schema';
import { SqlJsDriver } from '../../src/services/database/sql_js_driver';
import { HelpGroupsTable } from '../../src/services/database/tables/help_groups_table';
import { PropertyTable } from '../../src/services/database/tables/property_table';
import { useListenerEnvironment } from './listener_test_support';

const env = useListenerEnvironment();

/** The local database of another phone: the sender's. */
class OtherPhoneDatabase extends AppDatabase {
  /**
   * Holds the promise and not the opened database, so callers that ask while it is still opening
   * share one open and one table creation.
   */
  private _opened: Promise<Database> | null = null;

  override get database(): Promise<Database> {
    this._opened ??= (async () => {
      const db = await new SqlJsDriver().open('other-phone.db');
      await HelpGroupsTable.createTable(db);
      return db;
    })();
    return this._opened;
  }
}

/**
 * Puts the same user in the three stores that hold one. It has to run before startListeners, and
 * its token is issued for that id so that the service takes the requests as this user's.
 */
async function signIn(userId: number) {
  const user = new User({ id: userId, name: `user ${userId}`, token: issueDemoToken(userId) });
  env.userData.loggedUser = user;
  env.helpServicesData.setUser(user);
  env.routeInvitationData.setUser(user);
  return user;
}

describe('remote changes of the demo service reach the app through the listeners', () => {
  beforeEach(() => {
    // The demo service's own handlers, and its document store.
    env.server.resetHandlers();
    // Gives the app the demo's own document store, which is how a change made on the demo side can
    // reach the listeners.
    configurePlatformServices({ documentStore: demoDocumentStore });
    resetDemoHelpGroups();
    resetDemoFires();
    resetDemoRouteInvitations();
  });

  it('the road of a help alert: sent by one member, told to another', async () => {
    // Carlos's phone, a member of group 1 ("Vizinhos da BR-163").
    const carlos = await signIn(2);
    const groups = await new HelpServicesRepository().fetchHelpGroups({ id: carlos.id, token: carlos.token });
    env.helpServicesData.helpGroups.replace(groups);
    await env.startListeners();
    // Taken after the listeners have started, so whatever their first reading records is not
    // counted and the later checks look for a difference of exactly one.
    const notificationsBefore = (await env.inAppNotifications()).length;
    const unreadBefore = env.viewData.appNotificationsCount;
    const deviceBefore = env.device.shown.length;

    // Ana's phone sends an alert for her property in that group.
    const ana = new HelpServicesRepository(new HelpGroupsService(), new OtherPhoneDatabase());
    const sent = await ana.sendHelpGroupAlert(
      new HelpGroupAlert({
        groupId: 1,
        propertyId: 1,
        alertType: 'Incêndios',
        urgency: 'ALTA',
        latitude: -11.9,
        longitude: -55.5,
      }),
      issueDemoToken(1),
    );
    await env.idle();

    const rows = await (
      await env.db()
    ).query('SELECT id, user_id FROM help_group_alerts WHERE id = ?', [sent.id]);
    // The user_id is the sender's, 1, although user 2 is signed in on this phone.
    expect(rows).toEqual([{ id: sent.id, user_id: 1 }]);
    expect(env.helpServicesData.helpGroupAlerts.filter((alert) => alert.id === sent.id)).toHaveLength(1);
    const notifications = await env.inAppNotifications();
    expect(notifications).toHaveLength(notificationsBefore + 1);
    // The in-app entry and the device notification word the same alert differently: this title has
    // a plain hyphen, the device one an en dash, written as an escape so that the two cannot be
    // confused.
    expect(notifications.at(-1)).toMatchObject({
      title: 'Alerta de incêndio - Urgência ALTA',
      body: 'Solicitado por Ana Paula Ribeiro no grupo Vizinhos da BR-163',
      viewed: 0,
    });
    expect(env.viewData.appNotificationsCount).toBe(unreadBefore + 1);
    expect(env.device.shown).toHaveLength(deviceBefore + 1);
    expect(env.device.current).toMatchObject({
      channelId: 'help_groups_alerts',
      title: 'Alerta Incêndios \u2013 Urgência ALTA',
    });
  });

  it('a fire, a route invitation and a weather alert made by the demo reach the signed-in user', async () => {
    await signIn(1);
    // The fire below names property 1 and the weather alert names municipality 5107909, so both
    // match this farm. It goes into the table and into the list in memory.
    const farm = new Property({ id: 1, userId: 1, description: 'Fazenda Boa Esperança', municipio: 5107909 });
    await PropertyTable.insertProperty(await env.db(), farm);
    env.userData.propertiesList.push(farm);
    await env.startListeners();
    const before = (await env.inAppNotifications()).length;

    addFire({ propertyId: 1 });
    // The invitation concerns property 3, which is not the farm stored here; what ties it to the
    // signed-in user is receiverId 1.
    addRouteInvitation({ senderId: 2, receiverId: 1, propertyId: 3 });
    addWeatherAlert({ municipioId: 5107909, title: 'Onda de calor' });
    await env.idle();

    // Skips the rows that were there before. The titles are sorted because the three changes
    // arrive through separate listeners, whose order of finishing is not part of the check.
    const titles = (await env.inAppNotifications()).slice(before).map((n) => n.title);
    expect(titles.sort()).toEqual(['Alerta climático', 'Alerta de foco de incêndio', 'Convite para rota']);
    expect(
      env.device.shown
        .slice(-3)
        .map((n) => n.channelId)
        .sort(),
    ).toEqual(['property_fires', 'route_invitations', 'weather_alerts']);
  });
});
