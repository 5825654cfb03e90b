import { afterEach, describe, test } from 'vitest';
import { usePhone } from './support/browser';
import { useFaultRuns } from './support/faultRuns';
import { waitForScreen } from './support/homeScreen';
import { SIGNED_OUT_SCREENS, START_SCREEN, watchNotices } from './support/faultScreens';
import { testControl } from './support/server';

// Faults met by the screens of the start, the sign-in and the new accounts, signed out.
const phone = usePhone();
const { faultsOnScreen } = useFaultRuns(phone);

describe('faults met by the screens signed out', () => {
  // Some faults let the call run (a lost answer): each screen starts from the seeded account.
  afterEach(() => testControl(phone.baseUrl, 'reset'));

  test.each([...SIGNED_OUT_SCREENS, START_SCREEN].map((screen) => [screen.path, screen] as const))(
    '%s, signed out: the screen says so once, keeps what was typed and leaves a way on',
    async (_, screen) => {
      await phone.page.clock.install();
      await phone.open('/tab/home');
      await watchNotices(phone.page);
      await waitForScreen(phone.page, 'Tarvik客户版');
      await faultsOnScreen(screen);
    },
  );
});
