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
