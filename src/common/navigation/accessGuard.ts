import type { ApplicationContext } from '../services/ApplicationContext';
import type { Guard } from './Navigator';
import type { ScreenMap } from './screenMap';

export const LOGIN_SCREEN = 'login';

/**
 * A signed-out user who moves to a screen that needs a sign-in stays where he is; the screen is
 * remembered with its declared defaults (not the values of this move) and the login screen opens.
 * A back move onto such a screen is refused too, but opens no login screen: the navigator goes
 * on down the history (a back button that only reopened the login screen would trap the user),
 * and the refused screen is remembered for the next sign-in. The screens passed over below it
 * are only tested.
 */
export function createAccessGuard(
  map: ScreenMap,
  context: Pick<ApplicationContext, 'isLogin' | 'setCurrentState'>,
  openLogin: () => void,
): Guard {
  return (screen, move = 'forward') => {
    if (!screen.permission || context.isLogin()) return true;
    if (move !== 'below') context.setCurrentState(map.defaultState(screen.name));
    if (move === 'forward') openLogin();
    return false;
  };
}
