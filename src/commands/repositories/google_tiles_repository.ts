import { DebugLog } from '../../helpers/debug_log';
import { GoogleTilesService } from '../../services/apis/google_tiles_service';
import { InternetConnectionService } from '../../services/internet_connection_service';

/** Tile templates of the temporal view; never stored. */
export class GoogleTilesRepository {
  private readonly _service: GoogleTilesService;

  constructor(service: GoogleTilesService = new GoogleTilesService()) {
    this._service = service;
  }

  /** The template for `days`, or nothing. Bounds: west, south, east, north. */
  async fetchTileTemplate(days: number, bounds: readonly number[]): Promise<string | null> {
    if (!(await InternetConnectionService.checkInternetConnection())) {
      DebugLog.info(`No internet connection. Cannot fetch tile template for ${days} days.`);
      return null;
    }
    try {
      return await this._service.fetchTileTemplate(days, bounds);
    } catch (error) {
      DebugLog.error(`Failed to fetch tile template for ${days} days: ${String(error)}`);
      return null;
    }
  }
}
