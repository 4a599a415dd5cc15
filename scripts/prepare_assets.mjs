#!/usr/bin/env node
// Does what the packages' install scripts would (npm runs none here): puts the files the
// browser loads at run time into public/. Run before dev, build and tests. (The browser's
// SQLite, worker and wasm, comes from its package through the bundler.)
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

export async function prepareAssets() {
  // The vector map's label glyphs, drawn from the app's typeface.
  if (existsSync(join(here, 'build_map_glyphs.mjs'))) {
    const { buildMapGlyphs } = await import('./build_map_glyphs.mjs');
    buildMapGlyphs();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await prepareAssets();
