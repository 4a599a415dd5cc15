/*
 * Stores the app pages and gives them back as `AppPage` objects, looked up by name but updated by
 * id. Inserts use the replace rule, so writing the same page list again overwrites its rows
 * instead of failing on their ids.
 */
import { AppPage } from '../../../models/app_page';
import {
  allRows,
  firstRowWhere,
  insertAllReplacingInBatch,
  insertStatement,
  runStatement,
  updateRowWhere,
  type Database,
  type Executor,
} from '../schema';

/** "pages": the app pages of the main page view. */
export class AppPagesTable {
  static async createTable(db: Executor): Promise<void> {
    // `app_notifications.page_id` refers to the `id` of this table, so pages need to keep stable
    // ids.
    await db.execute(`CREATE TABLE pages (
      id INTEGER PRIMARY KEY,
      name TEXT,
      asset TEXT,
      notification_count INTEGER
    )`);
  }

  static async insertPage(db: Database, page: AppPage): Promise<AppPage> {
    // The statement's result is not used: the page is returned with the id it came with.
    await runStatement(db, insertStatement('pages', page.toJson(), 'REPLACE'));
    return page;
  }

  /** All of them in one batch (a whole page list is one unit). */
  static async insertPages(db: Database, pages: readonly AppPage[]): Promise<void> {
    await insertAllReplacingInBatch(
      db,
      'pages',
      pages.map((page) => page.toJson()),
    );
  }

  static async getPages(db: Database): Promise<AppPage[]> {
    return (await allRows(db, 'pages')).map((row) => AppPage.fromJson(row));
  }

  static async getPage(db: Database, name: string): Promise<AppPage> {
    return AppPage.fromJson(await firstRowWhere(db, 'pages', 'name', name));
  }

  static async updatePage(db: Database, page: AppPage): Promise<AppPage> {
    await updateRowWhere(db, 'pages', page.toJson(), 'id', page.id);
    return page;
  }
}
