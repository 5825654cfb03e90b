/*
 * Plays one session from a failed sign-in to revocation and then searches everything it left
 * behind for its secrets. Answers are collected on the way; afterwards the server log, the error
 * log, the request log and the addresses in the answers are each searched for the passwords, the
 * client secret and both pairs of tokens. The counts at the end prove that there was something to
 * search.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { apiModules } from '../../server/routes';
import type { AppEnv, RouteModule } from '../../server/types';
import {
  API,
  clientOf,
  formPost,
  makeApp,
  passwordGrant,
  refreshGrant,
  TOKEN_URL,
  type TokenAnswer,
} from './helpers';

/**
 * An unexpected error is logged by another way than a normal answer, and this request has a token
 * in its address.
 */
const failing: RouteModule = {
  name: 'failing',
  routes: () =>
    new Hono<AppEnv>().get('/client/check/broken.json', () => {
      throw new Error('broken on purpose');
    }),
};

/** Every absolute address in a JSON answer. */
function addressesIn(value: unknown): string[] {
  // A comma also ends an address, because the version answer joins its items with commas.
  return JSON.stringify(value).match(/https?:\/\/[^"\s,]+/g) ?? [];
}

describe('a whole session', () => {
  it('leaves no token, refresh token, password or client secret in the server log, the request log or an address in an answer', async () => {
    const { app, logs } = makeApp({
      settings: { testMode: true },
      modules: [...apiModules, failing],
    });
    const answers: unknown[] = [];
    const token = async (init: RequestInit) => {
      const answer = await (await app.request(TOKEN_URL, init)).json();
      answers.push(answer);
      return answer as TokenAnswer;
    };

    // A mistyped password is often close to the real one, so it is treated as a secret too.
    await token(passwordGrant('demo', 'Wrong-pw-1'));
    const first = await token(passwordGrant());
    const second = await token(refreshGrant(first.refreshToken.value));
    const api = clientOf(app, second.value);
    for (const path of ['/advert/getCustome', '/client/check/queryInquiry']) {
      answers.push(await api.get(path));
    }
    answers.push(
      await (
        await app.request(`${API}/sysParam/getAppVersion.json?appType=ANDROID&bizType=APP-W`)
      ).json(),
    );
    answers.push(await api.post('/client/check/inquiryPrice', { remark: 'x' }));
    await app.request(`${API}/client/check/broken.json?access_token=${second.value}`);
    await app.request(`${API}/revoke.json`, formPost(`access_token=${second.value}`));
    const logged = await (await app.request('http://localhost/api/__test/requests')).json();

    const secrets = [
      'Wrong-pw-1',
      'demo123',
      'kwcsec',
      first.value,
      first.refreshToken.value,
      second.value,
      second.refreshToken.value,
    ];
    const addresses = answers.flatMap(addressesIn);
    // Guards against an empty search: with no addresses found, the check below would pass without
    // proving anything.
    expect(addresses.length).toBeGreaterThan(3);
    for (const [where, text] of [
      ['server log', JSON.stringify(logs.lines)],
      ['server errors', logs.errors.map(({ line, err }) => `${line} ${String(err)}`).join('\n')],
      ['request log', JSON.stringify(logged)],
      ['addresses', addresses.join('\n')],
    ] as const) {
      // Comparing the leaked secrets with an empty list makes a failure name them, and the second
      // argument tells where they turned up.
      expect(
        secrets.filter((secret) => text.includes(secret)),
        where,
      ).toEqual([]);
    }
    // Three token requests, two reads, the version, the price inquiry, the broken route and the
    // revocation make 9. The reading of the log itself is not among them.
    expect(logged.resultEntity.length).toBe(9);
    expect(logs.errors).toHaveLength(1);
  });
});
