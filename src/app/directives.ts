import { ionForceBack } from '@/common/navigation/backButton';
import { noAnimation } from '@/views/common/directives/noAnimation';
import { noFocus } from '@/views/common/directives/noFocus';
import { installSelectBehaviour } from '@/views/common/directives/select';
import CheckRadioRow from '@/views/common/kit/CheckRadioRow.vue';
import NumberSelect from '@/views/common/kit/NumberSelect.vue';
import type { KwClientApp } from './units';

/**
 * The input behaviours that screens attach to their controls, each under the name the screens
 * know it by. Each entry is what carries the behaviour here: a template directive, the kit
 * component that draws the control, or the function that applies it.
 */
export const inputBehaviours = {
  convertToNumber: NumberSelect,
  select: installSelectBehaviour,
  ionCheckRadio: CheckRadioRow,
  ionForceBack,
  noFocus,
  noAnimation,
};

export function registerDirectives(units: KwClientApp): void {
  for (const [name, behaviour] of Object.entries(inputBehaviours))
    units.directives.register(name, behaviour);
}
