import { GoogleTilesService } from '../../services/apis/google_tiles_service';
import { serverAction } from './repository_failures';

/** Tile templates of the temporal view; never stored. */
export class GoogleTilesRepository {
  private readonly _service: GoogleTilesService;

  constructor(service: GoogleTilesService = new GoogleTilesService()) {
    this._service = service;
  }

  /** The template for `days`, or nothing. Bounds: west, south, east, north. */
  async fetchTileTemplate(days: number, bounds: readonly number[]): Promise<string | null> {
    return serverAction(
      () => this._service.fetchTileTemplate(days, bounds),
      {
        offline: `Cannot fetch tile template for ${days} days.`,
        error: `Failed to fetch tile template for ${days} days: `,
      },
      null,
    );
  }
}
