import { describe, expect, test } from 'vitest';
import { usePhone } from './support/browser';
import { ENDPOINTS, useFaultRuns } from './support/faultRuns';
import { FAULTS, storeSignIn } from './support/faults';
import { screenStack } from './support/session';

// Faults met by every endpoint the app calls, through the page's own requests.
const phone = usePhone();
const { note, faultedRequest, openSignedIn } = useFaultRuns(phone);

describe('faults on every endpoint, through the page’s own requests', () => {
  test.each(FAULTS)(
    '%s: every request settles once, says so, and leaves no overlay',
    async (fault) => {
      await openSignedIn();
      const failed: string[] = [];
      for (const endpoint of ENDPOINTS) {
        const problems = await faultedRequest(endpoint, fault);
        note(endpoint.path.slice(1), fault, problems);
        if (problems.length > 0) failed.push(`${endpoint.path}: ${problems.join(', ')}`);
      }
      expect(failed).toEqual([]);
    },
  );

  test.each(FAULTS)(
    '%s on the token refresh: the waiting request fails once and the sign-in ends cleanly',
    async (fault) => {
      await openSignedIn();
      // A token past its time: the next request refreshes it first. The refresh shows no
      // overlay of its own, and the request that waits for it is never sent.
      await storeSignIn(phone.page, phone.baseUrl, 3600_000);
      const problems = await faultedRequest(ENDPOINTS[8]!, fault, {
        faultPath: '/oauth/token.json',
        overlay: false,
      });
      note('oauth/token (refresh)', fault, problems);
      expect(problems).toEqual([]);
      await expect.poll(() => screenStack(phone.page)).toContain('login');
      expect(await phone.page.evaluate(() => localStorage.getItem('kw.token'))).toBeNull();
    },
  );
});
