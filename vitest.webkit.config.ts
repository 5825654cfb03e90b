import { defineConfig } from 'vitest/config';

// The main journey in WebKit: Debian's WebKitGTK driven through its WebDriver, under Xvfb.
export default defineConfig({
  test: {
    include: ['tests/webkit/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/webkit/support/globalSetup.ts'],
    testTimeout: 90_000,
    hookTimeout: 90_000,
    fileParallelism: false,
    maxWorkers: 1,
    reporters: ['default', ['json', { outputFile: 'reports/webkit.json' }]],
  },
});
