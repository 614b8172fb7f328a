import { expect, test, type Page } from '@playwright/test';
import {
  createUser,
  getUser,
  onScreen,
  dismissSplash,
  openApp,
  screen,
  storeSession,
} from './support/onboarding';

/** In-app navigation, as a tap on a link of another screen would do it (the settings links are not built yet). */
async function navigate(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    const root = document.querySelector('#app') as
      | (Element & {
          __vue_app__?: { config: { globalProperties: { $router: { push(p: string): Promise<unknown> } } } };
        })
      | null;
    return root?.__vue_app__?.config.globalProperties.$router.push(to);
  }, path);
}

/** Opens a picker of the top screen, turns its wheel to `option` and confirms. */
async function pick(page: Page, field: string, option: string): Promise<void> {
  await screen(page).getByRole('button', { name: field }).click();
  const wheel = page.locator('ion-modal.mova-picker__sheet.show-modal');
  await wheel.locator('ion-picker-column-option', { hasText: new RegExp(`^\\s*${option}\\s*$`) }).click();
  await page.waitForTimeout(300); // the wheel settles on the tapped option
  await wheel.getByRole('button', { name: 'Potvrdiť' }).click();
  await expect(wheel).toHaveCount(0);
}

test.describe('body data', () => {
  test('a change left unsaved is dropped; a saved one reaches the account and returns to settings', async ({
    page,
    request,
  }) => {
    const user = await createUser(request, {
      height: 182,
      weight: 80,
      age: 41,
      gender: 'male',
      sync_method: 'APPLE_HEALTH',
    });
    await storeSession(page, request, user);

    await openApp(page, '/dashboard/settings', 'ios');

    await dismissSplash(page);
    await onScreen(page, /\/dashboard\/settings/);
    await navigate(page, '/user/change-body-data');
    await onScreen(page, /\/user\/change-body-data$/);
    await expect(screen(page).getByRole('button', { name: 'Váha: 80 kg' })).toBeVisible();
    await pick(page, 'Váha: 80 kg', '72');
    await expect(screen(page).getByRole('button', { name: 'Váha: 72 kg' })).toBeVisible();
    await screen(page).getByRole('button', { name: 'Späť' }).first().click();
    await onScreen(page, /\/dashboard\/settings/);

    await navigate(page, '/user/change-body-data');
    await onScreen(page, /\/user\/change-body-data$/);
    await expect(screen(page).getByRole('button', { name: 'Váha: 80 kg' })).toBeVisible();

    await pick(page, 'Pohlavie (sex): muž', 'iné');
    await pick(page, 'Váha: 80 kg', '72');
    await screen(page).getByRole('button', { name: 'Uložiť' }).click();
    await expect(page.getByText('Telesné údaje úspešne zmenené')).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard\/settings$/);
    const record = await getUser(request, user.id);
    expect([record.weight, record.gender, record.height]).toEqual([72, 'other', 182]);
  });
});
