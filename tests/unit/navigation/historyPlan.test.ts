/*
 * Runs planMove over the app's real screen definitions and compares the stack and the slide
 * direction it returns. The helper plan builds entries from short strings, makes the move and
 * reduces the result to labels. An entry that survives keeps the string it was written with, while
 * one made by the callback ends in " (new)", so a row can tell a screen returned to from the same
 * screen built afresh.
 */
import { describe, expect, test } from 'vitest';
import { screenDefinitions } from '@/app/navigation';
import { HISTORY_LIMIT, planMove, type PlannedEntry } from '@/common/navigation/historyPlan';
import { ScreenMap } from '@/common/navigation/screenMap';

const map = new ScreenMap(screenDefinitions);

/** A stack of entries written as names, each `name` or `name:value` of its one parameter. */
function stackOf(steps: string[]): Array<PlannedEntry & { label: string }> {
  // 'orderDetail:1' becomes the screen orderDetail with params { v: '1' }; 'tabs.home' has no
  // colon, so its value is undefined and its params are empty.
  return steps.map((step) => {
    const [name, value] = step.split(':') as [string, string | undefined];
    return { label: step, screen: map.get(name)!, params: value ? { v: value } : {} };
  });
}

function plan(steps: string[], target: string, replace = false) {
  const [name, value] = target.split(':') as [string, string | undefined];
  // The parameter is called v here as in stackOf, so that 'orderDetail:1' on the stack and as the
  // target carry equal values.
  const result = planMove(
    stackOf(steps),
    { screen: map.get(name)!, values: value ? { v: value } : {} },
    { replace },
    (screen, values) => ({
      label: `${screen.name}${values.v ? `:${String(values.v)}` : ''} (new)`,
      screen,
      params: values,
    }),
  );
  // A null plan, the answer for a move that changes nothing, is passed through for the row to
  // compare.
  return result && { stack: result.stack.map((entry) => entry.label), direction: result.direction };
}

// Each row: the history, the move, what the history becomes and how the slide goes.
describe('the history plan of a move', () => {
  test.each([
    [
      'a full-screen screen is pushed',
      ['tabs.home'],
      'person.about',
      false,
      { stack: ['tabs.home', 'person.about (new)'], direction: 'forward' },
    ],
    [
      'a screen on the stack is returned to',
      ['tabs.mine', 'person.info', 'person.changePwd'],
      'person.info',
      false,
      { stack: ['tabs.mine', 'person.info'], direction: 'back' },
    ],
    [
      'the same screen with other values takes its place',
      ['tabs.home', 'orderDetail:1'],
      'orderDetail:2',
      false,
      { stack: ['tabs.home', 'orderDetail:2 (new)'], direction: 'none' },
    ],
    [
      'the same screen with the same values changes nothing',
      ['tabs.home', 'orderDetail:1'],
      'orderDetail:1',
      false,
      null,
    ],
    [
      'a tab is pushed above the tab before',
      ['tabs.home'],
      'tabs.mine',
      false,
      { stack: ['tabs.home', 'tabs.mine (new)'], direction: 'none' },
    ],
    [
      'a tab closes the full-screen screens above the shell',
      ['tabs.home', 'tabs.mine', 'person.about'],
      'tabs.order',
      false,
      { stack: ['tabs.home', 'tabs.mine', 'tabs.order (new)'], direction: 'back' },
    ],
    [
      'the tab shown, reached from above it, is shown as it was',
      ['tabs.mine', 'person.about'],
      'tabs.mine',
      false,
      { stack: ['tabs.mine'], direction: 'back' },
    ],
    [
      'in place of the current screen, the move is made from the screen before',
      ['tabs.mine', 'login'],
      'person.changePwd',
      true,
      { stack: ['tabs.mine', 'person.changePwd (new)'], direction: 'forward' },
    ],
    [
      'in place of the current screen, the same screen again is made anew',
      ['tabs.home', 'login'],
      'login',
      true,
      { stack: ['tabs.home', 'login (new)'], direction: 'forward' },
    ],
  ] as const)('%s', (_, steps, target, replace, expected) => {
    expect(plan([...steps], target, replace)).toEqual(expected);
  });

  // The tabs alternate and fill the stack exactly, so the one pushed screen takes it past the
  // limit and an old entry has to go.
  test('the history keeps its newest entries within its limit, and the tab under the screens', () => {
    const tabs = Array.from({ length: HISTORY_LIMIT }, (_, index) =>
      index % 2 === 0 ? 'tabs.home' : 'tabs.mine',
    );
    const planned = plan(tabs, 'person.about')!;
    expect(planned.stack).toHaveLength(HISTORY_LIMIT);
    // Expecting tabs.mine here relies on HISTORY_LIMIT being even: the last index is then odd, and
    // odd indexes hold tabs.mine.
    expect(planned.stack.slice(-2)).toEqual(['tabs.mine', 'person.about (new)']);
  });
});
