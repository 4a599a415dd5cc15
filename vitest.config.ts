/*
 * Runs the tests outside `tests/e2e` in Node, loading `tests/setup.ts` before each test file.
 */
import { defineConfig } from 'vitest/config';

/**
 * The `tests/e2e` exclusion is needed because `*.test.ts` also matches names ending in
 * `.e2e.test.ts`.
 */
export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/**/*.test.ts', 'tests/**/*.test.tsx'],
    exclude: ['tests/e2e/**', 'node_modules/**'],
    setupFiles: ['tests/setup.ts'],
    testTimeout: 20_000,
  },
});
