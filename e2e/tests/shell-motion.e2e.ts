/*
 * Checks that a story opened from the feed slides in normally and only fades when the system asks
 * for reduced motion. A watcher inside the page collects the names of the animated properties
 * while the test navigates.
 */
import { expect, type Page } from '@playwright/test';
import { navigateInApp } from './support/app';
import { test } from './support/phone';
import { plainRunningStory } from './support/stories';

/** Every property the pages' animations change while the next screen comes in. */
function animatedPageProperties(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // getKeyframes reports these keys next to the CSS properties. A frame with offset, easing
        // and opacity must leave only opacity.
        const timing = new Set(['offset', 'easing', 'composite', 'computedOffset']);
        const look = () => {
          const seen = new Set<string>();
          for (const animation of document.getAnimations()) {
            const effect = animation.effect as KeyframeEffect | null;
            if (!(effect?.target instanceof Element) || !effect.target.closest('.ion-page')) continue;
            for (const frame of effect.getKeyframes())
              for (const key of Object.keys(frame)) if (!timing.has(key)) seen.add(key);
          }
          // Looks again on the next frame until an animation is found. If none ever runs, the
          // promise stays open and the test times out.
          if (seen.size > 0) resolve([...seen].sort());
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
}

for (const reducedMotion of ['no-preference', 'reduce'] as const) {
  test(`with motion "${reducedMotion}" a screen opened from the feed ${reducedMotion === 'reduce' ? 'fades in place' : 'slides in'}`, async ({
    page,
    request,
    signedInPhone,
  }) => {
    await page.emulateMedia({ reducedMotion });
    const story = await plainRunningStory(request);
    await signedInPhone('/dashboard/news');
    await expect(page.getByRole('heading', { name: 'Príbehy' })).toBeVisible();
    // Not awaited yet: the watcher must be running before the navigation, which starts the
    // animation it waits for.
    const animated = animatedPageProperties(page);
    await navigateInApp(page, `/story/${story}/detail`);
    if (reducedMotion === 'reduce') expect(await animated).toEqual(['opacity']);
    else expect(await animated).toContain('transform');
  });
}
