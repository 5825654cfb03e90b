import { describe, expect, test } from 'vitest';
import { appServer } from './support/appServer';

describe('the served app', () => {
  test('sends the page’s own policy as a header too, with frame-ancestors, nosniff and no-referrer', async () => {
    const res = await fetch(`${appServer().baseUrl}/`);
    const html = await res.text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    expect(meta).toContain("script-src 'self'");
    expect(res.headers.get('content-security-policy')).toBe(`${meta}; frame-ancestors 'none'`);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });
});
