import { defineConfig } from 'vitest/config';

// End-to-end tests: Chromium (through playwright-core) against the demo build.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.e2e.test.ts'],
    globalSetup: ['tests/e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
