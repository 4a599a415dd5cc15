import { readRowOptionalBool } from '../../../models/map_readers';
import { RouteInvitation } from '../../../models/route_invitation';
import {
  existsWhere,
  insertReplacingInBatch,
  insertStatement,
  rowsWhere,
  rowsWhereIn,
  updateRowWhere,
  updateStatement,
  type Database,
  type Executor,
} from '../schema';
import type { SqlStatement } from '../../../etc/ports/sqlite_driver';

/** One write of a listener's snapshot: a row stored, rewritten or made inactive. */
export type RouteInvitationWrite =
  { kind: 'insert' | 'update'; invitation: RouteInvitation } | { kind: 'deactivate'; id: number };

/** Of a stored invitation, what the listener judges a change against. */
export interface StoredRouteInvitation {
  /** The answer the row holds; null while unanswered. */
  isAccepted: boolean | null;
}

/** "route_invitations": received and sent route invitations. */
export class RouteInvitationTable {
  static async createTable(db: Executor): Promise<void> {
    await db.execute(`CREATE TABLE route_invitations (
      id INTEGER PRIMARY KEY,
      receiver_id INTEGER,
      receiver_name TEXT,
      receiver_phone TEXT,
      municipio_id INTEGER,
      sender_id INTEGER,
      sender_name TEXT,
      sender_phone TEXT,
      property_id INTEGER,
      property_name TEXT,
      route_latitude REAL,
      route_longitude REAL,
      is_active INTEGER,
      is_accepted INTEGER,
      is_viewed INTEGER,
      created_at TEXT,
      modified_at TEXT,
      accepted_at TEXT,
      finished_at TEXT,
      FOREIGN KEY (municipio_id) REFERENCES municipios (id),
      FOREIGN KEY (property_id) REFERENCES properties (id)
    )`);
  }

  /** The invitation comes back unchanged: its id is not taken from the insert. */
  static async insertRouteInvitation(db: Database, invitation: RouteInvitation): Promise<RouteInvitation> {
    await insertReplacingInBatch(db, 'route_invitations', invitation.toJson());
    return invitation;
  }

  static async updateRouteInvitation(db: Database, invitation: RouteInvitation): Promise<RouteInvitation> {
    await updateRowWhere(db, 'route_invitations', invitation.toJson(), 'id', invitation.id);
    return invitation;
  }

  /** Received and sent, inactive ones included. */
  static async getRouteInvitationsByUserId(db: Database, userId: number): Promise<RouteInvitation[]> {
    const rows = await db.query('SELECT * FROM route_invitations WHERE receiver_id = ? OR sender_id = ?', [
      userId,
      userId,
    ]);
    return rows.map((row) => RouteInvitation.fromJson(row));
  }

  static checkIfRouteInvitationExists(db: Database, id: number): Promise<boolean> {
    return existsWhere(db, 'route_invitations', 'id', id);
  }

  /** True when the incoming invitation carries an answer that this device has not stored yet. */
  static async checkIfRouteInvitationIsAccepted(db: Database, invitation: RouteInvitation): Promise<boolean> {
    const rows = await rowsWhere(db, 'route_invitations', 'id', invitation.id);
    if (rows.length === 0) return false;
    if (invitation.isAccepted === null) return false;
    return rows[0].is_accepted === null;
  }

  /** The stored invitations among `ids`, by id. */
  static async storedRouteInvitations(
    db: Database,
    ids: readonly number[],
  ): Promise<Map<number, StoredRouteInvitation>> {
    const rows = await rowsWhereIn(db, 'route_invitations', 'id', ids, ['id', 'is_accepted']);
    return new Map(
      rows.map((row) => [Number(row.id), { isAccepted: readRowOptionalBool(row, 'is_accepted') }]),
    );
  }

  /** The writes in their order, in one batch. */
  static async writeRouteInvitations(db: Database, writes: readonly RouteInvitationWrite[]): Promise<void> {
    if (writes.length === 0) return;
    await db.batch(writes.map(routeInvitationStatement));
  }

  /** Removal keeps the row, inactive. */
  static async deleteRouteInvitation(db: Database, id: number): Promise<boolean> {
    await db.run(deactivateSql, [id]);
    return true;
  }
}

const deactivateSql = 'UPDATE route_invitations SET is_active = 0 WHERE id = ?';

function routeInvitationStatement(write: RouteInvitationWrite): SqlStatement {
  switch (write.kind) {
    case 'insert':
      return insertStatement('route_invitations', write.invitation.toJson(), 'REPLACE');
    case 'update':
      return updateStatement('route_invitations', write.invitation.toJson(), 'id', write.invitation.id);
    case 'deactivate':
      return { sql: deactivateSql, params: [write.id] };
  }
}
