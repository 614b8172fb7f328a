import { expect, test } from '@playwright/test';
import { checkEmailOnStartup, devices, uniqueEmail, field, onScreen, screen } from './support/onboarding';

for (const device of devices) {
  test.describe(`registration on ${device}`, () => {
    test('a new e-mail registers, is checked before sending and comes back to sign-in', async ({ page }) => {
      const email = uniqueEmail('register');
      await checkEmailOnStartup(page, device, email);

      await onScreen(page, /\/register\/?$/);
      await expect(screen(page).getByRole('heading', { name: 'Vytvor si účet' })).toBeVisible();
      await expect(field(page, 'E-mail')).toHaveValue(email);

      const registrations: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'POST' && /\/api\/v1\/users$/.test(request.url()))
          registrations.push(request.url());
      });

      await field(page, 'Meno').fill('Jo');
      await field(page, 'Heslo').fill('12345');
      await field(page, 'Potvrdenie hesla').fill('123456');

      // the box sits beside its label, which holds a link: the box itself is ticked
      const tick = (label: string) =>
        screen(page).locator('.mova-checkbox', { hasText: label }).getByRole('checkbox').click();
      const register = screen(page).getByRole('button', { name: 'Registrovať' });
      await expect(register).toBeDisabled();
      await tick('osobných údajov');
      await expect(register).toBeDisabled();
      await tick('obchodnými podmienkami');
      await expect(register).toBeEnabled();

      await register.click();
      await expect(screen(page).getByText('Zadaj aspoň 3 znaky.')).toBeVisible();
      await expect(screen(page).getByText('Zadaj aspoň 6 znakov.')).toBeVisible();
      await expect(screen(page).getByText('Heslá sa nezhodujú.')).toBeVisible();
      expect(registrations).toEqual([]);

      await field(page, 'Meno').fill('Jozef');
      await field(page, 'Heslo').fill('tajne123');
      await field(page, 'Potvrdenie hesla').fill('tajne123');
      await expect(screen(page).getByText('Heslá sa nezhodujú.')).toBeHidden();
      await register.click();

      await onScreen(page, /\/register\/success$/);
      await expect(
        screen(page).getByRole('heading', { name: 'Poslali sme link na tvoj e-mail' }),
      ).toBeVisible();
      expect(registrations).toHaveLength(1);

      await screen(page).getByRole('button', { name: 'Späť na prihlásenie' }).click();
      await onScreen(page, /\/login\/?$/);
      await expect(screen(page).getByRole('heading', { name: `Vitaj späť ${email}` })).toBeVisible();
      await expect(field(page, 'E-mail')).toHaveCount(0);
      await expect(field(page, 'Heslo')).toBeVisible();
    });
  });
}
