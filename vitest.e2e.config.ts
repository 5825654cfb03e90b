import { defineConfig } from 'vitest/config';

// Browser tests: Debian's Chromium driven by playwright-core against the demo server.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/support/globalSetup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // Each file has its own browser; the server and its database are shared, so files run in turn.
    fileParallelism: false,
    reporters: ['default', ['json', { outputFile: 'reports/e2e.json' }]],
  },
});
