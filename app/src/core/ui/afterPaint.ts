/** Longest wait for a frame: a hidden page (an app started in the background) paints none. */
const FRAME_WAIT_MS = 100;

/**
 * Resolves once the browser has painted the current frame: work that the first screen does not
 * need (a media player, the animation player, the simulated device's panel) waits until it is on
 * screen.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      resolve();
    };
    setTimeout(finish, FRAME_WAIT_MS);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(finish, 0));
  });
}
