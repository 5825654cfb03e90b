/*
 * Starts the real server on a local port and checks its life from start to close: address,
 * database folder, refusals and release of the port. Each test has its own temp folder, and the
 * server it leaves in running is closed before that folder is removed.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { silentLogger } from '../../server/logger';
import { startServer, type RunningServer } from '../../server/main';
import { testSettings } from './helpers';

let dir: string;
let running: RunningServer | undefined;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kw-server-'));
});
afterEach(async () => {
  // A test may have closed the server already, so close has to bear a second call. It comes first
  // because the database lies in the folder removed below.
  await running?.close();
  running = undefined;
  rmSync(dir, { recursive: true, force: true });
});

describe('startServer', () => {
  it('listens on 127.0.0.1, creates the database folder and stops on close', async () => {
    const dataDir = join(dir, 'nested', 'data');
    // Port 0 lets the system pick a free one, so the real port is known only from running.url.
    running = await startServer(testSettings({ port: 0, dataDir }), silentLogger);
    expect(running.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(existsSync(join(dataDir, 'demo.sqlite'))).toBe(true);

    const res = await fetch(
      `${running.url}/api/2.0.1/sysParam/getAppVersion.json?appType=ANDROID&bizType=APP-W`,
    );
    expect((await res.json()).resultEntity).toBe(`0,2.0.1,${running.url}/downloads/kwclient.apk`);

    const url = running.url;
    await running.close();
    await expect(fetch(url)).rejects.toThrow();
  });

  it('closes despite an open keep-alive connection, and twice without error', async () => {
    running = await startServer(testSettings({ port: 0, dataDir: dir }), silentLogger);
    // The idle connection left by this request must not keep close waiting for the client to hang
    // up.
    await fetch(`${running.url}/api/2.0.1/nothing.json`, { headers: { Connection: 'keep-alive' } });
    await running.close();
    await running.close();
  });

  it.each(['0.0.0.0', '::', '192.168.1.20'])(
    'refuses to start its test controls on the interface %s',
    async (host) => {
      const settings = testSettings({ port: 0, dataDir: join(dir, 'db'), host, testMode: true });
      await expect(startServer(settings, silentLogger)).rejects.toThrow('DEMO_TEST_MODE=1');
      // The refusal has to come before the database folder is made.
      expect(existsSync(join(dir, 'db'))).toBe(false);
    },
  );

  it('fails to start on a port that is taken, leaving nothing open', async () => {
    running = await startServer(testSettings({ port: 0, dataDir: dir }), silentLogger);
    // Taken from the running server, so the second start is certain to meet a port in use.
    const port = Number(new URL(running.url).port);
    await expect(
      startServer(testSettings({ port, dataDir: join(dir, 'other') }), silentLogger),
    ).rejects.toThrow(/EADDRINUSE/);
  });
});
