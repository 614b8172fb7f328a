/**
 * While an overlay that holds focus is up, Ionic hides the app's screens from screen readers
 * (`aria-hidden` on the outlet) and stops the body scrolling; the last such overlay to leave gives
 * them back as it starts to leave. "Last" is judged by which overlays are still in the page, so when
 * two leave at the same time (a sheet closed while the loading overlay is closing) each sees the
 * other and neither gives the app back: the screen stays empty to a screen reader. This gives it
 * back whenever an overlay starts or ends leaving and no other is still up.
 */

/** The overlays that hide the app while they are up; a toast never does. */
const OVERLAY_KINDS = ['Alert', 'ActionSheet', 'Loading', 'Modal', 'Popover'] as const;
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';
/** Ionic's class on an overlay that is not shown, and its class on a body that must not scroll. */
const HIDDEN_OVERLAY_CLASS = 'overlay-hidden';
const NO_SCROLL_CLASS = 'backdrop-no-scroll';
/** The element Ionic hides: the app's first outlet. */
const APP_VIEWS = 'ion-router-outlet, #ion-view-container-root';

export function keepAppReachableBehindOverlays(doc: Document = document): () => void {
  /** Overlays that have started to leave and not come back since. */
  const leaving = new WeakSet<EventTarget>();

  const isUp = (overlay: Element) =>
    !overlay.classList.contains(HIDDEN_OVERLAY_CLASS) && !leaving.has(overlay);

  const presented = (event: Event) => {
    if (event.target) leaving.delete(event.target);
  };

  const left = (event: Event) => {
    if (event.target) leaving.add(event.target);
    if ([...doc.querySelectorAll(OVERLAYS)].some(isUp)) return;
    const root = doc.querySelector('ion-app') ?? doc.body;
    root.querySelector(APP_VIEWS)?.removeAttribute('aria-hidden');
    doc.body.classList.remove(NO_SCROLL_CLASS);
  };

  const listeners: [string, (event: Event) => void][] = OVERLAY_KINDS.flatMap((kind) => [
    [`ion${kind}WillPresent`, presented],
    [`ion${kind}WillDismiss`, left],
    [`ion${kind}DidDismiss`, left],
  ]);
  listeners.forEach(([name, listener]) => doc.addEventListener(name, listener));
  return () => listeners.forEach(([name, listener]) => doc.removeEventListener(name, listener));
}
