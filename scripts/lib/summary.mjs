// Sums the unit, browser and WebKit test reports (Vitest's JSON) into the closing line
// "N passed, N failed". A stage that failed without failing a test (lint, types, a crash)
// counts as one failure, so a red run never reads "0 failed".
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const TEST_REPORTS = {
  'unit tests': 'unit.json',
  'browser tests': 'e2e.json',
  'WebKit tests': 'webkit.json',
};

export function writeFailedStages(reportsDir, stages) {
  writeFileSync(join(reportsDir, 'stages.json'), JSON.stringify(stages));
}

export function closingLine(reportsDir) {
  let passed = 0;
  let failed = 0;
  const stagesFile = join(reportsDir, 'stages.json');
  const failedStages = existsSync(stagesFile)
    ? JSON.parse(readFileSync(stagesFile, 'utf8'))
    : ['test run'];
  for (const stage of failedStages) if (!(stage in TEST_REPORTS)) failed += 1;
  for (const [stage, name] of Object.entries(TEST_REPORTS)) {
    const file = join(reportsDir, name);
    const report = existsSync(file) ? readReport(file) : null;
    const stageFailed = failedStages.includes(stage);
    if (!report) {
      failed += stageFailed ? 1 : 0;
      continue;
    }
    const reportFailed = (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0);
    passed += report.numPassedTests ?? 0;
    failed += stageFailed && reportFailed === 0 ? 1 : reportFailed;
  }
  return `${passed} passed, ${failed} failed`;
}

function readReport(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(closingLine(process.argv[2] ?? 'reports'));
}
