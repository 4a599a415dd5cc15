/**
 * Types the asset step, which resolves without doing anything when build_map_glyphs.mjs is absent.
 */
export function prepareAssets(): Promise<void>;
