#!/usr/bin/env node
// Puts sql.js's WebAssembly file where jeep-sqlite loads it in the browser
// (public/assets/sql-wasm.wasm), since npm runs no install scripts here.
// jeep-sqlite bundles the JavaScript half of sql.js 1.12, and the wasm must come from
// that same release (a newer one fails to link): the dev dependency "sql.js-jeep" is
// sql.js pinned to it, apart from the newer sql.js that the Node tests use.
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const wasmTarget = join(root, 'public', 'assets', 'sql-wasm.wasm');

/** Copies the file when it is missing or differs; returns its path. */
export function copyWasm() {
  const source = require.resolve('sql.js-jeep/dist/sql-wasm.wasm');
  const bytes = readFileSync(source);
  if (existsSync(wasmTarget) && readFileSync(wasmTarget).equals(bytes)) return wasmTarget;
  mkdirSync(dirname(wasmTarget), { recursive: true });
  copyFileSync(source, wasmTarget);
  return wasmTarget;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(`sql.js wasm ready at ${copyWasm()}`);
}
