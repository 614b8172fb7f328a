/*
 * Checks in a browser page that small inline controls answer touches across a 44 px square, even
 * where the drawn box is smaller. One test walks a table of paths and locators, scrolls each
 * control into view and hit-tests four points around its centre.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { dismissSplash, openApp } from './support/app';
import { demoAccount, test } from './support/phone';

/** Whether a touch 21 px above, below, left and right of the control's centre still lands on it. */
async function takes44(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    return [
      [x, y - 21],
      [x, y + 21],
      [x - 21, y],
      [x + 21, y],
    ].every(([px, py]) => {
      // The points are viewport coordinates, and one outside the viewport gives null, which counts
      // as a miss. A hit on a child of the control counts as the control.
      const hit = document.elementFromPoint(px, py);
      return !!hit && (hit === element || element.contains(hit));
    });
  });
}

/**
 * Only direct children of #main-content match, so a page nested deeper is left out.
 */
const front = (page: Page) => page.locator('#main-content > .ion-page:not(.ion-page-hidden)');

test('small inline controls take touches over 44 × 44 pt around them', async ({ page, signedInPhone }) => {
  const screens: [path: string, control: (page: Page) => Locator][] = [
    ['/dashboard/profile', (p) => p.locator('.mova-profile__place')],
    ['/dashboard/profile', (p) => p.getByRole('button', { name: 'Predchádzajúci mesiac' })],
    ['/story/3/detail', (p) => front(p).locator('.mova-story__toggle')],
    ['/faq', (p) => front(p).locator('a.mova-content-link', { hasText: 'support page' })],
  ];
  await signedInPhone(screens[0][0], { account: demoAccount, animated: false });
  for (const [index, [path, control]] of screens.entries()) {
    // Each screen on a fresh start; the phone has opened on the first.
    if (index > 0) {
      await openApp(page, path, 'ios', { animated: false });
      await dismissSplash(page);
    }
    const target = control(page);
    await target.scrollIntoViewIfNeeded();
    // Polled because the layout may still be moving; the box is measured afresh on each try.
    await expect.poll(() => takes44(target), { message: `${path} ${target}` }).toBe(true);
  }
});
