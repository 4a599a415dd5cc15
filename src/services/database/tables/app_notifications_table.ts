import { AppNotification } from '../../../models/app_notification';
import {
  allRows,
  existsWhere,
  firstRowWhere,
  insertStatement,
  insertStatements,
  readableRowDate,
  rowsWhereIn,
  runStatement,
  updateRowWhere,
  updateStatement,
  type Database,
  type Executor,
} from '../schema';

const msPerDay = 24 * 60 * 60 * 1000;

/** The id and read mark of the stored rows among these hashes, by hash. */
async function storedMarks(db: Executor, hashes: readonly string[]): Promise<Map<string, StoredMark>> {
  const rows = await rowsWhereIn(db, 'app_notifications', 'hash', hashes, ['id', 'hash', 'viewed']);
  return new Map(rows.map((row) => [String(row.hash), { id: Number(row.id), viewed: row.viewed === 1 }]));
}

/** How many rows `write` inserted, changed or deleted (triggers included). */
async function rowsWritten(db: Executor, write: () => Promise<void>): Promise<number> {
  const count = async () => Number((await db.query('SELECT total_changes() AS n'))[0].n);
  const before = await count();
  await write();
  return (await count()) - before;
}

/** The id and read mark of a stored notification. */
export interface StoredMark {
  id: number;
  viewed: boolean;
}

/** "app_notifications": the in-app notification centre, one row per content hash. */
export class AppNotificationsTable {
  static async createTable(db: Executor): Promise<void> {
    await db.execute(`CREATE TABLE app_notifications (
      id INTEGER PRIMARY KEY,
      hash TEXT UNIQUE,
      title TEXT,
      body TEXT,
      icon TEXT,
      urgency TEXT,
      date TEXT,
      viewed INTEGER,
      page_id INTEGER,
      active INTEGER,
      FOREIGN KEY (page_id) REFERENCES pages (id)
    )`);
  }

  static doesNotificationExist(db: Database, hash: string): Promise<boolean> {
    return existsWhere(db, 'app_notifications', 'hash', hash);
  }

  /**
   * Insert with the "ignore" rule: a second row of the same hash never lands. An ignored
   * insert reports no row id of its own, so the id is taken only from a written row.
   */
  static async insertAppNotification(db: Database, notification: AppNotification): Promise<AppNotification> {
    const result = await runStatement(
      db,
      insertStatement('app_notifications', notification.toJson(), 'IGNORE'),
    );
    if (result.changes > 0) notification.id = result.lastInsertId;
    return notification;
  }

  /**
   * Stores a notification for each hash not stored yet, in one transaction, building only
   * the first candidate of each new hash (`build`, given its row id; the new rows take the
   * ids SQLite would give them, counting on from the highest, so no query has to find them
   * afterwards; an insert that is ignored leaves its id unused). Gives the id and read mark
   * of the rows that were there before, by hash, and the new notifications with their ids.
   *
   * By default one query for the stored hashes comes first, then one batch of inserts;
   * with `probablyNew` (records of events this device has not seen yet) the batch alone.
   * Either way the unique hash has the last word: every insert is ignored where its hash
   * is stored, the count of written rows shows whether any was, and only then are those
   * looked up. So a stored hash is never given back as new, whatever the lookup found.
   */
  static async insertNewAppNotifications<T extends { readonly hash: string }>(
    db: Database,
    candidates: readonly T[],
    build: (candidate: T, id: number) => AppNotification,
    probablyNew = false,
  ): Promise<{ existing: Map<string, StoredMark>; inserted: AppNotification[] }> {
    const hashes = [...new Set(candidates.map((candidate) => candidate.hash))];
    return db.transaction(async (tx) => {
      const existing = probablyNew ? new Map<string, StoredMark>() : await storedMarks(tx, hashes);
      const fresh = new Map<string, T>();
      for (const candidate of candidates) {
        if (!existing.has(candidate.hash) && !fresh.has(candidate.hash)) fresh.set(candidate.hash, candidate);
      }
      if (fresh.size === 0) return { existing, inserted: [] };
      const [{ last }] = await tx.query('SELECT COALESCE(MAX(id), 0) AS last FROM app_notifications');
      let nextId = Number(last);
      const built = [...fresh.values()].map((candidate) => build(candidate, ++nextId));
      const insert = () =>
        tx.batch(
          insertStatements(
            'app_notifications',
            built.map((notification) => notification.toJson()),
            'IGNORE',
          ),
        );
      if ((await rowsWritten(tx, insert)) === built.length) return { existing, inserted: built };
      // Some hashes were stored after all: their inserts were ignored.
      const landed = new Set(
        (await tx.query('SELECT id FROM app_notifications WHERE id > ?', [Number(last)])).map((row) =>
          Number(row.id),
        ),
      );
      const inserted = built.filter((notification) => landed.has(notification.id!));
      const stored = built.filter((notification) => !landed.has(notification.id!));
      for (const [hash, mark] of await storedMarks(
        tx,
        stored.map((notification) => notification.hash),
      )) {
        existing.set(hash, mark);
      }
      return { existing, inserted };
    });
  }

  static async getNotificationByHash(db: Database, hash: string): Promise<AppNotification> {
    return AppNotification.fromJson(await firstRowWhere(db, 'app_notifications', 'hash', hash));
  }

  static async updateAppNotification(db: Database, notification: AppNotification): Promise<AppNotification> {
    await updateRowWhere(db, 'app_notifications', notification.toJson(), 'hash', notification.hash);
    return notification;
  }

  /** One batch of updates by id; true when each changed exactly one row. */
  static async updateAppNotifications(
    db: Database,
    notifications: Iterable<AppNotification>,
  ): Promise<boolean> {
    const statements = [...notifications].map((n) =>
      updateStatement('app_notifications', n.toJson(), 'id', n.id),
    );
    return db.transaction(async (tx) => {
      let allChanged = true;
      for (const statement of statements) {
        if ((await runStatement(tx, statement)).changes !== 1) allChanged = false;
      }
      return allChanged;
    });
  }

  static async getAppNotifications(db: Database): Promise<AppNotification[]> {
    // The lists are ordered by date, so a row whose date does not read is left out.
    return (await allRows(db, 'app_notifications'))
      .filter((row) => readableRowDate(row, 'app_notifications', 'date') !== null)
      .map((row) => AppNotification.fromJson(row));
  }

  /** Marks read every notification 8 or more whole days old; one whose date does not read is skipped. */
  static async marksAppNotificationsAsReadByDate(db: Database, now: Date = new Date()): Promise<void> {
    const rows = await allRows(db, 'app_notifications');
    const old = rows.filter((row) => {
      const date = readableRowDate(row, 'app_notifications', 'date');
      return date !== null && Math.trunc((now.getTime() - date.getTime()) / msPerDay) >= 8;
    });
    await db.batch(
      old.map((row) => ({ sql: 'UPDATE app_notifications SET viewed = 1 WHERE id = ?', params: [row.id] })),
    );
  }
}
