/*
 * Fixes the rules of three functions behind the update check by calling them directly with tables
 * of inputs and expected results. They cover how a server's version is compared with the local
 * one, how the comma-separated answer is split and when its flag forces the update, and which
 * addresses are accepted.
 */
import { describe, expect, test } from 'vitest';
import { isAllowedUpdateAddress } from '@/common/services/update/updateAddress';
import { parseVersionAnswer, isForcedUpdate } from '@/common/services/update/versionAnswer';
import { isNewerVersion } from '@/common/services/update/versionCompare';

describe('version comparison against the app\'s own "2.0.1"', () => {
  test.each([
    ['2.0.2', true],
    ['2.1', true],
    ['2.0.10', true],
    ['3', true],
    ['2.0.1', false],
    ['2', false],
    ['1.9.9', false],
    ['2.0.1.5', false],
    // Leading blanks and a sign are read over; trailing letters end the number.
    [' 2.0.2', true],
    ['+2.0.2', true],
    ['2.0.2b', true],
    ['3b.0.0', true],
    // A component that does not begin with a digit has no value, and the next pair decides.
    ['v3', false],
    ['', false],
    ['2..3', true],
    ['2.x.0', false],
    ['-3', false],
    ['2.0.1.9', false],
    ['10.0.0', true],
  ])('%j is newer: %s', (server, newer) => {
    expect(isNewerVersion(server, '2.0.1')).toBe(newer);
  });

  // A local part without a value is passed over too: against x.0.0, 1.0.1 wins at the third pair
  // with 1 over 0, while 1.0.0 ties there, and a tie is not newer.
  test.each([
    ['2.0.1', '2.0.0', true],
    ['2.0.0', '2.0.1', false],
    ['1.0.0', 'x.0.0', false],
    ['1.0.1', 'x.0.0', true],
  ])('%j against a local %j is newer: %s', (server, local, newer) => {
    expect(isNewerVersion(server, local)).toBe(newer);
  });
});

describe('the version answer', () => {
  // The second field must be present but may be empty, a missing link becomes an empty text, and
  // fields after the third are dropped.
  test.each([
    [
      '1,2.0.2,https://x/kw.apk',
      { forceUpdate: '1', appVersion: '2.0.2', downloadLink: 'https://x/kw.apk' },
    ],
    ['0,2.0.2', { forceUpdate: '0', appVersion: '2.0.2', downloadLink: '' }],
    ['0,2.0.2,', { forceUpdate: '0', appVersion: '2.0.2', downloadLink: '' }],
    [
      '1,2.0.2,https://x/a,extra,more',
      { forceUpdate: '1', appVersion: '2.0.2', downloadLink: 'https://x/a' },
    ],
    [',,', { forceUpdate: '', appVersion: '', downloadLink: '' }],
  ])('%j is read field by field', (entity, answer) => {
    expect(parseVersionAnswer(entity)).toEqual(answer);
  });

  // The list row needs a type check before the split: turned into text, that list would read
  // 1,2.0.2 and pass as an answer.
  test.each([
    ['a text without a second field', '2.0.2'],
    ['the empty text', ''],
    ['a number', 202],
    ['a record', { appVersion: '2.0.2' }],
    ['a list', ['1', '2.0.2']],
    ['nothing', null],
  ])('is unusable for %s', (_case, entity) => {
    expect(parseVersionAnswer(entity)).toBeNull();
  });

  // The flag counts by its numeric value, which must be 1, so 1.0 forces the update and 2 does
  // not.
  test.each([
    ['1', true],
    [' 1', true],
    ['1.0', true],
    ['0', false],
    ['', false],
    ['2', false],
    ['yes', false],
  ])('forceUpdate %j means forced: %s', (forceUpdate, forced) => {
    expect(isForcedUpdate({ forceUpdate, appVersion: '2.0.2', downloadLink: '' })).toBe(forced);
  });
});

describe('addresses an update may come from', () => {
  // https passes for a public host, plain http only when the host is exactly this machine. The
  // host must be read from the parsed address: a name that merely begins with localhost, or a
  // loopback number in the path, is refused.
  test.each([
    ['https://cdn.example.com/kwclient.apk', true],
    ['https://apps.apple.com/app/id0000000000', true],
    ['HTTPS://CDN.EXAMPLE.COM/kw.apk', true],
    ['http://localhost:8100/downloads/kwclient.apk', true],
    ['http://127.0.0.1:4100/downloads/kwclient.apk', true],
    ['http://cdn.example.com/kwclient.apk', false],
    ['http://192.168.1.20:8100/downloads/kwclient.apk', false],
    ['http://localhost.example.com/kw.apk', false],
    ['http://127.0.0.1.example.com/kw.apk', false],
    ['http://user@evil.example/127.0.0.1', false],
    ['ftp://localhost/kw.apk', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/kw.apk', false],
    ['/downloads/kwclient.apk', false],
    ['', false],
  ])('%j is allowed: %s', (address, allowed) => {
    expect(isAllowedUpdateAddress(address)).toBe(allowed);
  });
});
