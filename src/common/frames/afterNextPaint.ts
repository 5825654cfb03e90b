/** The longest wait for a frame: a hidden page draws none, and what waits must still go on. */
export const FRAME_WAIT_LIMIT = 100;

/**
 * Resolves in a task after the browser's next frame has been drawn, or after FRAME_WAIT_LIMIT ms
 * when no frame comes. Work that measures the page (an endless list checking whether its end is
 * in view) then finds the layout done by that frame, instead of forcing it in the task that
 * changed the page. Where there are no frames (no window), it resolves at once.
 */
export function afterNextPaint(win: Window | undefined = globalThis.window): Promise<void> {
  if (typeof win?.requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(limit);
      resolve();
    };
    const limit = setTimeout(finish, FRAME_WAIT_LIMIT);
    // A frame's callbacks run before it is drawn; a task posted from one runs after.
    win.requestAnimationFrame(() => setTimeout(finish, 0));
  });
}
