/**
 * Files of the vector map that the app ships itself (`public/assets/map/`), so labels draw
 * offline and in tests whatever style address the build was given.
 */

/** The app's own origin; MapLibre fetches in a worker, where a relative address has no base. */
function appOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin !== undefined && location.origin !== 'null' ? location.origin : '';
}

/** Where the app's map files live, as an absolute address when the app has an origin. */
export const mapAssetsBaseUrl = `${appOrigin()}/assets/map`;

/** Glyph ranges of the shipped font, as MapLibre's `glyphs` template. */
export const mapGlyphsUrl = `${mapAssetsBaseUrl}/glyphs/{fontstack}/{range}.pbf`;

/** The font stack of every text layer: the app's own typeface, the only one shipped as glyphs. */
export const mapFontStack: readonly string[] = Object.freeze(['Exo Regular']);

/** The app's style of the normal map, over vector tiles of the OpenMapTiles schema. */
export const mapStyleAssetUrl = `${mapAssetsBaseUrl}/map_style.json`;

/** The part of a style document whose addresses `resolveMapStyle` reads. */
export interface MapStyleAddresses {
  glyphs?: string;
  sprite?: string | readonly { id: string; url: string }[];
  sources?: Record<string, object>;
}

const hasScheme = /^[a-z][a-z0-9+.-]*:/i;

/** `address` taken from `base`, keeping the template's braces that URL would escape. */
function resolveAddress(address: string, base: string): string {
  if (hasScheme.test(address)) return address;
  return new URL(address, base).href.replace(/%7B/gi, '{').replace(/%7D/gi, '}');
}

/**
 * A style with every address MapLibre can fetch made absolute, as it needs them: sources and
 * sprites are taken from the style's own address; a style whose glyphs are not absolute
 * (the app's own) draws its labels with the glyphs the app ships.
 */
export function resolveMapStyle<Style extends MapStyleAddresses>(style: Style, styleUrl: string): Style {
  const resolved: MapStyleAddresses = { ...style };
  if (resolved.glyphs !== undefined && !hasScheme.test(resolved.glyphs)) resolved.glyphs = mapGlyphsUrl;
  if (typeof resolved.sprite === 'string') {
    resolved.sprite = resolveAddress(resolved.sprite, styleUrl);
  } else if (resolved.sprite !== undefined) {
    resolved.sprite = resolved.sprite.map((sprite) => ({
      ...sprite,
      url: resolveAddress(sprite.url, styleUrl),
    }));
  }
  if (resolved.sources !== undefined) {
    resolved.sources = Object.fromEntries(
      Object.entries(resolved.sources).map(([id, source]) => {
        const copy: { url?: unknown; tiles?: unknown } = { ...source };
        if (typeof copy.url === 'string') copy.url = resolveAddress(copy.url, styleUrl);
        if (Array.isArray(copy.tiles)) {
          copy.tiles = copy.tiles.map((tile: unknown) =>
            typeof tile === 'string' ? resolveAddress(tile, styleUrl) : tile,
          );
        }
        return [id, copy];
      }),
    );
  }
  return resolved as Style;
}
