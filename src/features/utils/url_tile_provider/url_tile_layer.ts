import L from 'leaflet';
import { DebugLog } from '../../../helpers/debug_log';
import type { Tile, TileProvider } from '../../../stores/map_descriptions';
import { tileUrl } from './url_tile_provider';

export interface UrlTileLayerOptions {
  /** The overlay's identity ("temporal_30_1"); the layer's pane element carries it. */
  id: string;
  provider: TileProvider;
  /** The template the provider reads, shown on each tile as `data-src` for inspection. */
  urlTemplate?: string;
  /** 0 opaque .. 1 invisible. */
  transparency?: number;
  zIndex?: number;
}

/** Cell size of the standard XYZ grid; each provider image (512 px) is drawn into one cell. */
const gridCell = 256;

function showTile(image: HTMLImageElement, tile: Tile): string | null {
  if (tile.data === null) return null;
  const blob = new Blob([tile.data as Uint8Array<ArrayBuffer>], { type: tile.contentType ?? '' });
  const address = URL.createObjectURL(blob);
  image.src = address;
  return address;
}

/**
 * A Leaflet layer whose tiles come from a `UrlTileProvider`: the provider fetches each
 * tile, a failed one stays transparent, and Leaflet fades the tiles in.
 */
export function createUrlTileLayer(options: UrlTileLayerOptions): L.GridLayer {
  const { id, provider, urlTemplate, transparency = 0, zIndex = 0 } = options;
  const Layer = L.GridLayer.extend({
    createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
      const image = document.createElement('img');
      image.alt = '';
      image.setAttribute('role', 'presentation');
      image.className = 'vg-url-tile';
      image.dataset.overlayId = id;
      if (urlTemplate !== undefined) image.dataset.src = tileUrl(urlTemplate, coords.x, coords.y, coords.z);
      provider
        .getTile(coords.x, coords.y, coords.z)
        .then((tile) => {
          const address = showTile(image, tile);
          if (address === null) {
            done(undefined, image);
            return;
          }
          image.onload = () => {
            URL.revokeObjectURL(address);
            done(undefined, image);
          };
          image.onerror = () => {
            // An image the browser cannot read shows as an empty tile.
            URL.revokeObjectURL(address);
            image.removeAttribute('src');
            done(undefined, image);
          };
        })
        .catch((error: unknown) => {
          DebugLog.error(`Tile ${id} ${coords.z}/${coords.x}/${coords.y}: ${String(error)}`, error);
          done(undefined, image);
        });
      return image;
    },
  });
  const layer = new (Layer as unknown as new (options: L.GridLayerOptions) => L.GridLayer)({
    tileSize: gridCell,
    opacity: 1 - transparency,
    zIndex,
    className: `vg-url-tile-layer vg-url-tile-layer--${id}`,
  });
  layer.on('add', () => {
    layer.getContainer()?.setAttribute('data-overlay-id', id);
  });
  return layer;
}
