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

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** When an outlet is brought in step: what the outlet and the router tell it, and the alignment itself. */
export interface AlignSchedule {
  /** A navigation has settled. */
  navigated(): void;
  /** The outlet starts a transition of its own. */
  transitionStarted(): void;
  /** One of the outlet's transitions has ended. */
  transitionEnded(): void;
}

/**
 * Aligns a frame after each navigation (the outlet renders the new route's screen first), unless
 * the outlet is in a transition then: the alignment waits until its last transition has ended.
 * A transition with no navigation due (the edge swipe, whose navigation comes after it) leaves
 * the outlet alone: aligning then would flash the screen being left.
 */
export function createAlignSchedule(
  align: () => void,
  frame: () => Promise<void> = nextFrame,
): AlignSchedule & { dispose(): void } {
  let transitions = 0;
  let due = false;
  let disposed = false;

  async function alignWhenSettled(): Promise<void> {
    await frame();
    if (disposed) return;
    if (transitions > 0) {
      due = true;
      return;
    }
    due = false;
    align();
  }

  return {
    navigated: () => void alignWhenSettled(),
    transitionStarted: () => {
      transitions += 1;
    },
    transitionEnded: () => {
      transitions = Math.max(0, transitions - 1);
      if (transitions === 0 && due) void alignWhenSettled();
    },
    dispose: () => {
      disposed = true;
    },
  };
}

/**
 * Keeps an outlet (the app's, at `depth` 0, or the tab shell's, at 1) showing the screen of the
 * current route once it runs no transition of its own.
 *
 * Ionic's outlets do not always follow the route. Entered again from a screen outside it at
 * another screen than the one it showed when it was left (a back through several entries of the
 * history, or a replace), the tab shell's outlet shows the new screen without hiding the old one,
 * which stays on top. And a navigation that settles while an outlet's transition runs (the back
 * key pressed as a screen slides in, a tab tapped as the Viac menu closes) is taken by the outlet
 * as already shown: when the transition ends, the screen it brought in stays on top of the
 * route's own.
 */
export function useOutletInStep(
  outlet: Readonly<Ref<OutletView | null | undefined>>,
  router: Router,
  route: RouteLocationNormalizedLoaded,
  depth: number,
): void {
  const schedule = createAlignSchedule(() => {
    const record = route.matched[depth];
    const screens = outlet.value?.components;
    if (record && screens) alignOutlet(screens, record, route.path);
  });

  // Only the outlet's own transitions count: while the screen around it moves, it may be aligned.
  const isOwn = (event: Event) => event.target !== null && event.target === outlet.value?.$el;
  const started = (event: Event) => {
    if (isOwn(event)) schedule.transitionStarted();
  };
  const ended = (event: Event) => {
    if (isOwn(event)) schedule.transitionEnded();
  };
  // Captured: the outlets' events do not bubble.
  document.addEventListener('ionNavWillChange', started, true);
  document.addEventListener('ionNavDidChange', ended, true);
  const stopFollowing = router.afterEach((_to, _from, failure) => {
    if (!failure) schedule.navigated();
  });

  onBeforeUnmount(() => {
    schedule.dispose();
    stopFollowing();
    document.removeEventListener('ionNavWillChange', started, true);
    document.removeEventListener('ionNavDidChange', ended, true);
  });
}
