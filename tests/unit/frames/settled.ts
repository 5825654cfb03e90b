/** Whether a promise has settled yet, read as the test goes on. */
export function settled(promise: Promise<void>): { done: boolean } {
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
}
