/*
 * Fills a fresh set of units through registerDirectives, then checks the directives unit for its
 * exact names and for what they lead to. Both name lists are sorted first, so the order of
 * registration does not matter.
 */
import { expect, test } from 'vitest';
import { registerDirectives } from '@/app/directives';
import { createUnits } from '@/app/units';
import { noFocus } from '@/views/common/directives/noFocus';
import CheckRadioRow from '@/views/common/kit/CheckRadioRow.vue';
import NumberSelect from '@/views/common/kit/NumberSelect.vue';

test('the directives unit holds the six input behaviours by name, and nothing else', () => {
  const units = createUnits();
  registerDirectives(units);
  expect(units.directives.names().sort()).toEqual(
    ['convertToNumber', 'ionCheckRadio', 'ionForceBack', 'noAnimation', 'noFocus', 'select'].sort(),
  );
  // Each name leads to what carries its behaviour, never to a helper or a constant.
  expect(units.directives.get('convertToNumber')).toBe(NumberSelect);
  expect(units.directives.get('ionCheckRadio')).toBe(CheckRadioRow);
  expect(units.directives.get('noFocus')).toBe(noFocus);
  // For the names not compared by identity above, this is the check on their value: a string or a
  // number fails it.
  for (const name of units.directives.names())
    expect(['object', 'function']).toContain(typeof units.directives.get(name));
});
