import type { ApplicationContext } from '../services/ApplicationContext';
import type { Guard } from './Navigator';
import type { ScreenMap } from './screenMap';

export const LOGIN_SCREEN = 'login';

/**
 * A signed-out user who moves to a screen that needs a sign-in stays where he is; the screen is
 * remembered with its declared defaults (not the values of this move) and the login screen opens.
 */
export function createAccessGuard(
  map: ScreenMap,
  context: Pick<ApplicationContext, 'isLogin' | 'setCurrentState'>,
  openLogin: () => void,
): Guard {
  return (screen) => {
    if (!screen.permission || context.isLogin()) return true;
    context.setCurrentState(map.defaultState(screen.name));
    openLogin();
    return false;
  };
}
