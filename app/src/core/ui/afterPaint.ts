/** Longest wait for a frame: a hidden page (an app started in the background) paints none. */
const FRAME_WAIT_MS = 100;

/** The browser's task scheduler, where it has one (Chromium's WebViews). */
interface TaskScheduler {
  postTask(callback: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
}

/**
 * Runs `callback` in the first task after the current one: ahead of the queued loading work (the
 * parsing of a picture that just arrived, say) where the browser lets a task say it is urgent.
 */
function nextUrgentTask(callback: () => void): void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler) void scheduler.postTask(callback, { priority: 'user-blocking' });
  else setTimeout(callback, 0);
}

/**
 * Resolves once the browser has painted the current frame: work that the first screen does not
 * need (a media player, the animation player, the simulated device's panel) waits until it is on
 * screen, and goes on right after it.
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
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => nextUrgentTask(finish));
  });
}

/** Longest wait for the first paint: a page started in the background paints nothing until it shows. */
const FIRST_PAINT_WAIT_MS = 3_000;

/**
 * Resolves once the page has painted its first content (at once if it has already): a download the
 * first screen does not need (the intro video) then does not share the network with the code and
 * pictures it does. Where the browser reports no paints, at once.
 */
export function afterFirstContentfulPaint(): Promise<void> {
  const Observer = globalThis.PerformanceObserver as typeof PerformanceObserver | undefined;
  if (!Observer?.supportedEntryTypes?.includes('paint')) return Promise.resolve();
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new Observer((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) finish();
    });
    const timer = setTimeout(finish, FIRST_PAINT_WAIT_MS);
    observer.observe({ type: 'paint', buffered: true });
  });
}
