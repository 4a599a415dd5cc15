import { RouteInvitation } from '../../../models/route_invitation';
import {
  existsWhere,
  insertReplacingInBatch,
  rowsWhere,
  updateRowWhere,
  type Database,
  type Executor,
} from '../schema';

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

  /** Removal keeps the row, inactive. */
  static async deleteRouteInvitation(db: Database, id: number): Promise<boolean> {
    await db.run('UPDATE route_invitations SET is_active = 0 WHERE id = ?', [id]);
    return true;
  }
}
