import { inject } from 'vitest';
import type { AppServer } from './globalSetup';

/**
 * The app and demo server of the worker running this test file. Workers are numbered from 1 by
 * the test runner; each has a server of its own, so files running side by side never share a
 * database.
 */
export function appServer(): AppServer {
  const servers = inject('appServers');
  const worker = Number(process.env.VITEST_POOL_ID ?? '1');
  return servers[(Math.max(1, worker) - 1) % servers.length]!;
}
