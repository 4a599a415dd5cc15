/*
 * Tests the licence rules at two levels. The table gives licenceVerdict one package at a time; the
 * second test takes a small lock file through productionPackages and hands the result to
 * licenceReport, where a single refused package fails the whole report.
 */
import { describe, expect, it } from 'vitest';
import { licenceReport, licenceVerdict, productionPackages } from '../../scripts/check_licenses.mjs';

describe('licence check', () => {
  // An OR expression passes when one side is allowed, while an AND expression needs both sides.
  // MPL-2.0 passes by package name, not by licence alone, as the two MPL rows show.
  it.each([
    ['react', 'MIT', true, ''],
    ['kdbush', 'ISC', true, ''],
    ['@fontsource/exo', 'OFL-1.1', true, ''],
    ['pako', '(MIT AND Zlib)', true, ''],
    ['jszip', '(MIT OR GPL-3.0-or-later)', true, 'taken under MIT'],
    [
      '@capgo/inappbrowser',
      'MPL-2.0',
      true,
      'MPL-2.0 is copyleft per file only; the package is used unmodified',
    ],
    ['some-other-browser', 'MPL-2.0', false, 'licence MPL-2.0 not allowed'],
    ['leaflet-rotate', 'GPL-3.0', false, 'copyleft licence GPL-3.0'],
    ['server-kit', 'AGPL-3.0-only', false, 'copyleft licence AGPL-3.0-only'],
    [
      'dual-copyleft',
      '(GPL-2.0-only OR AGPL-3.0-only)',
      false,
      'copyleft licence (GPL-2.0-only OR AGPL-3.0-only)',
    ],
    ['mixed', '(MIT AND GPL-3.0-only)', false, 'copyleft licence (MIT AND GPL-3.0-only)'],
    ['vendor-sdk', 'SEE LICENSE IN LICENSE.txt', false, 'unknown licence "SEE LICENSE IN LICENSE.txt"'],
    ['private-kit', 'UNLICENSED', false, 'unknown licence "UNLICENSED"'],
    ['bare', undefined, false, 'names no licence'],
  ])('%s under %s: allowed %s', (name, licence, allowed, text) => {
    const verdict = licenceVerdict(name, licence);
    expect(verdict.allowed).toBe(allowed);
    // The text sits in a different field for each outcome: an allowed package may carry a note, a
    // refused one carries a reason.
    expect(allowed ? verdict.note : verdict.reason).toBe(text);
  });

  it('reads the production packages of a lock file once each and fails on any refused', () => {
    // Each entry tests one rule: the root entry and the dev packages drop out, the nested react
    // merges with the top one, and devOptional still counts as production.
    const lock = {
      lockfileVersion: 3,
      packages: {
        '': { name: 'app', license: 'UNLICENSED' },
        'node_modules/react': { version: '19.0.0', license: 'MIT' },
        'node_modules/vitest': { version: '4.0.0', license: 'MIT', dev: true },
        'node_modules/gpl-tool': { version: '1.0.0', license: 'GPL-3.0', dev: true },
        'node_modules/jszip': { version: '3.10.2', license: '(MIT OR GPL-3.0-or-later)' },
        'node_modules/a/node_modules/react': { version: '19.0.0', license: 'MIT' },
        'node_modules/leaflet-rotate': { version: '0.2.8', license: 'GPL-3.0' },
        'node_modules/optional-native': { version: '2.0.0', license: 'MIT', devOptional: true },
      },
    };
    const packages = productionPackages(lock);
    // The names come back sorted, not in lock file order, where react stands first.
    expect(packages.map((item) => item.name)).toEqual([
      'jszip',
      'leaflet-rotate',
      'optional-native',
      'react',
    ]);

    const report = licenceReport(packages);
    expect(report.failed).toBe(true);
    expect(report.text).toContain('jszip@3.10.2  (MIT OR GPL-3.0-or-later)  (taken under MIT)');
    expect(report.text).toMatch(
      /4 production packages, 1 refused\n {2}leaflet-rotate@0\.2\.8: copyleft licence GPL-3\.0$/,
    );
    // Without leaflet-rotate the same list passes, so that package alone caused the failure above.
    expect(licenceReport(packages.filter((item) => item.name !== 'leaflet-rotate')).failed).toBe(false);
  });
});
