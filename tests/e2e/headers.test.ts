/*
 * Fetches the served page with plain requests, without a browser, and checks its headers and its
 * entry script against what the HTML itself declares.
 */
import { describe, expect, test } from 'vitest';
import { appServer } from './support/appServer';

describe('the served app', () => {
  test('sends the page’s own policy as a header too, with frame-ancestors, nosniff and no-referrer', async () => {
    const res = await fetch(`${appServer().baseUrl}/`);
    const html = await res.text();
    // The pattern expects content right after http-equiv; without a match meta is undefined and
    // the next check fails.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    expect(meta).toContain("script-src 'self'");
    // Browsers ignore frame-ancestors in a meta element, so only the header can carry it, added to
    // the page's policy.
    expect(res.headers.get('content-security-policy')).toBe(`${meta}; frame-ancestors 'none'`);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });

  test('serves its first chunk asking to be compiled as it loads', async () => {
    const html = await (await fetch(`${appServer().baseUrl}/`)).text();
    const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1];
    const code = await (await fetch(`${appServer().baseUrl}${entry}`)).text();
    // The hint counts only at the top of a script, so just the first line is compared.
    expect(code.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
  });

  test('sends no form by navigation, and answers a HEAD of the page with the same policy', async () => {
    const page = await fetch(`${appServer().baseUrl}/`);
    const policy = page.headers.get('content-security-policy');
    // form-action does not fall back to default-src, so the policy has to name it.
    expect(policy).toContain("form-action 'none'");
    const head = await fetch(`${appServer().baseUrl}/`, { method: 'HEAD' });
    expect(head.headers.get('content-security-policy')).toBe(policy);
  });
});
