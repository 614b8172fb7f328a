import { expect, test } from '@playwright/test';
import { checkEmailOnStartup, devices, uniqueEmail } from './support/onboarding';

for (const device of devices) {
  test.describe(`registration on ${device}`, () => {
    test('a new e-mail registers, is checked before sending and comes back to sign-in', async ({ page }) => {
      const email = uniqueEmail('register');
      await checkEmailOnStartup(page, device, email);

      await expect(page).toHaveURL(/\/register\/?$/);
      await expect(page.getByRole('heading', { name: 'Vytvor si účet' })).toBeVisible();
      await expect(page.getByLabel('E-mail')).toHaveValue(email);

      const registrations: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'POST' && /\/api\/v1\/users$/.test(request.url()))
          registrations.push(request.url());
      });

      await page.getByLabel('Meno').fill('Jo');
      await page.getByLabel('Heslo', { exact: true }).fill('12345');
      await page.getByLabel('Potvrdenie hesla').fill('123456');

      const register = page.getByRole('button', { name: 'Registrovať' });
      await expect(register).toBeDisabled();
      await page.getByRole('checkbox', { name: /osobných údajov/ }).click();
      await expect(register).toBeDisabled();
      await page.getByRole('checkbox', { name: /obchodnými podmienkami/ }).click();
      await expect(register).toBeEnabled();

      await register.click();
      await expect(page.getByText('Zadaj aspoň 3 znaky.')).toBeVisible();
      await expect(page.getByText('Zadaj aspoň 6 znakov.')).toBeVisible();
      await expect(page.getByText('Heslá sa nezhodujú.')).toBeVisible();
      expect(registrations).toEqual([]);

      await page.getByLabel('Meno').fill('Jozef');
      await page.getByLabel('Heslo', { exact: true }).fill('tajne123');
      await page.getByLabel('Potvrdenie hesla').fill('tajne123');
      await expect(page.getByText('Heslá sa nezhodujú.')).toBeHidden();
      await register.click();

      await expect(page).toHaveURL(/\/register\/success$/);
      await expect(page.getByRole('heading', { name: 'Poslali sme link na tvoj e-mail' })).toBeVisible();
      expect(registrations).toHaveLength(1);

      await page.getByRole('button', { name: 'Späť na prihlásenie' }).click();
      await expect(page).toHaveURL(/\/login\/?$/);
      await expect(page.getByRole('heading', { name: `Vitaj späť ${email}` })).toBeVisible();
      await expect(page.getByLabel('E-mail')).toHaveCount(0);
      await expect(page.getByLabel('Heslo')).toBeVisible();
    });
  });
}
