/*
 * Checks how the table classes write, read, retire and delete rows, with a new SqlJsDriver for
 * each test. The driver is configured before AppDatabase is asked for the database, and the
 * database is reset before the earlier services return. Tests write through the table methods and
 * often look at the rows with plain SQL as well, to see stored values that a model or a filtered
 * list would not show. Where age matters, times are set relative to one fixed `now`, so the limits
 * do not depend on the clock.
 */
import { format, subHours, subDays } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { configurePlatformServices, type PlatformServices } from '../../../src/etc/platform_services';
import { TIMESTAMP_PATTERN } from '../../../src/helpers/date_functions';
import { AppNotification } from '../../../src/models/app_notification';
import { HelpGroup } from '../../../src/models/help_group';
import { HelpGroupAlert } from '../../../src/models/help_group_alert';
import { HelpGroupMember } from '../../../src/models/help_group_member';
import { MapLegend } from '../../../src/models/map_legend';
import { PropertyFire } from '../../../src/models/property_fire';
import { RouteInvitation } from '../../../src/models/route_invitation';
import { User } from '../../../src/models/user';
import { AppDatabase } from '../../../src/services/database/app_database';
import type { Database } from '../../../src/services/database/schema';
import { SqlJsDriver } from '../../../src/services/database/sql_js_driver';
import { AppNotificationsTable } from '../../../src/services/database/tables/app_notifications_table';
import { HelpGroupsTable } from '../../../src/services/database/tables/help_groups_table';
import { MapLegendTable } from '../../../src/services/database/tables/map_legend_table';
import { PropertyFiresTable } from '../../../src/services/database/tables/property_fires_table';
import { RouteInvitationTable } from '../../../src/services/database/tables/route_invitation_table';
import { UserTable } from '../../../src/services/database/tables/user_table';

let previous: Partial<PlatformServices>;
let db: Database;

beforeEach(async () => {
  previous = configurePlatformServices({ sqliteDriver: new SqlJsDriver() });
  db = await AppDatabase.instance.database;
});

afterEach(async () => {
  await AppDatabase.resetDatabase();
  configurePlatformServices(previous);
});

/**
 * Date counts months from 0, so this is noon on 10 June in local time, the zone in which format
 * writes as well.
 */
const now = new Date(2024, 5, 10, 12, 0);
/**
 * Timestamps are kept as text, so the records here are written in the same pattern constant the
 * app exports.
 */
const stamp = (date: Date) => format(date, TIMESTAMP_PATTERN);

describe('UserTable', () => {
  it('stores the token only protected, reads it back, and deletes by token', async () => {
    await UserTable.insertUser(
      db,
      new User({ id: 5, name: 'Ana', phone: '67999990000', token: 'secret-token' }),
    );
    // A second user, to show that deleting by token takes only the matching row.
    await UserTable.insertUser(db, new User({ id: 6, name: 'Bia', token: 'other' }));
    // Reads the column past the table class, because getUserByUserId gives the token back in plain
    // form.
    const [row] = await db.query('SELECT token FROM users WHERE id = 5');
    expect(row.token).not.toContain('secret-token');
    expect((await UserTable.getUserByUserId(db, 5)).token).toBe('secret-token');
    // Takes the plain token although the row holds a protected form, so callers never have to
    // handle the stored value.
    await UserTable.deleteUser(db, 'secret-token');
    expect((await db.query('SELECT id FROM users')).map((r) => r.id)).toEqual([6]);
    // A missing user is an error and not null, so callers must be ready for a rejection.
    await expect(UserTable.getUserByUserId(db, 5)).rejects.toThrow(/No row in users/);
  });
});

describe('HelpGroupsTable', () => {
  it('keeps a stored group\'s "seen" mark when the group is written again', async () => {
    const first = new HelpGroup({ id: 3, name: 'Vizinhos' });
    // Only this first object has the mark. The second one is built without it, so the true found
    // below can come only from the stored row, while the name is replaced as usual.
    first.isViewed = true;
    await HelpGroupsTable.insertHelpGroup(db, first);
    const again = await HelpGroupsTable.insertHelpGroup(
      db,
      new HelpGroup({ id: 3, name: 'Vizinhos do Sul' }),
    );
    expect(again.isViewed).toBe(true);
    expect(again.id).toBe(3);
    expect((await HelpGroupsTable.getHelpGroupById(db, 3)).name).toBe('Vizinhos do Sul');
  });

  it('gives a record written without id the row id, and deletes a group with its members and alerts', async () => {
    await HelpGroupsTable.insertHelpGroup(db, new HelpGroup({ id: 3, name: 'G' }));
    // Written without an id: the row gets its number from the database, and the returned member
    // carries it.
    const member = await HelpGroupsTable.insertHelpGroupMember(
      db,
      new HelpGroupMember({ groupId: 3, userName: 'Bia' }),
    );
    expect(member.id).toBeGreaterThan(0);
    await HelpGroupsTable.insertHelpGroupAlert(db, new HelpGroupAlert({ id: 9, groupId: 3 }));
    // Belongs to group 4 and must outlive the deletion of group 3, which shows that members are
    // removed by their group and not all at once.
    await HelpGroupsTable.insertHelpGroupMember(
      db,
      new HelpGroupMember({ id: 50, groupId: 4, userName: 'Outro' }),
    );
    await HelpGroupsTable.deleteHelpGroup(db, 3);
    expect(await HelpGroupsTable.checkIfHelpGroupExists(db, 3)).toBe(false);
    expect(await HelpGroupsTable.getAllMembersFromGroup(db, 3)).toEqual([]);
    expect(await HelpGroupsTable.checkIfHelpGroupAlertExists(db, 9)).toBe(false);
    expect(await HelpGroupsTable.checkIfHelpGroupMemberExists(db, 50)).toBe(true);
  });
});

describe('AppNotificationsTable', () => {
  // Built without an id, which the insert then gives. The hash is what decides whether two
  // notifications are the same.
  const notification = (hash: string, date: Date) =>
    new AppNotification({
      hash,
      title: 't',
      body: 'b',
      icon: 'i',
      urgency: 'u',
      date: stamp(date),
      pageId: 8,
      viewed: false,
    });

  it('records a hash once and reports whether every update landed', async () => {
    const a = await AppNotificationsTable.insertAppNotification(db, notification('h1', now));
    expect(a.id).toBe(1);
    // Same hash as the first, so no second row is written. The id stays null, and that is how a
    // caller tells a duplicate from a new record.
    const twin = await AppNotificationsTable.insertAppNotification(db, notification('h1', now));
    expect(twin.id).toBeNull();
    expect(await AppNotificationsTable.getAppNotifications(db)).toHaveLength(1);
    a.viewed = true;
    expect(await AppNotificationsTable.updateAppNotifications(db, [a])).toBe(true);
    // No row has id 99. Of the two updates below one lands and one does not, and the result is
    // false: a true means that each of them found its row.
    const ghost = notification('h2', now);
    ghost.id = 99;
    expect(await AppNotificationsTable.updateAppNotifications(db, [a, ghost])).toBe(false);
  });

  it('marks read what is 8 or more whole days old', async () => {
    // Exactly 8 days, or 192 hours, before `now`: the youngest age that is still marked.
    await AppNotificationsTable.insertAppNotification(db, notification('old', subDays(now, 8)));
    // 7 days and 23 hours make 191 hours, one short of the limit. Days must be counted whole, as
    // rounding to the nearest day would give 8 and mark this one too.
    await AppNotificationsTable.insertAppNotification(
      db,
      notification('recent', subHours(subDays(now, 7), 23)),
    );
    await AppNotificationsTable.marksAppNotificationsAsReadByDate(db, now);
    expect(await db.query('SELECT hash, viewed FROM app_notifications')).toEqual([
      { hash: 'old', viewed: 1 },
      { hash: 'recent', viewed: 0 },
    ]);
  });
});

describe('PropertyFiresTable', () => {
  // createdAt is the same for all alerts and only `timestamp` moves with hoursAgo, so the age that
  // retires an alert must be taken from `timestamp`.
  const fire = (id: number, propertyId: number, hoursAgo: number) =>
    new PropertyFire({
      id,
      gid: id,
      createdAt: stamp(now),
      propertyId,
      description: '-20.5 -54.7',
      origin: 'INPE',
      timestamp: stamp(subHours(now, hoursAgo)),
      isViewed: false,
      isActive: true,
    });

  it("lists a property's active alerts after retiring every alert 49 hours old", async () => {
    // The first two alerts lie on either side of the limit: 48 hours stays active, 49 is retired.
    // The third belongs to another property and is well past it.
    for (const f of [fire(1, 8, 48), fire(2, 8, 49), fire(3, 9, 60)])
      await PropertyFiresTable.insertPropertyFire(db, f);
    // This read also writes. Before listing property 8 it retires old alerts of every property,
    // which is why alert 3 of property 9 ends up inactive as well.
    const listed = await PropertyFiresTable.getPropertyFiresByPropertyId(db, 8, now);
    expect(listed.map((f) => f.id)).toEqual([1]);
    expect(await db.query('SELECT id, is_active FROM property_fires')).toEqual([
      { id: 1, is_active: 1 },
      { id: 2, is_active: 0 },
      { id: 3, is_active: 0 },
    ]);
    expect((await PropertyFiresTable.updatePropertyFireViewed(db, 1)).isViewed).toBe(true);
  });
});

describe('RouteInvitationTable', () => {
  // The columns are the stored answer, the incoming answer and the expected result, with null for
  // an invitation not yet answered. Going from null to true is a first answer; going from false to
  // true is not, because an answer was already stored.
  it.each([
    ['no stored row', undefined, true, false],
    ['an unanswered incoming invitation', null, null, false],
    ['a first answer', null, true, true],
    ['an answer already stored', false, true, false],
  ])('tells a first answer: %s', async (_name, stored, incoming, expected) => {
    // undefined means that no row is written, while null and false are stored values. A test for
    // falsiness would mix up the three.
    if (stored !== undefined) {
      await RouteInvitationTable.insertRouteInvitation(
        db,
        new RouteInvitation({ id: 7, senderId: 1, isAccepted: stored }),
      );
    }
    const changed = new RouteInvitation({ id: 7, senderId: 1, isAccepted: incoming });
    expect(await RouteInvitationTable.checkIfRouteInvitationIsAccepted(db, changed)).toBe(expected);
  });

  it('lists sent and received invitations and removes by deactivating', async () => {
    await RouteInvitationTable.insertRouteInvitation(
      db,
      new RouteInvitation({ id: 1, senderId: 5, receiverId: 6 }),
    );
    await RouteInvitationTable.insertRouteInvitation(
      db,
      new RouteInvitation({ id: 2, senderId: 6, receiverId: 5 }),
    );
    // User 5 is the sender of invitation 1 and the receiver of 2, but has no part in this one, so
    // it must not be listed.
    await RouteInvitationTable.insertRouteInvitation(
      db,
      new RouteInvitation({ id: 3, senderId: 6, receiverId: 7 }),
    );
    // Deleting keeps the row and only clears its active mark. The list below still holds
    // invitation 2, so a caller that wants live invitations has to look at isActive.
    expect(await RouteInvitationTable.deleteRouteInvitation(db, 2)).toBe(true);
    const mine = await RouteInvitationTable.getRouteInvitationsByUserId(db, 5);
    expect(mine.map((i) => [i.id, i.isActive])).toEqual([
      [1, true],
      [2, false],
    ]);
  });
});

describe('MapLegendTable', () => {
  it('replaces every legend and numbers them anew', async () => {
    await MapLegendTable.insertMapLegends(db, [new MapLegend(0, 'Alto', '#f00', 'Risco', 'risco')]);
    // Takes the place of the earlier set instead of adding to it, so 'Alto' is gone afterwards.
    // Both legends are passed with id 0, and the two different ids read back show that the given
    // id is not used.
    await MapLegendTable.insertMapLegends(db, [
      new MapLegend(0, 'Baixo', '#0f0', 'Risco', 'risco'),
      new MapLegend(0, 'Médio', '#ff0', 'Risco', 'risco'),
    ]);
    const legends = await MapLegendTable.getMapLegends(db);
    expect(legends.map((l) => l.name)).toEqual(['Baixo', 'Médio']);
    expect(new Set(legends.map((l) => l.id)).size).toBe(2);
  });
});
