#!/usr/bin/env node
// Does what the packages' install scripts would (npm runs none here): puts the files the
// browser loads at run time into public/. Run before dev, build and tests. None needs it at
// the moment (the browser's SQLite, worker and wasm, comes from its package through the
// bundler); the hook stays for the next such file.
import { fileURLToPath } from 'node:url';

export async function prepareAssets() {}

if (process.argv[1] === fileURLToPath(import.meta.url)) await prepareAssets();
