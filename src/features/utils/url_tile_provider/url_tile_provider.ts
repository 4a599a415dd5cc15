import { DebugLog } from '../../../helpers/debug_log';
import type { Tile, TileProvider } from '../../../stores/map_descriptions';

export type { Tile } from '../../../stores/map_descriptions';

export interface UrlTileProviderOptions {
  /** XYZ address with "{x}", "{y}" and "{z}" placeholders, each possibly repeated. */
  urlTemplate: string;
  tileSize?: number;
  /** Called once, at the first answer of any kind (loaded or failed). */
  onFirstTileLoaded?: (() => void) | null;
  /** The HTTP client; the platform's by default. */
  fetch?: (url: string) => Promise<Response>;
}

/** The template with every placeholder replaced; an absent zoom counts as 0. */
export function tileUrl(template: string, x: number, y: number, zoom?: number | null): string {
  return template
    .replaceAll('{x}', String(x))
    .replaceAll('{y}', String(y))
    .replaceAll('{z}', String(zoom ?? 0));
}

/**
 * Fetches the tiles of an XYZ template one by one and reports the first answer, so a
 * page can lift its loading veil once imagery starts to arrive.
 */
export class UrlTileProvider implements TileProvider {
  readonly urlTemplate: string;
  readonly tileSize: number;
  readonly onFirstTileLoaded: (() => void) | null;
  private _firstTileNotified = false;
  private readonly _fetch: (url: string) => Promise<Response>;

  constructor(options: UrlTileProviderOptions) {
    this.urlTemplate = options.urlTemplate;
    this.tileSize = options.tileSize ?? 512;
    this.onFirstTileLoaded = options.onFirstTileLoaded ?? null;
    this._fetch = options.fetch ?? ((url) => fetch(url));
  }

  get firstTileNotified(): boolean {
    return this._firstTileNotified;
  }

  async getTile(x: number, y: number, zoom?: number | null): Promise<Tile> {
    const url = tileUrl(this.urlTemplate, x, y, zoom);
    try {
      const response = await this._fetch(url);
      if (response.status !== 200) throw new Error(`status ${response.status}`);
      const data = new Uint8Array(await response.arrayBuffer());
      this._notifyFirstAnswer();
      const contentType = response.headers.get('Content-Type') ?? undefined;
      return { width: this.tileSize, height: this.tileSize, data, contentType };
    } catch (error) {
      DebugLog.debug(`Tile ${url} indisponível: ${String(error)}`);
      this._notifyFirstAnswer();
      return { width: this.tileSize, height: this.tileSize, data: null };
    }
  }

  private _notifyFirstAnswer(): void {
    if (this._firstTileNotified) return;
    // Set before the call, so tiles answering meanwhile never call it twice.
    this._firstTileNotified = true;
    try {
      this.onFirstTileLoaded?.();
    } catch (error) {
      DebugLog.error(`Erro ao avisar o primeiro tile: ${String(error)}`, error);
    }
  }
}
