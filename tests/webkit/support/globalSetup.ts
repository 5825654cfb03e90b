import type { TestProject } from 'vitest/node';
import { startAppServer } from '../../e2e/support/globalSetup';
import { pageErrorRecorder } from './pageErrors';

/** The browser tests' app and demo server, the app's page recording its own errors. */
export default function setup(project: TestProject) {
  return startAppServer(project, [pageErrorRecorder()]);
}
