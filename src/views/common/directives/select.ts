import type { Keyboard } from '@/platform';

/**
 * While the user works a drop-down, the keyboard's accessory bar (with its done key) is shown;
 * start-up hides it for every other field. Watching the document covers every drop-down of
 * the app without each one naming the behaviour.
 */
export function installSelectBehaviour(doc: Document, keyboard: Keyboard | undefined): () => void {
  if (!keyboard) return () => {};
  const isSelect = (target: EventTarget | null) =>
    target instanceof HTMLElement && target.tagName === 'SELECT';
  const onTouch = (event: Event) => {
    if (isSelect(event.target)) void keyboard.setAccessoryBarVisible(true).catch(() => {});
  };
  const onBlur = (event: Event) => {
    if (isSelect(event.target)) void keyboard.setAccessoryBarVisible(false).catch(() => {});
  };
  doc.addEventListener('touchstart', onTouch, true);
  doc.addEventListener('focusout', onBlur, true);
  return () => {
    doc.removeEventListener('touchstart', onTouch, true);
    doc.removeEventListener('focusout', onBlur, true);
  };
}
