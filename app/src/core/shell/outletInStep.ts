import { onBeforeUnmount, type Ref } from 'vue';
import type { RouteLocationNormalizedLoaded, RouteRecordNormalized, Router } from 'vue-router';

/** What Ionic's outlet keeps of each screen it has rendered. */
export interface OutletScreen {
  matchedRoute?: RouteRecordNormalized;
  pathname?: string;
  ionPageElement?: HTMLElement;
}

/** The outlet component as a template ref gives it: its screens in render order. */
export interface OutletView {
  $el?: Element;
  components?: readonly OutletScreen[];
}

const isShown = (element: HTMLElement) =>
  !element.classList.contains('ion-page-hidden') && !element.classList.contains('ion-page-invisible');

function tell(element: HTMLElement, ...names: string[]): void {
  for (const name of names) element.dispatchEvent(new CustomEvent(name));
}

/**
 * Shows the outlet's screen of `record` (the one at `path` where a record has several) and hides
 * every other one; answers whether anything had to change. The page events a transition would
 * have sent are sent too, so that whatever follows them knows which screen is in front.
 */
export function alignOutlet(
  screens: readonly OutletScreen[],
  record: RouteRecordNormalized,
  path: string,
): boolean {
  const ofRecord = screens.filter((screen) => screen.matchedRoute === record && screen.ionPageElement);
  const wanted = (ofRecord.find((screen) => screen.pathname === path) ?? ofRecord[0])?.ionPageElement;
  if (!wanted) return false;
  let changed = false;
  for (const { ionPageElement: element } of screens) {
    if (!element || element === wanted || !isShown(element)) continue;
    tell(element, 'ionViewWillLeave');
    element.classList.add('ion-page-hidden');
    element.setAttribute('aria-hidden', 'true');
    tell(element, 'ionViewDidLeave');
    changed = true;
  }
  if (!isShown(wanted)) {
    tell(wanted, 'ionViewWillEnter');
    wanted.classList.remove('ion-page-hidden', 'ion-page-invisible');
    wanted.removeAttribute('aria-hidden');
    tell(wanted, 'ionViewDidEnter');
    changed = true;
  }
  return changed;
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Keeps a nested outlet (the tab shell's, at `depth` 1) showing the screen of the current route
 * whenever it runs no transition of its own.
 *
 * Ionic's nested outlet does not always follow the route. Entered again from a screen outside it
 * at another screen than the one it showed when it was left (a back through several entries of
 * the history, or a replace), it shows the new screen without hiding the old one, which stays on
 * top; and a navigation started while a transition runs can leave the screen of the route hidden.
 */
export function useOutletInStep(
  outlet: Readonly<Ref<OutletView | null | undefined>>,
  router: Router,
  route: RouteLocationNormalizedLoaded,
  depth: number,
): void {
  let transitions = 0;
  let disposed = false;

  async function alignWhenSettled(): Promise<void> {
    // A frame: the outlet renders the screen of a new route first.
    await nextFrame();
    const record = route.matched[depth];
    const screens = outlet.value?.components;
    if (disposed || transitions > 0 || !record || !screens) return;
    alignOutlet(screens, record, route.path);
  }

  // Only the outlet's own transitions count: while the screen around it moves, it may be aligned.
  const isOwn = (event: Event) => event.target !== null && event.target === outlet.value?.$el;
  const started = (event: Event) => {
    if (isOwn(event)) transitions += 1;
  };
  const ended = (event: Event) => {
    if (!isOwn(event)) return;
    transitions = Math.max(0, transitions - 1);
    void alignWhenSettled();
  };
  // Captured: the outlets' events do not bubble.
  document.addEventListener('ionNavWillChange', started, true);
  document.addEventListener('ionNavDidChange', ended, true);
  const stopFollowing = router.afterEach((_to, _from, failure) => {
    if (!failure) void alignWhenSettled();
  });

  onBeforeUnmount(() => {
    disposed = true;
    stopFollowing();
    document.removeEventListener('ionNavWillChange', started, true);
    document.removeEventListener('ionNavDidChange', ended, true);
  });
}
