import { describe, expect, test } from 'vitest';
import {
  BackKeyDispatcher,
  BACK_PRIORITY_LOADING,
  BACK_PRIORITY_POPUP,
  BACK_PRIORITY_VIEW,
} from '@/common/navigation/BackKeyDispatcher';

/** The app's own order: overlay, popup, the screen's action, then the ordinary back move. */
function press(state: { loading: boolean; popup: boolean; screenAction: boolean }): string[] {
  const ran: string[] = [];
  const dispatcher = new BackKeyDispatcher(() =>
    state.screenAction ? () => (ran.push('screen'), true) : null,
  );
  dispatcher.register(BACK_PRIORITY_LOADING, () =>
    state.loading ? (ran.push('overlay'), true) : false,
  );
  dispatcher.register(BACK_PRIORITY_POPUP, () => (state.popup ? (ran.push('popup'), true) : false));
  dispatcher.register(BACK_PRIORITY_VIEW, () => (ran.push('back'), true));
  dispatcher.press();
  return ran;
}

describe('the device back key', () => {
  test.each([
    [{ loading: false, popup: false, screenAction: false }, ['back']],
    [{ loading: false, popup: false, screenAction: true }, ['screen']],
    [{ loading: false, popup: true, screenAction: true }, ['popup']],
    [{ loading: true, popup: true, screenAction: true }, ['overlay']],
  ])('with %j only %j runs', (state, ran) => {
    expect(press(state)).toEqual(ran);
  });

  test('a removed registration no longer takes the key', () => {
    const ran: string[] = [];
    const dispatcher = new BackKeyDispatcher();
    dispatcher.register(BACK_PRIORITY_VIEW, () => (ran.push('back'), true));
    // register() returns the function that undoes it.
    const remove = dispatcher.register(BACK_PRIORITY_POPUP, () => (ran.push('popup'), true));
    remove();
    dispatcher.press();
    expect(ran).toEqual(['back']);
  });
});
