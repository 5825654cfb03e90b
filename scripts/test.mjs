// npm test: installs what is missing, then lint, type check, the phone shells' sync, unit tests,
// browser tests in Chromium and the main journey in WebKit.
// Every stage runs even when an earlier one failed, so that one run shows every fault.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureBrowser, ensureNpmPackages, ensureWebKit, root, run } from './lib/ensure.mjs';
import { syncShells } from './lib/shells.mjs';
import { closingLine, writeFailedStages } from './lib/summary.mjs';

const reportsDir = join(root, 'reports');
rmSync(reportsDir, { recursive: true, force: true });
mkdirSync(reportsDir, { recursive: true });

const failedStages = [];
function stage(name, args) {
  console.log(`\n▶ ${name}`);
  if (run('npx', args) !== 0) failedStages.push(name);
}

try {
  ensureNpmPackages();
  ensureBrowser();
  ensureWebKit();
} catch (error) {
  console.error(`\n${error.message}`);
  writeFailedStages(reportsDir, ['install']);
  console.log(`\n${closingLine(reportsDir)}`);
  process.exit(1);
}

stage('lint', ['eslint', '.']);
stage('format', ['prettier', '--check', '--log-level', 'warn', '.']);
stage('type check', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
stage('type check (server)', ['tsc', '--noEmit', '-p', 'tsconfig.server.json']);
console.log('\n▶ phone shells (build, cap sync)');
if (syncShells() !== 0) failedStages.push('phone shells');
stage('unit tests', ['vitest', 'run', '--config', 'vitest.config.ts']);
stage('browser tests', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']);
stage('WebKit tests', ['vitest', 'run', '--config', 'vitest.webkit.config.ts']);

writeFailedStages(reportsDir, failedStages);
if (failedStages.length > 0) console.log(`\nFailed: ${failedStages.join(', ')}`);
console.log(`\n${closingLine(reportsDir)}`);
process.exit(failedStages.length > 0 ? 1 : 0);
