import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { DEMO_USER } from './session';
import { testControl } from './server';

/** The faults the demo server can put in the way of an API path (server/http/faults.ts). */
export const FAULTS = [
  'error500',
  'error500bare',
  'html502',
  'truncated',
  'empty',
  'list',
  'reset',
  'stall',
  'lost',
] as const;
export type Fault = (typeof FAULTS)[number];

/** Every request for `path` meets the fault until it is taken away. */
export function planFault(baseUrl: string, path: string, kind: Fault | 'none'): Promise<unknown> {
  return testControl(baseUrl, 'fault', { path, kind });
}

export function clearFault(baseUrl: string, path: string): Promise<unknown> {
  return planFault(baseUrl, path, 'none');
}

interface RequestRecord {
  settlements: number;
  outcome: 'pending' | 'done' | 'failed';
  successRan: boolean;
}

type Hooks = {
  kwTest: {
    request(method: string, path: string, data?: unknown): number;
    requests: RequestRecord[];
  };
};

/** Sends a request through the app's own pipeline, with the continuations screens attach. */
export function requestInPage(
  page: Page,
  method: 'GET' | 'POST',
  path: string,
  data?: Record<string, unknown>,
): Promise<number> {
  return page.evaluate(([m, p, d]) => (window as unknown as Hooks).kwTest.request(m, p, d), [
    method,
    path,
    data,
  ] as const);
}

export function requestRecord(page: Page, id: number): Promise<RequestRecord> {
  return page.evaluate((i) => ({ ...(window as unknown as Hooks).kwTest.requests[i]! }), id);
}

export const overlayShown = (page: Page) => page.locator('.kw-loading').isVisible();

/** A sign-in made beside the app, then handed to it in its storage, as after a sign-in. */
export async function storeSignIn(page: Page, baseUrl: string, tokenAge = 0): Promise<void> {
  const body = new URLSearchParams({
    username: `${DEMO_USER.username}&&client`,
    password: DEMO_USER.password,
    client_id: 'mobile-client',
    client_secret: 'kwcsec',
    grant_type: 'password',
    scope: 'read+write',
  });
  const res = await fetch(`${baseUrl}/api/2.0.1/oauth/token.json`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: body.toString(),
  });
  expect(res.status).toBe(200);
  const answer = (await res.json()) as {
    value: string;
    refreshToken: { value: string };
    expiresIn: number;
  };
  await page.evaluate(
    ([token, refresh, expiresIn, age]) => {
      localStorage.setItem('kw.token', token);
      localStorage.setItem('kw.refreshToken', refresh);
      localStorage.setItem('kw.expiresIn', String(expiresIn));
      localStorage.setItem('kw.tokenGenTime', String(Date.now() - age));
    },
    [answer.value, answer.refreshToken.value, answer.expiresIn, tokenAge] as const,
  );
}
