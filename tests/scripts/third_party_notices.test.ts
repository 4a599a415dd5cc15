/*
 * Runs a real Vite build of a fixture entry with the notices plugin and reads the notices from the
 * emitted files. The build stays in memory, and the project's Vite configuration is left out, so
 * only this plugin shapes the result.
 */
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { noticesFileName, thirdPartyNotices } from '../../scripts/third_party_notices.mjs';

describe('third-party notices', () => {
  it('ship with the bundle: its packages and the prepared assets, each with its licence text', async () => {
    // A library build gives one output per format, hence the array; "es" is the only format, so
    // index 0 holds everything.
    const output = (await build({
      configFile: false,
      logLevel: 'silent',
      plugins: thirdPartyNotices(),
      build: {
        write: false,
        lib: {
          entry: fileURLToPath(new URL('../fixtures/notices_entry.ts', import.meta.url)),
          formats: ['es'],
          fileName: 'entry',
        },
      },
    })) as Rollup.RollupOutput[];
    const asset = output[0].output.find((file) => file.fileName === noticesFileName);
    expect(asset?.type).toBe('asset');
    const text = String((asset as Rollup.OutputAsset).source);
    // The version is matched loosely so that a package update doesn't break the test.
    expect(text).toMatch(/^kdbush@[\d.]+ \(ISC\)$/m);
    expect(text).toContain('Permission to use, copy, modify, and/or distribute this software');
    expect(text).toMatch(/^@fontsource\/exo@[\d.]+ \(OFL-1\.1\)$/m);
    expect(text).toContain('SIL Open Font License');
  });
});
