/*
 * Checks how loadSettings turns environment variables into settings: defaults, parsing and the
 * refusal of bad values. Each call is given its own plain object, so the expected values are set
 * against known input and not the environment of the test run. A refusal is an exception that
 * names the variable at fault.
 */
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings, REPO_ROOT } from '../../server/settings';

describe('loadSettings', () => {
  it('works with no environment at all', () => {
    // toEqual passes over keys that are undefined, so this also says that testSecret and
    // publicOrigin have no value by default.
    expect(loadSettings({})).toEqual({
      port: 8100,
      host: '127.0.0.1',
      dataDir: join(REPO_ROOT, 'data'),
      staticDir: join(REPO_ROOT, 'dist'),
      tokenLifetimeSeconds: 3600,
      oauthClientId: 'mobile-client',
      oauthClientSecret: 'kwcsec',
      testMode: false,
      trustProxy: false,
      tokenRequestsPerMinute: 30,
      signInTableSize: 10_000,
    });
  });

  it('takes every value from the environment', () => {
    // PORT 0 has to survive as a number and not fall back to 8100. The relative DATA_DIR is
    // resolved against the working directory.
    const s = loadSettings({
      PORT: '0',
      HOST: '0.0.0.0',
      DATA_DIR: 'tmp/data',
      STATIC_DIR: '/srv/app',
      TOKEN_LIFETIME_SECONDS: '60',
      OAUTH_CLIENT_ID: 'c',
      OAUTH_CLIENT_SECRET: 's',
      DEMO_TEST_MODE: '1',
      DEMO_TEST_SECRET: 'a-secret-of-16-chars',
      PUBLIC_ORIGIN: 'https://demo.example.com',
      TRUST_PROXY: '1',
      TOKEN_REQUESTS_PER_MINUTE: '600',
      SIGN_IN_TABLE_SIZE: '100',
    });
    expect(s).toEqual({
      port: 0,
      host: '0.0.0.0',
      dataDir: resolve('tmp/data'),
      staticDir: '/srv/app',
      tokenLifetimeSeconds: 60,
      oauthClientId: 'c',
      oauthClientSecret: 's',
      testMode: true,
      testSecret: 'a-secret-of-16-chars',
      publicOrigin: 'https://demo.example.com',
      trustProxy: true,
      tokenRequestsPerMinute: 600,
      signInTableSize: 100,
    });
  });

  it.each([
    ['0', false],
    ['1', true],
    ['', false],
    ['true', false],
  ])('DEMO_TEST_MODE=%j → test mode %s', (value, on) => {
    // Test mode is refused without a long enough secret, so each case carries one of 16
    // characters.
    const secret = { DEMO_TEST_SECRET: '0123456789abcdef' };
    expect(loadSettings({ DEMO_TEST_MODE: value, ...secret }).testMode).toBe(on);
  });

  it('treats an empty variable as unset', () => {
    expect(loadSettings({ PORT: '', HOST: ' ' })).toMatchObject({ port: 8100, host: '127.0.0.1' });
  });

  // 65536 is the first number past the valid ports. An origin is refused if it has a path, lacks a
  // scheme or uses one such as ftp.
  it.each([
    ['PORT', 'http'],
    ['PORT', '65536'],
    ['PORT', '-1'],
    ['PORT', '80.5'],
    ['TOKEN_LIFETIME_SECONDS', '0'],
    ['TOKEN_REQUESTS_PER_MINUTE', '0'],
    ['PUBLIC_ORIGIN', 'demo.example.com'],
    ['PUBLIC_ORIGIN', 'https://demo.example.com/app/'],
    ['PUBLIC_ORIGIN', 'ftp://demo.example.com'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });

  it('keeps a PUBLIC_ORIGIN written with a trailing slash as its origin', () => {
    expect(loadSettings({ PUBLIC_ORIGIN: 'http://192.168.1.20:8100/' }).publicOrigin).toBe(
      'http://192.168.1.20:8100',
    );
  });

  // The last secret has 15 characters, one fewer than the 16 accepted above; a secret of blanks
  // counts as empty.
  it.each([
    ['missing', {}],
    ['empty', { DEMO_TEST_SECRET: '  ' }],
    ['too short to be random', { DEMO_TEST_SECRET: '123456789012345' }],
  ])('refuses test mode with the secret %s', (_case, env) => {
    expect(() => loadSettings({ DEMO_TEST_MODE: '1', ...env })).toThrow('DEMO_TEST_SECRET');
  });
});
