// The production build's licence notices: every package built into the bundle (found by
// rollup-plugin-license), the packages whose files the bundle carries as assets (fonts,
// stylesheets' files) and those whose files the asset preparation copies into public/,
// written to THIRD_PARTY_LICENSES.txt at the bundle's root, so they ship inside the app.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, sep } from 'node:path';
import license from 'rollup-plugin-license';

const require = createRequire(import.meta.url);

/** Packages whose files `scripts/prepare_assets.mjs` puts in public/ (the glyphs' font). */
const preparedFrom = ['@fontsource/exo'];

export const noticesFileName = 'THIRD_PARTY_LICENSES.txt';

function packageDirectoryOf(file) {
  const marker = `${sep}node_modules${sep}`;
  const at = file.lastIndexOf(marker);
  if (at === -1) return null;
  const rest = file.slice(at + marker.length).split(sep);
  const depth = rest[0].startsWith('@') ? 2 : 1;
  return file.slice(0, at + marker.length) + rest.slice(0, depth).join(sep);
}

function readNotice(directory) {
  const manifest = JSON.parse(readFileSync(join(directory, 'package.json'), 'utf8'));
  const licenceFile = readdirSync(directory).find((name) => /^(licen[cs]e|copying)(\.|$)/i.test(name));
  const repository = typeof manifest.repository === 'string' ? manifest.repository : manifest.repository?.url;
  return {
    name: manifest.name,
    version: manifest.version,
    license: typeof manifest.license === 'string' ? manifest.license : null,
    source: repository ?? manifest.homepage ?? null,
    licenseText: licenceFile === undefined ? null : readFileSync(join(directory, licenceFile), 'utf8'),
    noticeText: null,
  };
}

export function renderNotices(notices) {
  const unique = new Map();
  for (const notice of notices) unique.set(`${notice.name}@${notice.version}`, notice);
  return (
    [...unique.values()]
      .sort((a, b) => a.name.localeCompare(b.name))
      .map((notice) =>
        [
          `${notice.name}@${notice.version} (${notice.license ?? 'no licence named'})`,
          notice.source ?? '',
          notice.licenseText ?? '',
          notice.noticeText ?? '',
        ]
          .map((part) => part.trim())
          .filter((part) => part !== '')
          .join('\n\n'),
      )
      .join(`\n\n${'-'.repeat(72)}\n\n`) + '\n'
  );
}

/** Vite plugins of the production build (and the demo's) that write the notices. */
export function thirdPartyNotices() {
  let bundled = [];
  const scan = license({
    thirdParty: (dependencies) => {
      bundled = dependencies.map((dependency) => ({
        name: dependency.name,
        version: dependency.version,
        license: dependency.license,
        source:
          typeof dependency.repository === 'string'
            ? dependency.repository
            : (dependency.repository?.url ?? dependency.homepage),
        licenseText: dependency.licenseText,
        noticeText: dependency.noticeText,
      }));
    },
  });
  return [
    { ...scan, apply: 'build' },
    {
      name: 'verdigal-third-party-notices',
      apply: 'build',
      generateBundle(_, bundle) {
        const directories = new Set(
          preparedFrom.map((name) => dirname(require.resolve(`${name}/package.json`))),
        );
        for (const output of Object.values(bundle)) {
          for (const file of output.type === 'asset' ? (output.originalFileNames ?? []) : []) {
            const directory = packageDirectoryOf(file);
            if (directory !== null && existsSync(join(directory, 'package.json'))) directories.add(directory);
          }
        }
        const notices = [...bundled, ...[...directories].map(readNotice)];
        this.emitFile({ type: 'asset', fileName: noticesFileName, source: renderNotices(notices) });
      },
    },
  ];
}
