/*
 * Measures the controls of the app's main screens on both platforms and fails with a list of those
 * drawn smaller than 44 × 44 px. Each screen is opened, awaited until a landmark of its own is
 * visible, then scanned once in the browser, and the findings gather under the screen's path. The
 * columns of the week chart are kept out of that scan and checked by width alone at two phone
 * sizes. The gathered findings are compared in one go at the end.
 */
import { expect, type Page } from '@playwright/test';
import { navigateInApp, withoutSync, type Device } from './support/app';
import { test } from './support/phone';
import { plainRunningStory } from './support/stories';

const inFront = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)');

/**
 * Every control on screen smaller than 44 × 44 px, as "what 37×132". Links inside running text
 * are left out (their size is the text's), and so are the native fields inside Ionic's inputs,
 * whose host is the target; the simulated device's own panel is not the app. `exempt` names
 * controls measured on their own.
 */
async function smallTargets(page: Page, exempt = 'none'): Promise<string[]> {
  // The callback runs in the browser and cannot see variables of the test process, so exempt
  // travels as an argument. Its default, 'none', is a valid type selector that matches no HTML
  // element; an empty string would leave a trailing comma in the selector list below and make
  // matches() throw.
  return page.evaluate((exempt) => {
    const controls =
      'button, a[href], ion-button, ion-checkbox, ion-toggle, [role="button"], [role="tab"], input, select, textarea';
    const small: string[] = [];
    for (const element of Array.from(document.querySelectorAll(controls))) {
      if (
        element.closest(
          '.mova-device-panel, .mova-device-tab, [aria-hidden="true"], [inert], .ion-page-hidden',
        )
      )
        continue;
      if (element.matches(`ion-input *, ion-textarea *, ion-button *, ${exempt}`)) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || (element.tagName === 'A' && style.display === 'inline')) continue;
      const box = element.getBoundingClientRect();
      // A control that is partly in view counts as on screen, while one scrolled wholly out of the
      // viewport is skipped, so each scan covers just the current scroll position.
      const onScreen =
        box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      // Both sides must reach 44: a 37×132 button is reported although it is tall enough.
      if (!onScreen || (box.width >= 44 && box.height >= 44)) continue;
      const name = element.getAttribute('aria-label') ?? (element as HTMLElement).innerText ?? '';
      small.push(
        `${element.tagName.toLowerCase()} "${name.replace(/\s+/g, ' ').trim()}" ${Math.round(box.width)}×${Math.round(box.height)}`,
      );
    }
    return small;
  }, exempt);
}

for (const device of ['ios', 'android'] as const satisfies Device[]) {
  test(`on ${device} every control of the main screens and sheets is at least 44 × 44`, async ({
    page,
    request,
    signedInPhone,
  }) => {
    // Triples the time limit, since one test visits ten paths and then the profile twice more.
    test.slow();
    const story = await plainRunningStory(request);
    await signedInPhone('/dashboard/news', {
      device,
      animated: false,
      fields: withoutSync,
      kcal: [900, 700, 500],
    });
    const found: Record<string, string[]> = {};
    const screens: [path: string, shown: (p: Page) => ReturnType<Page['locator']>][] = [
      ['/dashboard/news', (p) => inFront(p).getByRole('heading', { name: 'Príbehy' })],
      [`/story/${story}/detail`, (p) => inFront(p).getByRole('button', { name: 'Späť' })],
      [`/story/${story}/donation`, (p) => inFront(p).getByRole('heading', { name: 'Koľko chceš darovať?' })],
      ['/dashboard/competitions', (p) => inFront(p).getByRole('button', { name: 'Ako fungujú súťaže' })],
      ['/dashboard/profile', (p) => inFront(p).getByTestId('week-pillar').first()],
      ['/dashboard/articles', (p) => inFront(p).getByRole('tab', { name: 'Všetky novinky' })],
      ['/dashboard/more', (p) => inFront(p).getByRole('link', { name: 'Partneri' })],
      ['/dashboard/settings', (p) => inFront(p).getByRole('link', { name: 'Zmeniť: Meno a priezvisko' })],
      ['/support', (p) => inFront(p).getByRole('button', { name: 'Späť' })],
    ];
    for (const [path, shown] of screens) {
      await navigateInApp(page, path);
      // The scan reads the page once without retrying, so the landmark has to be visible first;
      // otherwise a half-drawn screen could pass with nothing to measure.
      await expect(shown(page)).toBeVisible();
      found[path] = await smallTargets(page, '.mova-week-calories__day');
    }
    // The ranking asks a newcomer's consent in a sheet with two boxes to tick.
    await navigateInApp(page, '/dashboard/ranking');
    const consent = page.locator('ion-modal.mova-consent-sheet');
    await expect(consent.getByRole('checkbox').first()).toBeVisible();
    found['ranking consent sheet'] = await smallTargets(page);

    for (const width of [390, 320]) {
      // The size changes before the navigation, so the chart is measured in a viewport of the
      // width under test.
      await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
      await navigateInApp(page, '/dashboard/profile');
      await expect(inFront(page).getByTestId('week-pillar').first()).toBeVisible();
      // evaluateAll does not wait for elements, which is why the first pillar is awaited above.
      // The narrowest day stands for the whole week.
      const narrowest = await inFront(page)
        .locator('.mova-week-calories__day')
        .evaluateAll((days) => Math.min(...days.map((day) => day.getBoundingClientRect().width)));
      // Seven days side by side cannot all be 44 wide on a 320 px phone; each takes its whole seventh.
      if (width === 390) expect(narrowest, 'a day of the week chart').toBeGreaterThanOrEqual(44);
      else expect(narrowest, 'a day of the week chart at 320').toBeGreaterThanOrEqual(34);
    }
    // The expected object has the same keys with empty lists, so a failure shows the small
    // controls of all the scanned screens in a single diff.
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((key) => [key, []])));
  });
}
