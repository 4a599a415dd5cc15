import type { MapTheme } from '../../models/map_theme';
import { MapThemeService } from '../../services/apis/map_theme_service';
import { AppDatabase } from '../../services/database/app_database';
import { MapThemeTable } from '../../services/database/tables/map_theme_table';
import { InternetConnectionService } from '../../services/internet_connection_service';

/** True when the device reports some connection (no probe: themes and legends ask the platform only). */
export async function deviceReportsConnection(): Promise<boolean> {
  const kinds = await InternetConnectionService.connectionKinds();
  return kinds.length > 0 && !kinds.includes('none');
}

/** The thematic maps: upserted by id at every refresh, so unlisted themes stay. */
export class MapThemeRepository {
  private readonly _service: MapThemeService;
  private readonly _database: AppDatabase;

  constructor(
    service: MapThemeService = new MapThemeService(),
    database: AppDatabase = AppDatabase.instance,
  ) {
    this._service = service;
    this._database = database;
  }

  /** Nothing without a connection; a failed request reaches the caller. */
  async fetchAndStoreMapThemes(): Promise<MapTheme[] | null> {
    if (!(await deviceReportsConnection())) return null;
    const themes = await this._service.fetchMapThemes();
    const db = await this._database.database;
    await MapThemeTable.insertMapThemes(db, themes);
    return MapThemeTable.getMapThemes(db);
  }

  async getMapThemes(): Promise<MapTheme[]> {
    return MapThemeTable.getMapThemes(await this._database.database);
  }
}
