#!/usr/bin/env node
// `npm run licenses`: lists the licence of every production dependency in the lock file (what
// the app bundles and what the Android build links) and fails on a copyleft or unknown one.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import satisfies from 'spdx-satisfies';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Licences that ask for no more than their notice. */
export const allowedLicences = [
  '0BSD',
  'Apache-2.0',
  'BlueOak-1.0.0',
  'BSD-2-Clause',
  'BSD-3-Clause',
  'CC-BY-4.0',
  'CC0-1.0',
  'ISC',
  'MIT',
  'OFL-1.1',
  'Unlicense',
  'Zlib',
];

/** Packages allowed a licence beyond the list, each for its reason. */
export const licenceExceptions = {
  '@capgo/inappbrowser': {
    licences: ['MPL-2.0'],
    note: 'MPL-2.0 is copyleft per file only; the package is used unmodified',
  },
};

/**
 * The verdict on one package: allowed (with the licence it is taken under when it offers
 * a choice) or refused, and why.
 */
export function licenceVerdict(name, licence, exceptions = licenceExceptions) {
  const exception = exceptions[name];
  const allowed = [...allowedLicences, ...(exception?.licences ?? [])];
  if (typeof licence !== 'string' || licence.trim() === '') {
    return { allowed: false, reason: 'names no licence' };
  }
  let ok;
  try {
    ok = satisfies(licence, allowed);
  } catch {
    return { allowed: false, reason: `unknown licence "${licence}"` };
  }
  if (!ok) {
    const copyleft = /\b(A|L)?GPL\b|\bGPL-/i.test(licence);
    return {
      allowed: false,
      reason: copyleft ? `copyleft licence ${licence}` : `licence ${licence} not allowed`,
    };
  }
  const single = allowed.find((id) => id !== licence && /\bOR\b/.test(licence) && satisfies(licence, [id]));
  const notes = [];
  if (single !== undefined) notes.push(`taken under ${single}`);
  if (exception !== undefined && !satisfies(licence, allowedLicences)) notes.push(exception.note);
  return { allowed: true, note: notes.join('; ') };
}

/** Production packages of an npm lock file (version 2 or 3): name, version and licence. */
export function productionPackages(lock) {
  const packages = [];
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    if (path === '' || entry.dev === true || entry.link === true) continue;
    const name = entry.name ?? path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);
    packages.push({ name, version: entry.version ?? '?', licence: entry.license });
  }
  const seen = new Set();
  return packages
    .filter((item) => {
      const key = `${item.name}@${item.version}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    })
    .sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
}

/** One line per package, then the refused ones; `failed` when any was refused. */
export function licenceReport(packages, exceptions = licenceExceptions) {
  const lines = [];
  const refused = [];
  for (const item of packages) {
    const verdict = licenceVerdict(item.name, item.licence, exceptions);
    const note = verdict.allowed ? verdict.note : `REFUSED: ${verdict.reason}`;
    lines.push(`${item.name}@${item.version}  ${item.licence ?? '(none)'}${note ? `  (${note})` : ''}`);
    if (!verdict.allowed) refused.push(`${item.name}@${item.version}: ${verdict.reason}`);
  }
  lines.push('', `${packages.length} production packages, ${refused.length} refused`);
  for (const line of refused) lines.push(`  ${line}`);
  return { text: lines.join('\n'), failed: refused.length > 0 };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));
  const { text, failed } = licenceReport(productionPackages(lock));
  console.log(text);
  if (failed) process.exitCode = 1;
}
