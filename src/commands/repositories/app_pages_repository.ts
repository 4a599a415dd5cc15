import { AppPage } from '../../models/app_page';
import { AppDatabase } from '../../services/database/app_database';
import type { Database } from '../../services/database/schema';
import { AppPagesTable } from '../../services/database/tables/app_pages_table';

/** The pages of the main page view, in view order; the id is the page's index. */
export const appPages: ReadonlyArray<{ readonly id: number; readonly name: string; readonly asset: string }> =
  [
    { id: 0, name: 'Convites e Rotas', asset: 'assets/svg/icons/map/route-line.svg' },
    { id: 1, name: 'Visão Temporal', asset: 'assets/svg/icons/map/map-pin-time-line.svg' },
    { id: 2, name: 'Meu Imóvel', asset: 'assets/svg/icons/buildings/home-smile-2-line.svg' },
    { id: 3, name: 'Serviços de Apoio', asset: 'assets/svg/icons/business/customer-service-2-line.svg' },
    { id: 4, name: 'Área do Monitor', asset: 'assets/svg/icons/system/shield-user-line.svg' },
    { id: 5, name: 'Anúncios', asset: 'assets/svg/icons/finance/money-dollar-circle-line.svg' },
    { id: 6, name: 'Negociação de Imóveis', asset: 'assets/svg/icons/buildings/home-7-line.svg' },
    { id: 7, name: 'Notícias', asset: 'assets/svg/icons/document/newspaper-line.svg' },
    { id: 8, name: 'Notificações', asset: 'assets/svg/icons/media/notification-2-line.svg' },
    { id: 9, name: 'Meus Imóveis', asset: 'assets/svg/icons/buildings/home-smile-2-line.svg' },
    { id: 10, name: 'Minha Conta', asset: 'assets/svg/icons/user-and-faces/account-circle-line.svg' },
    { id: 11, name: 'Configurações', asset: 'assets/svg/icons/system/settings-3-line.svg' },
    { id: 12, name: 'Área do Cadastrador', asset: 'assets/svg/icons/user-and-faces/user-add-line.svg' },
  ];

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
