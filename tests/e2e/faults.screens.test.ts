import { afterEach, describe, test } from 'vitest';
import { usePhone } from './support/browser';
import { useFaultRuns } from './support/faultRuns';
import { SIGNED_IN_SCREENS } from './support/faultScreens';
import { testControl } from './support/server';

// Faults met by the screens of waybills and accounts, signed in.
const phone = usePhone();
const { openSignedIn, faultsOnScreen } = useFaultRuns(phone);

describe('faults met by the screens of waybills and accounts', () => {
  // Some faults let the call run (a lost answer): each screen starts from the seeded account.
  afterEach(() => testControl(phone.baseUrl, 'reset'));

  test.each(SIGNED_IN_SCREENS.map((screen) => [screen.path, screen] as const))(
    '%s: the screen says so once, keeps what was typed and leaves a way on',
    async (_, screen) => {
      await openSignedIn();
      await faultsOnScreen(screen);
    },
  );
});
