import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * Test files run side by side, each worker with its own browser and its own demo server and
 * database; one for every two cores, at most four (each file drives a whole browser, and the
 * tests of a first frame or a slide want a core to themselves).
 */
const workers = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

// Browser tests: Debian's Chromium driven by playwright-core against the demo server.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/support/globalSetup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    maxWorkers: workers,
    reporters: ['default', ['json', { outputFile: 'reports/e2e.json' }]],
  },
});
