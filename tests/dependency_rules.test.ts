/*
 * Runs dependency-cruiser with the project's own layering config on small made-up source trees and
 * checks which rules each one breaks. `brokenRules` builds a tree in a temporary folder, runs the
 * tool there as a separate process and reduces its JSON report to rule names. The folders are
 * collected in `trees` and removed once the tests are done.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(__dirname, '..');
const cruiser = join(root, 'node_modules/dependency-cruiser/bin/dependency-cruiser.mjs');
const trees: string[] = [];

/** The names of the rules the layering config breaks on a small tree of files. */
function brokenRules(files: Record<string, string>): string[] {
  const tree = mkdtempSync(join(tmpdir(), 'layers-'));
  trees.push(tree);
  // The config is copied in because the tool runs with the tree as its working directory and looks
  // at that tree's `src`.
  copyFileSync(join(root, '.dependency-cruiser.cjs'), join(tree, '.dependency-cruiser.cjs'));
  writeFileSync(
    join(tree, 'tsconfig.json'),
    JSON.stringify({ compilerOptions: { module: 'ESNext', moduleResolution: 'Bundler', strict: true } }),
  );
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(tree, path)), { recursive: true });
    writeFileSync(join(tree, path), text);
  }
  let output: string;
  try {
    // `process.execPath` runs the tool on the same Node as the tests, without a shell.
    output = execFileSync(
      process.execPath,
      [cruiser, 'src', '--config', '.dependency-cruiser.cjs', '--output-type', 'json'],
      { cwd: tree, encoding: 'utf8' },
    );
  } catch (error) {
    // `execFileSync` throws on a non-zero exit, yet the error still holds the report in `stdout`.
    // If the tool printed no report, `JSON.parse` throws below and the test fails.
    output = (error as { stdout: string }).stdout;
  }
  const result = JSON.parse(output) as { summary: { violations: { rule: { name: string } }[] } };
  // One rule can be broken several times; the set keeps each name once, and sorting gives an order
  // the expected lists can rely on.
  return [...new Set(result.summary.violations.map((violation) => violation.rule.name))].sort();
}

afterAll(() => {
  for (const tree of trees) rmSync(tree, { recursive: true, force: true });
});

describe('the layering lint', () => {
  // Added to each case, so that an import of `../pages/home_page` resolves to a real file.
  const page = { 'src/pages/home_page.ts': 'export const home = 1;\n' };

  it.each([
    [
      'a model importing a page',
      { 'src/models/thing.ts': "import { home } from '../pages/home_page';\nexport const t = home;\n" },
      ['models-imports-downward'],
    ],
    [
      'a model reaching a page through a file in no layer',
      {
        'src/models/thing.ts': "import { x } from '../lib/x';\nexport const t = x;\n",
        'src/lib/x.ts': "import { home } from '../pages/home_page';\nexport const x = home;\n",
      },
      ['imports-in-a-layer', 'in-a-layer'],
    ],
    [
      'a file in no layer that nothing imports',
      { 'src/lib/alone.ts': 'export const alone = 1;\n' },
      ['orphan-in-a-layer'],
    ],
    [
      'the registry reaching a port above the base layer, even for its type',
      {
        'src/etc/platform_services.ts':
          "import type { Device } from '../services/device';\nexport type Parts = { device: Device };\n",
        'src/services/device.ts': 'export interface Device { ready(): boolean }\n',
      },
      ['ports-in-the-base-layer'],
    ],
    [
      'a page reading the registry and its ports from the base layer',
      {
        'src/pages/thing_page.ts':
          "import { parts } from '../etc/platform_services';\nexport const t = parts;\n",
        'src/etc/platform_services.ts':
          "import type { Device } from './ports/device';\nexport const parts: { device?: Device } = {};\n",
        'src/etc/ports/device.ts': 'export interface Device { ready(): boolean }\n',
      },
      [],
    ],
  ])('%s', (_case, files, rules) => {
    expect(brokenRules({ ...page, ...files })).toEqual(rules);
  });
});
