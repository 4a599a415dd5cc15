/*
 * Keeps help groups, their members and their alerts in three tables tied together by `group_id`.
 * The helpers at the top do the work on many ids for all three tables, and the class methods
 * supply the table name and the model to read. Groups differ from the other two on insert: the
 * stored `isViewed` is read first and carried over, because the insert replaces the whole row.
 * Deleting a group removes its members and alerts explicitly, within one transaction.
 */
import { DebugLog } from '../../../helpers/debug_log';
import { HelpGroup } from '../../../models/help_group';
import { HelpGroupAlert } from '../../../models/help_group_alert';
import { HelpGroupMember } from '../../../models/help_group_member';
import type { JsonMap } from '../../../models/map_readers';
import {
  deleteWhere,
  existsWhere,
  firstRowWhere,
  insertAllReplacingInBatch,
  insertReplacing,
  rowsWhere,
  rowsWhereIn,
  storedValues,
  updateRowWhere,
  type Database,
  type Executor,
} from '../schema';

/**
 * Table names are put into SQL text by `deleteIds`, where a bound parameter cannot stand for a
 * name; this union limits them to three fixed ones.
 */
type HelpGroupsTableName = 'help_groups' | 'help_group_members' | 'help_group_alerts';

/** Which of `ids` the table holds. */
async function storedIds(
  db: Database,
  table: HelpGroupsTableName,
  ids: readonly number[],
): Promise<Set<number>> {
  // The values are turned into numbers because `Set.has` compares without conversion: a stored '7'
  // would not match 7.
  return new Set([...(await storedValues(db, table, 'id', ids))].map(Number));
}

/** The rows among `ids`, read by `read`, by id. */
async function rowsByIds<T>(
  db: Database,
  table: HelpGroupsTableName,
  ids: readonly number[],
  read: (row: JsonMap) => T,
): Promise<Map<number, T>> {
  // Ids without a row get no entry, so `get` gives undefined for them; `insertHelpGroups` relies
  // on that to tell new groups from stored ones.
  return new Map((await rowsWhereIn(db, table, 'id', ids)).map((row) => [Number(row.id), read(row)]));
}

/** Deletes the rows of `ids` in one batch. */
async function deleteIds(db: Database, table: HelpGroupsTableName, ids: readonly number[]): Promise<void> {
  // With no ids there is nothing to delete, and the database is not called.
  if (ids.length === 0) return;
  // One text serves all ids, each bound as its own parameter: ids 3 and 8 give two statements that
  // differ only in `params`.
  const sql = `DELETE FROM ${table} WHERE id = ?`;
  await db.batch(ids.map((id) => ({ sql, params: [id] })));
}

/** "help_groups", "help_group_members" and "help_group_alerts". */
export class HelpGroupsTable {
  /**
   * The tables refer to one another and to `users` and `properties`. SQLite does not look for the
   * referenced table when it creates one, so the order matters only once rows are written.
   */
  static async createTable(db: Executor): Promise<void> {
    await db.execute(`CREATE TABLE help_groups (
      id INTEGER PRIMARY KEY,
      user_id INTEGER,
      owner_id INTEGER,
      name TEXT,
      prefeitura_group INTEGER DEFAULT 0,
      is_active INTEGER DEFAULT 1,
      pending INTEGER DEFAULT 0,
      is_viewed INTEGER DEFAULT 0,
      created_at TEXT,
      modified_at TEXT,
      FOREIGN KEY (user_id) REFERENCES users (id)
    )`);
    // `group_id` has no ON DELETE action, here or in the alerts table, so SQLite does not remove
    // these rows along with their group; `deleteHelpGroup` does it.
    await db.execute(`CREATE TABLE help_group_members (
      id INTEGER PRIMARY KEY,
      group_id INTEGER,
      user_id INTEGER,
      user_name TEXT,
      phone TEXT,
      is_monitor INTEGER DEFAULT 0,
      is_admin INTEGER DEFAULT 0,
      is_accepted INTEGER DEFAULT 0,
      is_viewed INTEGER DEFAULT 0,
      created_at TEXT,
      modified_at TEXT,
      invited_by TEXT,
      FOREIGN KEY (group_id) REFERENCES help_groups (id),
      FOREIGN KEY (user_id) REFERENCES users (id)
    )`);
    await db.execute(`CREATE TABLE help_group_alerts (
      id INTEGER PRIMARY KEY,
      group_id INTEGER,
      property_id INTEGER,
      user_id INTEGER,
      user_name TEXT,
      viewed_ids TEXT,
      alert_type TEXT,
      urgency TEXT,
      description TEXT,
      status TEXT,
      route_latitude REAL,
      route_longitude REAL,
      created_at TEXT,
      modified_at TEXT,
      FOREIGN KEY (group_id) REFERENCES help_groups (id),
      FOREIGN KEY (property_id) REFERENCES properties (id)
    )`);
  }

  /** A group already stored keeps whether it was seen on this device. */
  static async insertHelpGroup(db: Database, group: HelpGroup): Promise<HelpGroup> {
    // This has to be read before the insert, which overwrites the row and with it the only stored
    // copy of the flag.
    const rows = await rowsWhere(db, 'help_groups', 'id', group.id);
    DebugLog.debug(`RESULTADO: ${JSON.stringify(rows)}`);
    // The flag is set on the caller's object, so a group that arrives as unseen but is stored as
    // seen is returned as seen.
    if (rows.length > 0) group.isViewed = HelpGroup.fromJson(rows[0]).isViewed;
    group.id = await insertReplacing(db, 'help_groups', group.toJson());
    return group;
  }

  /** `insertHelpGroup` for many in one batch (one query reads what the stored ones were seen as). */
  static async insertHelpGroups(db: Database, groups: readonly HelpGroup[]): Promise<void> {
    // An empty list ends here, without a query or a batch.
    if (groups.length === 0) return;
    // Groups without an id are left out of the lookup, since they cannot match a row. For ids 4,
    // null and 9 with only 4 stored, the query asks for 4 and 9 and the map holds just 4; the loop
    // then changes that group alone.
    const stored = await HelpGroupsTable.getHelpGroupsByIds(
      db,
      groups.flatMap((group) => (group.id === null ? [] : [group.id])),
    );
    for (const group of groups) {
      const row = group.id === null ? undefined : stored.get(group.id);
      if (row !== undefined) group.isViewed = row.isViewed;
    }
    // Runs after the loop, because `toJson` has to see the carried-over flags. Ids that SQLite
    // assigns are not written back to the groups here, unlike in `insertHelpGroup`.
    await insertAllReplacingInBatch(
      db,
      'help_groups',
      groups.map((group) => group.toJson()),
    );
  }

  static getHelpGroupsByIds(db: Database, ids: readonly number[]): Promise<Map<number, HelpGroup>> {
    return rowsByIds(db, 'help_groups', ids, (row) => HelpGroup.fromJson(row));
  }

  /**
   * Answers only which ids are present, without building a `HelpGroup` for each row as
   * `getHelpGroupsByIds` does.
   */
  static storedHelpGroupIds(db: Database, ids: readonly number[]): Promise<Set<number>> {
    return storedIds(db, 'help_groups', ids);
  }

  /**
   * Writes `isViewed` as the object has it, with no look at the stored value. This is the way to
   * change the flag of a stored group, as an insert would bring the old one back.
   */
  static async updateHelpGroup(db: Database, group: HelpGroup): Promise<HelpGroup> {
    await updateRowWhere(db, 'help_groups', group.toJson(), 'id', group.id);
    return group;
  }

  static async getHelpGroupById(db: Database, groupId: number): Promise<HelpGroup> {
    return HelpGroup.fromJson(await firstRowWhere(db, 'help_groups', 'id', groupId));
  }

  static async getHelpGroupsByUserId(db: Database, userId: number): Promise<HelpGroup[]> {
    return (await rowsWhere(db, 'help_groups', 'user_id', userId)).map((row) => HelpGroup.fromJson(row));
  }

  static checkIfHelpGroupExists(db: Database, groupId: number): Promise<boolean> {
    return existsWhere(db, 'help_groups', 'id', groupId);
  }

  /** The group with its members and alerts, all or none. */
  static async deleteHelpGroup(db: Database, groupId: number): Promise<void> {
    await db.transaction(async (tx) => {
      // Members and alerts go before the group they refer to: where foreign keys are enforced,
      // deleting the group first would be refused. Each call takes `tx`, not `db`, so that it
      // belongs to the transaction and is undone with the rest on failure.
      await deleteWhere(tx, 'help_group_members', 'group_id', groupId);
      await deleteWhere(tx, 'help_group_alerts', 'group_id', groupId);
      await deleteWhere(tx, 'help_groups', 'id', groupId);
    });
  }

  /**
   * Unlike a group, a member is stored exactly as given: its `is_viewed` is not carried over from
   * an existing row. The reported id is set on the passed member.
   */
  static async insertHelpGroupMember(db: Database, member: HelpGroupMember): Promise<HelpGroupMember> {
    member.id = await insertReplacing(db, 'help_group_members', member.toJson());
    return member;
  }

  /** Many members in one batch; each keeps the id it has. */
  static async insertHelpGroupMembers(db: Database, members: readonly HelpGroupMember[]): Promise<void> {
    await insertAllReplacingInBatch(
      db,
      'help_group_members',
      members.map((member) => member.toJson()),
    );
  }

  static getHelpGroupMembersByIds(
    db: Database,
    ids: readonly number[],
  ): Promise<Map<number, HelpGroupMember>> {
    return rowsByIds(db, 'help_group_members', ids, (row) => HelpGroupMember.fromJson(row));
  }

  static storedHelpGroupMemberIds(db: Database, ids: readonly number[]): Promise<Set<number>> {
    return storedIds(db, 'help_group_members', ids);
  }

  /**
   * Touches no more than the listed rows; an empty list is a no-op through `deleteIds`.
   */
  static deleteHelpGroupMembers(db: Database, ids: readonly number[]): Promise<void> {
    return deleteIds(db, 'help_group_members', ids);
  }

  static async getHelpGroupMemberById(db: Database, memberId: number): Promise<HelpGroupMember> {
    return HelpGroupMember.fromJson(await firstRowWhere(db, 'help_group_members', 'id', memberId));
  }

  /**
   * Gives an empty array when no member row carries this group id.
   */
  static async getAllMembersFromGroup(db: Database, groupId: number): Promise<HelpGroupMember[]> {
    return (await rowsWhere(db, 'help_group_members', 'group_id', groupId)).map((row) =>
      HelpGroupMember.fromJson(row),
    );
  }

  static checkIfHelpGroupMemberExists(db: Database, memberId: number): Promise<boolean> {
    return existsWhere(db, 'help_group_members', 'id', memberId);
  }

  static async deleteHelpGroupMember(db: Database, memberId: number): Promise<void> {
    await deleteWhere(db, 'help_group_members', 'id', memberId);
  }

  /**
   * No stored row is read first, so what an existing alert held, `viewed_ids` included, gives way
   * to what this object carries.
   */
  static async insertHelpGroupAlert(db: Database, alert: HelpGroupAlert): Promise<HelpGroupAlert> {
    alert.id = await insertReplacing(db, 'help_group_alerts', alert.toJson());
    return alert;
  }

  /** Many alerts in one batch; each keeps the id it has. */
  static async insertHelpGroupAlerts(db: Database, alerts: readonly HelpGroupAlert[]): Promise<void> {
    await insertAllReplacingInBatch(
      db,
      'help_group_alerts',
      alerts.map((alert) => alert.toJson()),
    );
  }

  static getHelpGroupAlertsByIds(db: Database, ids: readonly number[]): Promise<Map<number, HelpGroupAlert>> {
    return rowsByIds(db, 'help_group_alerts', ids, (row) => HelpGroupAlert.fromJson(row));
  }

  static deleteHelpGroupAlerts(db: Database, ids: readonly number[]): Promise<void> {
    return deleteIds(db, 'help_group_alerts', ids);
  }

  /**
   * The alert must carry the id of its stored row, as that alone selects what is updated.
   */
  static async updateHelpGroupAlert(db: Database, alert: HelpGroupAlert): Promise<HelpGroupAlert> {
    await updateRowWhere(db, 'help_group_alerts', alert.toJson(), 'id', alert.id);
    return alert;
  }

  static async getHelpGroupAlertById(db: Database, alertId: number): Promise<HelpGroupAlert> {
    return HelpGroupAlert.fromJson(await firstRowWhere(db, 'help_group_alerts', 'id', alertId));
  }

  static async getAllAlertsFromGroup(db: Database, groupId: number): Promise<HelpGroupAlert[]> {
    return (await rowsWhere(db, 'help_group_alerts', 'group_id', groupId)).map((row) =>
      HelpGroupAlert.fromJson(row),
    );
  }

  static checkIfHelpGroupAlertExists(db: Database, alertId: number): Promise<boolean> {
    return existsWhere(db, 'help_group_alerts', 'id', alertId);
  }

  static async deleteHelpGroupAlert(db: Database, alertId: number): Promise<void> {
    await deleteWhere(db, 'help_group_alerts', 'id', alertId);
  }
}
