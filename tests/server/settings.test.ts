import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings, REPO_ROOT } from '../../server/settings';

describe('loadSettings', () => {
  it('works with no environment at all', () => {
    expect(loadSettings({})).toEqual({
      port: 8100,
      host: '0.0.0.0',
      dataDir: join(REPO_ROOT, 'data'),
      staticDir: join(REPO_ROOT, 'dist'),
      tokenLifetimeSeconds: 3600,
      oauthClientId: 'mobile-client',
      oauthClientSecret: 'kwcsec',
      testMode: false,
    });
  });

  it('takes every value from the environment', () => {
    const s = loadSettings({
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: 'tmp/data',
      STATIC_DIR: '/srv/app',
      TOKEN_LIFETIME_SECONDS: '60',
      OAUTH_CLIENT_ID: 'c',
      OAUTH_CLIENT_SECRET: 's',
      DEMO_TEST_MODE: '1',
    });
    expect(s).toEqual({
      port: 0,
      host: '127.0.0.1',
      dataDir: resolve('tmp/data'),
      staticDir: '/srv/app',
      tokenLifetimeSeconds: 60,
      oauthClientId: 'c',
      oauthClientSecret: 's',
      testMode: true,
    });
  });

  it.each([
    ['0', false],
    ['1', true],
    ['', false],
    ['true', false],
  ])('DEMO_TEST_MODE=%j → test mode %s', (value, on) => {
    expect(loadSettings({ DEMO_TEST_MODE: value }).testMode).toBe(on);
  });

  it('treats an empty variable as unset', () => {
    expect(loadSettings({ PORT: '', HOST: ' ' })).toMatchObject({ port: 8100, host: '0.0.0.0' });
  });

  it.each([
    ['PORT', 'http'],
    ['PORT', '65536'],
    ['PORT', '-1'],
    ['PORT', '80.5'],
    ['TOKEN_LIFETIME_SECONDS', '0'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });
});
