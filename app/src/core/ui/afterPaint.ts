/**
 * Resolves once the browser has painted the current frame: work that the first screen does not
 * need (loading an animation player, the simulated device's panel) waits until it is on screen.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}
