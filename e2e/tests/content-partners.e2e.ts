import { expect, type Page } from '@playwright/test';
import { expectPath, withoutSync } from './support/app';
import { test } from './support/phone';

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

for (const device of ['ios', 'android'] as const) {
  test(`on ${device} partners stand in their groups above the about-us block`, async ({
    page,
    signedInPhone,
  }) => {
    await signedInPhone('/dashboard/partners', {
      device,
      fields: withoutSync,
    });
    await expect(shown(page).getByRole('heading', { name: 'Partneri', level: 1 })).toBeVisible();
    await expect(shown(page).locator('.mova-partners__group h2')).toHaveText([
      'Generálni partneri',
      'Finanční partneri',
      'Mediálni partneri',
      'Produktoví partneri',
      'Vývojoví partneri',
      'Ostatní partneri',
    ]);
    await expect(shown(page).locator('.mova-partners__group').nth(1).locator('a')).toHaveCount(2);
    await expect(shown(page).getByRole('heading', { name: 'O nás' })).toBeVisible();
    await expect(shown(page).getByRole('button', { name: 'YouTube' })).toBeVisible();
  });
}

test('the more page links to partners and competitions', async ({ page, signedInPhone }) => {
  await signedInPhone('/dashboard/more', {
    device: 'android',
    fields: withoutSync,
  });
  await shown(page).getByRole('link', { name: 'Partneri' }).click();
  await expectPath(page, '/dashboard/partners');
  await expect(shown(page).locator('.mova-partners__group').first()).toBeVisible();
});
