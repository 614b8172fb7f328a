import { expect, test } from '@playwright/test';
import { collectConsoleErrors, expectPath, openApp, uniqueEmail, type Device } from './support/app';

async function openSocialChooser(page: import('@playwright/test').Page, device: Device, provider: string) {
  await openApp(page, '/startup', device);
  await page.getByRole('button', { name: 'Začať' }).click();
  await page.getByRole('button', { name: `Continue with ${provider}` }).click();
  return page.getByRole('dialog', { name: `Prihlásenie cez ${provider}` });
}

test.describe('social sign-in on the simulated phone', () => {
  test('Google with the demo account opens the feed', async ({ page }) => {
    const errors = collectConsoleErrors(page);
    const chooser = await openSocialChooser(page, 'android', 'Google');
    await chooser.getByRole('button', { name: 'Pokračovať ako demo@movena.sk' }).click();
    await expectPath(page, '/dashboard/news');
    const stored = await page.evaluate(() => localStorage.getItem('movena-secure:access_token'));
    expect(stored).toBeTruthy();
    expect(errors).toEqual([]);
  });

  test('Apple with a typed address creates the account and asks for its data source', async ({ page }) => {
    const chooser = await openSocialChooser(page, 'ios', 'Apple');
    await chooser.getByLabel('E-mail').fill(uniqueEmail('apple'));
    await chooser.getByLabel('Meno').fill('Ľubica');
    await chooser.getByRole('button', { name: 'Pokračovať', exact: true }).click();
    await expectPath(page, '/user/data-synchronization');
  });

  test('cancelling leaves the user signed out on the start-up screen', async ({ page }) => {
    const chooser = await openSocialChooser(page, 'ios', 'Apple');
    await chooser.getByRole('button', { name: 'Zrušiť' }).click();
    await expect(chooser).toBeHidden();
    await expectPath(page, '/startup');
    expect(await page.evaluate(() => localStorage.getItem('movena-secure:access_token'))).toBeNull();
  });
});
