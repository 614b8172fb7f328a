import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/**
 * Whether the screen holding an element is the one in front, at the moment of asking.
 *
 * Ionic tells a page it is entered or left only through events on the page's own element, and
 * only when its outlet animates from one page to another: a part mounted on a screen already
 * entered (a button shown through a `v-if`) has missed them, and the first screen of a start never
 * gets them. So the events of every page are noted here, once for the whole app, and a page never
 * told anything is judged by what Ionic leaves on its element: `ion-page-invisible` until it is
 * first shown, `ion-page-hidden` once a page above it has come in.
 */
type Phase = 'entering' | 'entered' | 'left';

const phases = new WeakMap<EventTarget, Phase>();
const phaseOfEvent: Record<string, Phase> = {
  ionViewWillEnter: 'entering',
  ionViewDidEnter: 'entered',
  ionViewWillLeave: 'left',
};

for (const [name, phase] of Object.entries(phaseOfEvent)) {
  // Captured: Ionic's lifecycle events do not bubble.
  document.addEventListener(name, (event) => event.target && phases.set(event.target, phase), true);
}

/**
 * Every page around the element counts: a screen in the tab shell is out of view while the shell
 * itself is covered or leaving.
 */
export function isPageInFront(element: Element | null | undefined): boolean {
  let page = element?.isConnected ? element.closest('.ion-page') : null;
  if (!page) return false;
  for (; page; page = page.parentElement?.closest('.ion-page') ?? null) {
    if (page.matches('.ion-page-hidden, .ion-page-invisible')) return false;
    if ((phases.get(page) ?? 'entered') !== 'entered') return false;
  }
  return true;
}

/**
 * A flag that follows whether the screen holding `anchor` is in front: asked again at every page
 * event of the app and whenever Ionic changes the classes of a page around the anchor.
 */
export function usePageInFront(anchor: Readonly<Ref<Element | null | undefined>>): Readonly<Ref<boolean>> {
  const inFront = ref(false);
  const update = () => (inFront.value = isPageInFront(anchor.value));
  const observer = new MutationObserver(update);
  const events = [...Object.keys(phaseOfEvent), 'ionViewDidLeave'];

  onMounted(() => {
    for (
      let page = anchor.value?.closest('.ion-page');
      page;
      page = page.parentElement?.closest('.ion-page')
    ) {
      observer.observe(page, { attributes: true, attributeFilter: ['class'] });
    }
    for (const name of events) document.addEventListener(name, update, true);
    update();
  });
  onBeforeUnmount(() => {
    observer.disconnect();
    for (const name of events) document.removeEventListener(name, update, true);
  });
  return inFront;
}
