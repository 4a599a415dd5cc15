import { User } from '../../../models/user';
import {
  allRows,
  deleteWhere,
  firstRowWhere,
  insertReplacingInBatch,
  updateRowWhere,
  type Database,
  type Executor,
} from '../schema';

/** "users": the signed-in user's account; the token lies there only in protected form. */
export class UserTable {
  static async createTable(db: Executor): Promise<void> {
    await db.execute(`CREATE TABLE users (
      id INTEGER PRIMARY KEY,
      name TEXT,
      lastname TEXT,
      nickname TEXT,
      email TEXT,
      municipio INTEGER,
      municipio_uf TEXT,
      municipio_name TEXT,
      estado_name TEXT,
      phone TEXT,
      phone_confirmation TEXT,
      password TEXT,
      password_confirmation TEXT,
      google_id TEXT,
      token TEXT,
      fcm_token TEXT,
      is_registrar INTEGER DEFAULT 0,
      FOREIGN KEY (municipio) REFERENCES municipios (id)
    )`);
  }

  static async insertUser(db: Database, user: User): Promise<User> {
    await insertReplacingInBatch(db, 'users', await user.toJson());
    return user;
  }

  static async getUserByUserId(db: Database, id: number): Promise<User> {
    return User.fromJson(await firstRowWhere(db, 'users', 'id', id));
  }

  static async updateUser(db: Database, user: User): Promise<User> {
    await updateRowWhere(db, 'users', await user.toJson(), 'id', user.id);
    return user;
  }

  /**
   * Deletes the rows holding this access token. Protected forms of one token differ from
   * write to write, so each row's token is turned back and compared in clear.
   */
  static async deleteUser(db: Database, token: string): Promise<void> {
    for (const row of await allRows(db, 'users')) {
      const user = await User.fromJson(row);
      if (user.token === token) await deleteWhere(db, 'users', 'id', row.id);
    }
  }
}
