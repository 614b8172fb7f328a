import { expect, type Page } from '@playwright/test';
import { deviceCall, expectPath, recordRequests, withoutSync } from './support/app';
import { demoAccount, test } from './support/phone';

const list = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .mova-competitions');
const card = (page: Page, name: string) => list(page).getByRole('button', { name, exact: true });

const listShown = (page: Page) => expect(list(page).locator('.mova-competition-card').first()).toBeVisible();

for (const device of ['ios', 'android'] as const) {
  test(`on ${device} the list shows each card's badge, progress and winner box`, async ({
    page,
    signedInPhone,
  }) => {
    // The demo account has joined three competitions and won one.
    await signedInPhone('/dashboard/competitions', { account: demoAccount, device });
    await listShown(page);

    await expect(card(page, 'Zimná výzva').getByText('Už čoskoro!')).toBeVisible();
    await expect(card(page, 'Zimná výzva')).toHaveClass(/mova-competition-card--soon/);

    const missing = card(page, 'Jarný beh pre dobro');
    await expect(missing.getByText(/Ešte daruj 3 000 kcal/)).toBeVisible();
    await expect(missing.getByText('Darované kalórie')).toBeVisible();
    await expect(missing.getByText('Chýbajúce kalórie')).toBeVisible();
    await expect(missing.locator('.mova-competition-card__bar')).toHaveAttribute('style', /width: 70%/);

    const inDraw = card(page, 'Cyklotýždeň s Movenou');
    await expect(inDraw.getByText(/Si úspešne v žrebovaní/)).toBeVisible();
    await expect(inDraw.locator('.mova-competition-card__progress')).toHaveCount(0);

    const won = card(page, 'Adventná súťaž');
    await expect(won.getByText(/Poznáme výhercov/)).toBeVisible();
    await expect(won.getByText('Súťaž ukončená')).toBeVisible();
    await expect(won.getByRole('heading', { name: 'Gratulujeme!' })).toBeVisible();
    await expect(card(page, 'Jesenný pochod').locator('.mova-competition-card__badge')).toHaveCount(0);

    await card(page, 'Zimná výzva').click();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/competitions\/\d+\/detail\/?$/);
  });
}

test('the list pages as it is scrolled, and stops after the last page', async ({ page, signedInPhone }) => {
  const pages = recordRequests(page, 'GET', /\/api\/v1\/competitions$/);
  await signedInPhone('/dashboard/competitions', { fields: withoutSync });
  await listShown(page);
  await expect(list(page).locator('.mova-competition-card')).toHaveCount(10);
  await list(page).locator('.mova-competition-card').nth(9).scrollIntoViewIfNeeded();
  await expect(list(page).locator('.mova-competition-card')).toHaveCount(12);
  await list(page).locator('.mova-competition-card').nth(11).scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 2000);
  await expect(page.locator('.ion-page:not(.ion-page-hidden) ion-infinite-scroll')).not.toHaveClass(
    /infinite-scroll-loading/,
  );
  expect(pages.map((r) => new URL(r.url()).searchParams.get('page'))).toEqual(['1', '2']);
});

test('the help button walks through the three pages of the walkthrough', async ({ page, signedInPhone }) => {
  await signedInPhone('/dashboard/competitions', { device: 'android', fields: withoutSync });
  await listShown(page);
  const sheet = page.locator('ion-modal.mova-walkthrough');
  await page.getByRole('button', { name: 'Ako fungujú súťaže' }).click();
  const pages = [
    ['1. Zapoj sa do súťaží', 'Ďalej'],
    ['2. Daruj kalórie', 'Ďalej'],
    ['3. Vyhraj skvelé ceny', 'Rozumiem'],
  ];
  for (const [heading, button] of pages) {
    await expect(sheet.getByRole('heading', { name: heading })).toBeVisible();
    await sheet.getByRole('button', { name: button }).click();
  }
  await expect(sheet.getByRole('heading', { name: '3. Vyhraj skvelé ceny' })).toBeHidden();
  const stored = await page.evaluate(() => localStorage.getItem('movena:walkthroughProgress') ?? '');
  expect(stored).toContain('"stepIdentifier":"competition"');
});

test('the popup shows while the donation walkthrough is due, and its close button shuts it', async ({
  page,
  signedInPhone,
}) => {
  await signedInPhone('/dashboard/competitions', { fields: withoutSync, walkthroughs: 'due' });
  await listShown(page);
  const popup = page.locator('ion-modal.mova-walkthrough');
  await expect(popup.getByRole('heading', { name: 'Cyklotýždeň končí už o 2 dni!' })).toBeVisible();
  await popup.getByRole('button', { name: 'Zavrieť' }).click();
  await expect(popup.getByRole('heading', { name: 'Cyklotýždeň končí už o 2 dni!' })).toBeHidden();
});

test('the popup stays with its own screen: a screen opened over it hides it, coming back shows it', async ({
  page,
  signedInPhone,
}) => {
  await signedInPhone('/dashboard/competitions', {
    device: 'android',
    fields: withoutSync,
    // Every walkthrough seen but the donation's, which the popup waits for.
    walkthroughs: ['1', '3', 'competition'],
  });
  await listShown(page);
  const heading = page
    .locator('ion-modal.mova-walkthrough')
    .getByRole('heading', { name: 'Cyklotýždeň končí už o 2 dni!' });
  await expect(heading).toBeVisible();

  // A tapped push opens a story over the list.
  await expect.poll(() => deviceCall<boolean>(page, 'push', 'listening')).toBe(true);
  await deviceCall(page, 'push', 'tap', { route: 'competitions.show', route_id: 7 });
  await expectPath(page, '/competitions/7/detail');
  await expect(heading).toBeHidden();
  await page.goBack();
  await expectPath(page, '/dashboard/competitions');
  await expect(heading).toBeVisible();
});
