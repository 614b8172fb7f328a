import { expect, type Page } from '@playwright/test';
import { getUser, onScreen, screen } from './support/onboarding';
import { chooseOnWheel } from './support/app';
import { test } from './support/phone';

/** The body-data screen, opened by its link on the settings. */
async function openBodyData(page: Page): Promise<void> {
  await screen(page).getByRole('link', { name: 'Zmeniť: Fyziologické dáta' }).click();
  await onScreen(page, /\/user\/change-body-data$/);
}

/** Opens a picker of the top screen, turns its wheel to `option` and confirms. */
async function pick(page: Page, field: string, option: string): Promise<void> {
  await screen(page).getByRole('button', { name: field }).click();
  const wheel = page.locator('ion-modal.mova-picker__sheet.show-modal');
  await chooseOnWheel(page, option);
  await wheel.getByRole('button', { name: 'Potvrdiť' }).click();
  await expect(wheel).toHaveCount(0);
}

test.describe('body data', () => {
  test('a change left unsaved is dropped; a saved one reaches the account and returns to settings', async ({
    page,
    request,
    signedInPhone,
  }) => {
    const user = await signedInPhone('/dashboard/settings', {
      fields: { height: 182, weight: 80, age: 41, gender: 'male', sync_method: 'APPLE_HEALTH' },
    });
    await onScreen(page, /\/dashboard\/settings/);
    await openBodyData(page);
    await expect(screen(page).getByRole('button', { name: 'Váha: 80 kg' })).toBeVisible();
    await pick(page, 'Váha: 80 kg', '72');
    await expect(screen(page).getByRole('button', { name: 'Váha: 72 kg' })).toBeVisible();
    await screen(page).getByRole('button', { name: 'Späť' }).first().click();
    await onScreen(page, /\/dashboard\/settings/);

    await openBodyData(page);
    await expect(screen(page).getByRole('button', { name: 'Váha: 80 kg' })).toBeVisible();

    await pick(page, 'Pohlavie (sex): muž', 'iné');
    await pick(page, 'Váha: 80 kg', '72');
    await screen(page).getByRole('button', { name: 'Uložiť' }).click();
    await expect(page.getByText('Telesné údaje úspešne zmenené')).toBeVisible();
    await onScreen(page, /\/dashboard\/settings$/);
    await expect(screen(page).getByText('72 kg', { exact: true })).toBeVisible();
    const record = await getUser(request, user.id);
    expect([record.weight, record.gender, record.height]).toEqual([72, 'other', 182]);
  });
});

test('a source without age and sex leaves a hint that names them until they are chosen', async ({
  page,
  signedInPhone,
}) => {
  // Google Fit gives height and weight only.
  await signedInPhone('/user/body-data-init', {
    device: 'android',
    fields: { height: 178, weight: 74 },
  });
  await onScreen(page, /\/user\/body-data-init(\?|$)/);
  const hint = screen(page).getByRole('status').filter({ hasText: 'Ešte vyplň' });
  await expect(hint).toHaveText(/^Ešte vyplň: Vek, Pohlavie\./);
  await expect(screen(page).getByRole('button', { name: 'Ďalej' })).toBeDisabled();
  await pick(page, 'Vek', '33');
  await expect(hint).toHaveText(/^Ešte vyplň: Pohlavie\./);
});
