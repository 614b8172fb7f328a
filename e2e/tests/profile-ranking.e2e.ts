import { expect, type Page } from '@playwright/test';
import { recordRequests, withoutSync, type Device } from './support/app';
import { demoAccount, test } from './support/phone';
import { shotsAtSizes } from './support/screens';

const screen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-content').last();

/**
 * The places of the rows that the "Top hráči" control bites into: the row lies partly under the
 * control, yet its place number, at the left, is still drawn. A row under the control is either
 * wholly hidden there or clear of it.
 */
function rowsCutByTopControl(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = document.querySelectorAll('.ion-page:not(.ion-page-hidden) .mova-ranking__top');
    const control = shown[shown.length - 1]?.getBoundingClientRect();
    if (!control) return [];
    const rows = document.querySelectorAll('.ion-page:not(.ion-page-hidden) .mova-ranking__row[data-place]');
    return Array.from(rows).flatMap((row) => {
      const box = row.getBoundingClientRect();
      const under = box.top < control.bottom && box.bottom > control.top;
      const place = row.querySelector('.mova-ranking__place')?.getBoundingClientRect();
      if (!under || !place) return [];
      const y = Math.min(Math.max(place.top + place.height / 2, control.top + 1), control.bottom - 1);
      const drawn = row.contains(document.elementFromPoint(place.left + place.width / 2, y));
      return drawn ? [row.getAttribute('data-place') ?? ''] : [];
    });
  });
}

for (const device of ['ios', 'android'] as const satisfies Device[]) {
  test(`on ${device} the ranking shows the own row mid-table, pins it while out of view, and pages at the end`, async ({
    page,
    signedInPhone,
  }) => {
    const pages = recordRequests(page, 'GET', /\/api\/v1\/rankings\/1$/);
    // A small phone, where the own row starts well out of view.
    await page.setViewportSize({ width: 320, height: 568 });
    // The demo account stands in the middle of a ranking of two pages.
    await signedInPhone('/dashboard/ranking', { account: demoAccount, device });

    const ranking = screen(page);
    await expect(ranking.getByRole('heading', { name: '🏅\u00a0Rebríček darcov' })).toBeVisible();
    await expect(ranking.locator('.mova-ranking__medal')).toHaveCount(3);
    const own = ranking.locator('.mova-ranking__row.current');
    await expect(own).toHaveCount(1);
    const place = Number(await own.getAttribute('data-place'));
    expect(place).toBeGreaterThan(4);
    await expect(own.getByText(`${place}.\u00a0`)).toBeVisible();
    await expect(own.getByText(`do ${place - 1}.\u00a0daruj`)).toBeVisible();
    // "vs." stands just before the own row.
    await expect(own.locator('xpath=preceding-sibling::*[1]')).toHaveText('vs.');
    await expect(ranking.getByText(/Používatelia v rebríčku:\s*\d+/)).toBeVisible();
    await expect(ranking.getByText(/Celkový počet používateľov:\s*\d+/)).toBeVisible();

    const pinned = ranking.getByTestId('pinned-row');
    await expect(pinned).toContainText('Demo P');
    await expect(pinned).not.toHaveClass(/is-hidden/);
    await shotsAtSizes(page, `${device}-ranking-top`);

    await page.mouse.move(160, 300);
    await page.mouse.wheel(0, 500);
    await expect(pinned).toHaveClass(/is-hidden/);
    const topControl = ranking.locator('.mova-ranking__top-band');
    await expect(topControl).toHaveClass(/is-shown/);
    await shotsAtSizes(page, `${device}-ranking-own`);
    // Row by row under the control: none is drawn around it.
    for (let step = 0; step < 8; step += 1) {
      expect(await rowsCutByTopControl(page)).toEqual([]);
      await page.mouse.wheel(0, 17);
    }

    await ranking.locator('.mova-ranking__footer').scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    await expect.poll(() => pages.map((r) => new URL(r.url()).searchParams.get('page'))).toContain('2');
    await expect(ranking.locator(`.mova-ranking__row[data-place="${21}"]`)).toBeVisible();
    await expect(pinned).not.toHaveClass(/is-hidden/);

    await ranking.getByRole('button', { name: 'Top hráči' }).click();
    await expect(ranking.locator('.mova-ranking__medal').first()).toBeInViewport();
  });
}

test('a user without the consents agrees on the sheet and then sees the ranking', async ({
  page,
  signedInPhone,
}) => {
  const pages = recordRequests(page, 'GET', /\/api\/v1\/rankings\/1$/);
  await signedInPhone('/dashboard/ranking', { device: 'android', fields: withoutSync });
  const sheet = page.locator('ion-modal.mova-consent-sheet');
  await expect(sheet.getByRole('heading', { name: 'Zisti svoju pozíciu v rebríčku' })).toBeVisible();
  await shotsAtSizes(page, 'android-ranking-consent');
  expect(pages).toHaveLength(0);
  await sheet.getByRole('checkbox', { name: /osobných údajov/ }).click();
  await sheet.getByRole('checkbox', { name: /obchodnými podmienkami/ }).click();
  await sheet.getByRole('button', { name: 'Potvrdiť' }).click();
  await expect(sheet).toBeHidden();
  await expect(screen(page).locator('.mova-ranking__medal')).toHaveCount(3);
  // Not a donor yet: no own row and no pinned copy.
  await expect(screen(page).getByTestId('pinned-row')).toHaveCount(0);
});

test('opened from the profile the ranking has a back arrow to it; opened from the menu it has none', async ({
  page,
  signedInPhone,
}) => {
  await signedInPhone('/dashboard/profile', { account: demoAccount });
  await page.locator('.ion-page:not(.ion-page-hidden) .mova-profile__place').click();
  await expect(page).toHaveURL(/\/dashboard\/ranking/);
  const back = page.locator('.ion-page:not(.ion-page-hidden) .mova-toolbar-header').getByRole('button', {
    name: 'Späť',
  });
  await back.click();
  await expect(page).toHaveURL(/\/dashboard\/profile/);
  // The way back ends when the ranking has left the screen; a tab opened while it is still leaving
  // would race Ionic's transition.
  await expect(page.locator('.ion-page:not(.ion-page-hidden) .mova-toolbar-header')).toHaveCount(0);

  await page.getByRole('button', { name: 'Viac', exact: true }).click();
  await page.locator('.mova-more-menu').getByText('Rebríček', { exact: true }).click();
  await expect(page).toHaveURL(/\/dashboard\/ranking/);
  await expect(page.locator('.ion-page:not(.ion-page-hidden) .mova-ranking__head')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Späť' }).filter({ visible: true })).toHaveCount(0);
});
