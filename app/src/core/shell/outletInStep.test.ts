import { describe, expect, it } from 'vitest';
import type { RouteRecordNormalized } from 'vue-router';
import { alignOutlet, createAlignSchedule, type OutletScreen } from './outletInStep';

const record = (path: string) => ({ path }) as RouteRecordNormalized;
const feedRecord = record('news');
const settingsRecord = record('settings');

function pageElement(...classes: string[]): HTMLElement {
  const element = document.createElement('div');
  element.classList.add('ion-page', ...classes);
  return element;
}

function heardEvents(element: HTMLElement): string[] {
  const heard: string[] = [];
  for (const name of ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'])
    element.addEventListener(name, () => heard.push(name));
  return heard;
}

describe('alignOutlet', () => {
  it("hides the screen left on top and shows the route's own, telling both as a transition would", () => {
    const feed = pageElement('ion-page-hidden', 'ion-page-invisible');
    const settings = pageElement();
    const screens: OutletScreen[] = [
      { matchedRoute: feedRecord, pathname: '/dashboard/news', ionPageElement: feed },
      { matchedRoute: settingsRecord, pathname: '/dashboard/settings', ionPageElement: settings },
    ];
    const feedHeard = heardEvents(feed);
    const settingsHeard = heardEvents(settings);

    expect(alignOutlet(screens, feedRecord, '/dashboard/news')).toBe(true);

    expect(feed.className).toBe('ion-page');
    expect(settings.classList.contains('ion-page-hidden')).toBe(true);
    expect(settings.getAttribute('aria-hidden')).toBe('true');
    expect(feedHeard).toEqual(['ionViewWillEnter', 'ionViewDidEnter']);
    expect(settingsHeard).toEqual(['ionViewWillLeave', 'ionViewDidLeave']);
    // in step now: nothing more to do
    expect(alignOutlet(screens, feedRecord, '/dashboard/news')).toBe(false);
  });

  it('picks the screen of the path among screens of one record, and leaves alone a route it never rendered', () => {
    const detailRecord = record('detail/:id');
    const one = pageElement();
    const two = pageElement('ion-page-hidden');
    const screens: OutletScreen[] = [
      { matchedRoute: detailRecord, pathname: '/detail/1', ionPageElement: one },
      { matchedRoute: detailRecord, pathname: '/detail/2', ionPageElement: two },
    ];
    expect(alignOutlet(screens, detailRecord, '/detail/2')).toBe(true);
    expect([one.classList.contains('ion-page-hidden'), two.classList.contains('ion-page-hidden')]).toEqual([
      true,
      false,
    ]);

    expect(alignOutlet(screens, settingsRecord, '/dashboard/settings')).toBe(false);
    expect(two.classList.contains('ion-page-hidden')).toBe(false);
  });
});

describe('createAlignSchedule', () => {
  /** A schedule whose frames come only when `frame()` is called; `aligned` counts the alignments. */
  function scheduled() {
    const waiting: (() => void)[] = [];
    const result = { aligned: 0 };
    const schedule = createAlignSchedule(
      () => (result.aligned += 1),
      () => new Promise<void>((resolve) => waiting.push(resolve)),
    );
    const frame = async () => {
      for (const resolve of waiting.splice(0)) resolve();
      await Promise.resolve();
    };
    return { schedule, frame, result };
  }

  it('aligns a frame after a navigation while the outlet is still', async () => {
    const { schedule, frame, result } = scheduled();
    schedule.navigated();
    expect(result.aligned).toBe(0);
    await frame();
    expect(result.aligned).toBe(1);
  });

  it('holds a navigation that settles during transitions until the last of them has ended', async () => {
    const { schedule, frame, result } = scheduled();
    schedule.transitionStarted();
    schedule.navigated();
    await frame();
    schedule.transitionStarted();
    schedule.transitionEnded();
    await frame();
    expect(result.aligned).toBe(0);
    schedule.transitionEnded();
    await frame();
    expect(result.aligned).toBe(1);
    // a transition started in the frame before the alignment holds it again
    schedule.navigated();
    schedule.transitionStarted();
    await frame();
    expect(result.aligned).toBe(1);
    schedule.transitionEnded();
    await frame();
    expect(result.aligned).toBe(2);
  });

  it('leaves the outlet alone after a transition with no navigation due, and once disposed', async () => {
    const { schedule, frame, result } = scheduled();
    schedule.transitionStarted();
    schedule.transitionEnded();
    await frame();
    expect(result.aligned).toBe(0);
    schedule.navigated();
    schedule.dispose();
    await frame();
    expect(result.aligned).toBe(0);
  });
});
