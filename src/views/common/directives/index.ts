export { optionToNumber, numberToOption } from './convertToNumber';
export { installSelectBehaviour } from './select';
export { noFocus, NO_FOCUS_DURATION } from './noFocus';
export { noAnimation } from './noAnimation';
