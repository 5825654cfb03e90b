import type { TestProject } from 'vitest/node';
import { startAppServers, workerCount } from '../../e2e/support/globalSetup';
import { pageErrorRecorder } from './pageErrors';

/** The browser tests' apps and demo servers, the app's page recording its own errors. */
export default function setup(project: TestProject) {
  return startAppServers(project, workerCount(project), [pageErrorRecorder()]);
}
