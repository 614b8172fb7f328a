import { expect, type Page } from '@playwright/test';
import { dismissSplash, recordRequests, withoutSync, type Device } from './support/app';
import { demoAccount, test } from './support/phone';
import { shotsAtSizes } from './support/screens';

const screen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-content').last();
const monthName = (monthsBack: number) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() - monthsBack, 1).toLocaleDateString('en-us', {
    month: 'long',
  });
};

for (const device of ['ios', 'android'] as const satisfies Device[]) {
  test(`on ${device} the profile shows the totals, the place, the calendar by month and the history by page`, async ({
    page,
    signedInPhone,
  }) => {
    // The demo account: a history of more than a page, one gift to a story deleted since, a place mid-table.
    await signedInPhone('/dashboard/profile', { account: demoAccount, device });
    const profile = screen(page);

    await expect(profile.getByRole('heading', { name: 'Demo' })).toBeVisible();
    await expect(profile.getByText('Moja pozícia v rebríčku')).toBeVisible();
    await expect(profile.getByRole('button', { name: /^#\d+/ })).toBeVisible();
    const month = profile.getByTestId('calendar-month');
    await expect(month).toHaveText(monthName(0));
    await shotsAtSizes(page, `${device}-profile-head`);

    const forward = profile.locator('[aria-label="Nasledujúci mesiac"]');
    await expect(forward).toBeDisabled();
    await profile.getByRole('button', { name: 'Predchádzajúci mesiac' }).click();
    await expect(month).toHaveText(monthName(1));
    await expect(profile.locator('[data-donated]').first()).toBeAttached();
    await forward.click();
    await expect(month).toHaveText(monthName(0));
    await expect(forward).toBeDisabled();

    const entries = profile.locator('.mova-profile__entry');
    await expect(entries).toHaveCount(10);
    await expect(profile.getByText(/História darovania/)).toContainText('(13)');
    const deleted = entries.filter({ hasText: 'Zmazaný príbeh' });
    const pages = recordRequests(page, 'GET', /\/api\/v1\/users\/\d+\/spendings$/);
    await profile.getByRole('button', { name: /Načítať viac/ }).click();
    await expect(entries).toHaveCount(13);
    expect(pages.map((r) => new URL(r.url()).searchParams.get('page'))).toEqual(['2']);
    await expect(profile.getByRole('button', { name: /Načítať viac/ })).toHaveCount(0);
    await expect(deleted).toHaveCount(1);
    await expect(deleted.getByRole('button', { name: 'Zdieľať dar' })).toHaveCount(0);
    await deleted.getByText('Zmazaný príbeh').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/dashboard/profile');
    await deleted.scrollIntoViewIfNeeded();
    await shotsAtSizes(page, `${device}-profile-history`);

    await entries.first().getByRole('button', { name: 'Zdieľať dar' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/share');
    await page
      .locator('#main-content > .ion-page:not(.ion-page-hidden)')
      .last()
      .getByRole('button', { name: 'Späť' })
      .click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/dashboard/profile');
    // The lists were emptied for the card and come back once, not twice.
    await expect(screen(page).locator('.mova-profile__entry')).toHaveCount(10);
    await screen(page).getByRole('button', { name: 'Zdieľať prehľad' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/share');
  });
}

test('a double tap on "Načítať viac" loads the next page of the history once', async ({
  page,
  signedInPhone,
}) => {
  await signedInPhone('/dashboard/profile', { account: demoAccount, device: 'android' });
  const entries = screen(page).locator('.mova-profile__entry');
  await expect(entries).toHaveCount(10);
  const pages = recordRequests(page, 'GET', /\/api\/v1\/users\/\d+\/spendings$/);
  await screen(page)
    .getByRole('button', { name: /Načítať viac/ })
    .dblclick();
  await expect(screen(page).getByRole('button', { name: /Načítať viac/ })).toHaveCount(0);
  await expect(entries).toHaveCount(13);
  expect(pages.map((r) => new URL(r.url()).searchParams.get('page'))).toEqual(['2']);
});

test('a new giver sees zero totals, no place or history, and the step 3 sheet once', async ({
  page,
  signedInPhone,
}) => {
  await signedInPhone('/dashboard/profile', { fields: withoutSync, walkthroughs: 'due', kcal: [500, 800] });

  const step = page.getByRole('heading', { name: 'Kalórie sú k dispozícii 7 dní' });
  const sheet = page.locator('ion-modal.mova-walkthrough').filter({ has: step });
  await expect(step).toBeVisible();
  await shotsAtSizes(page, 'ios-profile-step3');
  await sheet.getByRole('button', { name: 'Rozumiem' }).click();
  await expect(step).toBeHidden();

  const profile = screen(page);
  await expect(profile.getByText('🎁 0 darovaných kcal')).toBeVisible();
  await expect(profile.getByText('0,00 €')).toBeVisible();
  await expect(profile.getByText('Moja pozícia v rebríčku')).toHaveCount(0);
  await expect(profile.getByText(/História darovania/)).toHaveCount(0);

  await page.reload();
  await dismissSplash(page);
  await expect(screen(page).getByText('🎁 0 darovaných kcal')).toBeVisible();
  await expect(screen(page).getByText('Pravidelnosť darovania kalórií')).toBeVisible();
  await expect(step).toBeHidden();
});
