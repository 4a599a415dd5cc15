import type { MapLegend } from '../../models/map_legend';
import { MapLegendService } from '../../services/apis/map_legend_service';
import { AppDatabase } from '../../services/database/app_database';
import { MapLegendTable } from '../../services/database/tables/map_legend_table';
import { deviceReportsConnection } from './map_theme_repository';

/** The legends of the thematic maps: the whole table is replaced at every refresh. */
export class MapLegendRepository {
  private readonly _service: MapLegendService;
  private readonly _database: AppDatabase;

  constructor(
    service: MapLegendService = new MapLegendService(),
    database: AppDatabase = AppDatabase.instance,
  ) {
    this._service = service;
    this._database = database;
  }

  /** Nothing without a connection; a failed request reaches the caller. */
  async fetchAndStoreMapLegends(): Promise<MapLegend[] | null> {
    if (!(await deviceReportsConnection())) return null;
    const legends = await this._service.fetchMapLegends();
    const db = await this._database.database;
    await MapLegendTable.insertMapLegends(db, legends);
    return MapLegendTable.getMapLegends(db);
  }

  async getMapLegends(): Promise<MapLegend[]> {
    return MapLegendTable.getMapLegends(await this._database.database);
  }
}
