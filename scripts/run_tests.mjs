#!/usr/bin/env node
// Runs the Vitest suites (unit, then end-to-end) and closes with one plain summary line,
// "Tests: N passed, N failed", that CI systems read. Exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const suites = [
  { name: 'unit', args: [] },
  { name: 'e2e', args: ['-c', 'vitest.e2e.config.ts'] },
];
const only = process.argv.slice(2);
const outDir = 'test-results';
mkdirSync(outDir, { recursive: true });

let passed = 0;
let failed = 0;
let skipped = 0;
let ok = true;

for (const suite of suites.filter((s) => only.length === 0 || only.includes(s.name))) {
  const report = join(outDir, `vitest-${suite.name}.json`);
  rmSync(report, { force: true });
  console.log(`\n== ${suite.name} tests ==`);
  const run = spawnSync(
    process.execPath,
    [
      'node_modules/vitest/vitest.mjs',
      'run',
      ...suite.args,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
    ],
    { stdio: 'inherit' },
  );
  if (run.status !== 0) ok = false;
  if (!existsSync(report)) {
    console.error(`The ${suite.name} suite wrote no report (exit ${run.status}).`);
    failed += 1;
    ok = false;
    continue;
  }
  const result = JSON.parse(readFileSync(report, 'utf8'));
  passed += result.numPassedTests ?? 0;
  failed += result.numFailedTests ?? 0;
  skipped += (result.numPendingTests ?? 0) + (result.numTodoTests ?? 0);
  // A file that fails to load counts no test but still fails the run.
  if ((result.numFailedTestSuites ?? 0) > 0 && (result.numFailedTests ?? 0) === 0) failed += 1;
}

if (failed > 0) ok = false;
console.log(`\nTests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(ok ? 0 : 1);
