/**
 * Calls `onNear` once, when `target` comes within `marginPx` below (or anywhere inside) the visible
 * part of `scroller`, the page's scrolling element. Answers a stop. Without IntersectionObserver
 * (an old web view) it calls at once: the content then loads as it did before it waited.
 */
export function whenNearView(
  target: Element,
  scroller: Element | null,
  marginPx: number,
  onNear: () => void,
): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onNear();
    return () => undefined;
  }
  // The margin widens the scroller's own box: the page's scroller clips what lies below it, so a
  // margin on the viewport would never see the target coming.
  const observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      onNear();
    },
    { root: scroller, rootMargin: `0px 0px ${marginPx}px 0px` },
  );
  observer.observe(target);
  return () => observer.disconnect();
}
