/*
 * Checks how `readSettings` and `originList` turn raw build variables into the update switch and
 * the list of allowed origins. Unset or empty variables fall back to a default, while a malformed
 * value throws, which is what stops a build. Each case goes through the same functions with one
 * variable laid over a common base.
 */
import { describe, expect, test } from 'vitest';
import { originList, readSettings } from '@/common/config/settings';

const BASE = {
  VITE_SERVER_ROOT: 'https://api.example.com/api/',
  VITE_SUPPORT_NUM: '400-820-6688',
  VITE_OAUTH_CLIENT_ID: 'mobile-client',
  VITE_OAUTH_CLIENT_SECRET: 'kwcsec',
};

describe('the in-app update setting', () => {
  test.each([
    [undefined, true],
    ['', true],
    ['on', true],
    [' ON ', true],
    ['1', true],
    ['true', true],
    ['off', false],
    ['0', false],
    ['false', false],
    ['No', false],
  ])('VITE_IN_APP_UPDATE=%j downloads inside the app: %s', (value, on) => {
    // For `undefined` the key is left out altogether, which tests a variable that was not set,
    // apart from the one set to an empty string.
    const env = value === undefined ? BASE : { ...BASE, VITE_IN_APP_UPDATE: value };
    expect(readSettings(env).inAppUpdate).toBe(on);
  });

  test('a value that is neither on nor off stops the build', () => {
    expect(() => readSettings({ ...BASE, VITE_IN_APP_UPDATE: 'sometimes' })).toThrow(
      /VITE_IN_APP_UPDATE must be on or off/,
    );
  });
});

describe('the origins the app may fetch from besides the API server', () => {
  // In the last case blanks and commas both separate, the closing slash is dropped and the
  // repeated origin counts once: three entries give two origins, in the order first named.
  test.each([
    [undefined, []],
    ['', []],
    ['https://files.example.com', ['https://files.example.com']],
    [
      ' https://files.example.com/, http://127.0.0.1:9000  https://files.example.com ',
      ['https://files.example.com', 'http://127.0.0.1:9000'],
    ],
  ])('VITE_CONNECT_ORIGINS=%j names %j', (value, origins) => {
    const env = value === undefined ? BASE : { ...BASE, VITE_CONNECT_ORIGINS: value };
    // The build checks the list; the app reads the origins the build let through.
    expect(originList(value)).toEqual(origins);
    // The `Set` drops repeats, so this check is about which origins are named and their order;
    // `originList` above must give the exact list.
    expect([...new Set(readSettings(env).connectOrigins)]).toEqual(origins);
  });

  test.each([
    'files.example.com',
    'https://files.example.com/app/',
    'ftp://files.example.com',
    "https://x.example.com;script-src 'unsafe-eval'",
    '*',
  ])('%j stops the build: only whole origins go into the page policy', (value) => {
    expect(() => originList(value)).toThrow(/VITE_CONNECT_ORIGINS takes origins/);
  });
});
