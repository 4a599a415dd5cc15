import { defineConfig } from 'vitest/config';

// End-to-end tests: Chromium (through playwright-core) against the demo build.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.test.ts'],
    globalSetup: ['tests/e2e/global_setup.ts'],
    // Starts are slow while every file runs at once; a test may wait for two of them.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // A page move across several pages makes each page it passes; on a loaded machine that
    // takes seconds, far more than the default second of a polled expectation.
    expect: { poll: { timeout: 10_000 } },
    // One more try for a test that fails once: with every file's browser running at once on a
    // loaded machine a step can outlast its wait. A test failing twice still fails the run.
    retry: 1,
  },
});
