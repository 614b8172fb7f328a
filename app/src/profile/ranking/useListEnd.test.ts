import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, h } from 'vue';
import { useListEnd } from './useListEnd';

/** A stand-in for the browser's observer: it answers every element it starts to watch with `near`. */
class NearnessObserver {
  static near = false;
  static last: NearnessObserver | null = null;
  constructor(private readonly notify: IntersectionObserverCallback) {
    NearnessObserver.last = this;
  }
  observe(target: Element): void {
    queueMicrotask(() => this.answer(target));
  }
  answer(target: Element): void {
    const entry = { isIntersecting: NearnessObserver.near, target } as IntersectionObserverEntry;
    this.notify([entry], this as unknown as IntersectionObserver);
  }
  unobserve(): void {}
  disconnect(): void {}
}

const settle = () => new Promise((done) => setTimeout(done, 0));

function watchedList(load: () => Promise<boolean>) {
  vi.stubGlobal('IntersectionObserver', NearnessObserver);
  let trigger!: ReturnType<typeof useListEnd>;
  const app = createApp({
    setup() {
      trigger = useListEnd(load, 2);
      return () => h('div');
    },
  });
  app.mount(document.createElement('div'));
  const scroller = document.createElement('div');
  const end = document.createElement('div');
  trigger.watch(scroller, end);
  return { trigger, scroller, end, unmount: () => app.unmount() };
}

describe('the end of a long list', () => {
  afterEach(() => {
    NearnessObserver.near = false;
    vi.unstubAllGlobals();
  });

  it('loads page after page while the end stays near; after an empty page only a return to the end asks again', async () => {
    NearnessObserver.near = true;
    const load = vi
      .fn<() => Promise<boolean>>()
      .mockResolvedValueOnce(true)
      .mockResolvedValueOnce(true)
      .mockResolvedValueOnce(false)
      .mockResolvedValue(false);
    const { trigger, scroller, end, unmount } = watchedList(load);
    await settle();
    expect(load).toHaveBeenCalledTimes(3);
    expect(trigger.loading.value).toBe(false);

    // Scrolling on at the end asks nothing more.
    for (let i = 0; i < 10; i++) scroller.dispatchEvent(new Event('scroll'));
    await settle();
    expect(load).toHaveBeenCalledTimes(3);

    // The end leaves the reach and comes back: one more try.
    NearnessObserver.near = false;
    NearnessObserver.last?.answer(end);
    NearnessObserver.near = true;
    NearnessObserver.last?.answer(end);
    await settle();
    expect(load).toHaveBeenCalledTimes(4);

    // A page that arrived by another way looks again at once.
    trigger.lookAgain();
    await settle();
    expect(load).toHaveBeenCalledTimes(5);
    unmount();
  });

  it('starts no second load while one is under way, and none while the end is far', async () => {
    let finish!: (added: boolean) => void;
    const load = vi.fn(() => new Promise<boolean>((done) => (finish = done)));
    const { trigger, end, scroller, unmount } = watchedList(load);
    await settle();
    scroller.dispatchEvent(new Event('scroll'));
    await settle();
    expect(load).not.toHaveBeenCalled();

    NearnessObserver.near = true;
    NearnessObserver.last?.answer(end);
    NearnessObserver.last?.answer(end);
    expect(load).toHaveBeenCalledTimes(1);
    expect(trigger.loading.value).toBe(true);
    NearnessObserver.near = false;
    finish(true);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(trigger.loading.value).toBe(false);
    unmount();
  });
});
