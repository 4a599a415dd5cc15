import { AppPage, appPages } from '../../models/app_page';
import { AppDatabase } from '../../services/database/app_database';
import type { Database } from '../../services/database/schema';
import { AppPagesTable } from '../../services/database/tables/app_pages_table';

// The page table's rows; tests build their pages from it.
export { appPages } from '../../models/app_page';

/** The app pages in the local table "pages". */
export class AppPagesRepository {
  constructor(private readonly _appDatabase: AppDatabase = AppDatabase.instance) {}

  private get _db(): Promise<Database> {
    return this._appDatabase.database;
  }

  /** Writes the 13 pages afresh (every badge back at 0) and gives the stored list. */
  async createPages(): Promise<AppPage[]> {
    const db = await this._db;
    await AppPagesTable.insertPages(
      db,
      appPages.map((fields) => new AppPage(fields)),
    );
    return AppPagesTable.getPages(db);
  }

  async getPage(name: string): Promise<AppPage> {
    return AppPagesTable.getPage(await this._db, name);
  }

  async updatePage(page: AppPage): Promise<AppPage> {
    return AppPagesTable.updatePage(await this._db, page);
  }
}
