import { onBeforeUnmount, ref } from 'vue';

/**
 * The endless-scroll trigger of a long list: `load` runs when the end of the list comes within
 * `screensAhead` heights of the view below it, and again once it is done while the end is still
 * that near. The browser tells when the end comes near, so nothing runs on the scroll events in
 * between, where a scroll listener would measure the list in every frame.
 *
 * `load` answers whether it added anything. When it did not (an empty or failed page), it runs again
 * only once the end has left that reach and comes back (the browser tells of that too), or when the
 * caller says a page arrived by another way (`lookAgain`): scrolling on at the end asks nothing more.
 */
export function useListEnd(load: () => Promise<boolean>, screensAhead: number) {
  const loading = ref(false);
  let observer: IntersectionObserver | null = null;
  let end: HTMLElement | null = null;

  /** Asks the browser afresh whether the end is near: it answers at once for an element it starts to watch. */
  const lookAgain = () => {
    if (!observer || !end) return;
    observer.unobserve(end);
    observer.observe(end);
  };

  async function reached(): Promise<void> {
    if (loading.value) return;
    loading.value = true;
    let added: boolean;
    try {
      added = await load();
    } finally {
      loading.value = false;
    }
    if (added) lookAgain();
  }

  /** Starts watching `endMarker`, the element after the last row, within the scrolling `scroller`. */
  function watch(scroller: HTMLElement, endMarker: HTMLElement): void {
    if (observer) return;
    end = endMarker;
    observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) void reached();
      },
      { root: scroller, rootMargin: `0px 0px ${screensAhead * 100}% 0px` },
    );
    observer.observe(endMarker);
  }

  onBeforeUnmount(() => observer?.disconnect());

  return { loading, watch, lookAgain };
}
