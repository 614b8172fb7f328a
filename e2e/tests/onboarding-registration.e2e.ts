import { expect, test } from '@playwright/test';
import {
  checkbox,
  checkEmailOnStartup,
  devices,
  field,
  onScreen,
  screen,
  uniqueEmail,
} from './support/onboarding';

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

      // names are checked as they are sent: trimmed
      await field(page, 'Meno').fill('  Jo  ');
      await field(page, 'Heslo').fill('12345');
      await field(page, 'Potvrdenie hesla').fill('123456');

      // the box sits beside its label, which holds a link: the box itself is ticked
      const tick = (label: string) => checkbox(page, label).click();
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

test('a server message stands under its field; leaving the screen clears the form', async ({ page }) => {
  await checkEmailOnStartup(page, 'ios', uniqueEmail('taken'));
  await onScreen(page, /\/register\/?$/);
  await field(page, 'Meno').fill('Jozef');
  await field(page, 'E-mail').fill('demo@movena.sk');
  await field(page, 'Heslo').fill('tajne123');
  await field(page, 'Potvrdenie hesla').fill('tajne123');
  for (const label of ['osobných údajov', 'obchodnými podmienkami']) {
    await checkbox(page, label).click();
  }
  await screen(page).getByRole('button', { name: 'Registrovať' }).click();
  const emailField = screen(page).locator('.mova-input', {
    has: page.getByRole('textbox', { name: 'E-mail', exact: true }),
  });
  await expect(emailField.getByRole('alert')).toHaveText('Tento e-mail je už zaregistrovaný.');
  await expect(page).toHaveURL(/\/register\/?$/);

  // leaving clears the form; the next visit from the start-up screen starts empty but for the new e-mail
  await screen(page).getByRole('button', { name: 'Späť' }).first().click();
  const next = uniqueEmail('again');
  await onScreen(page, /\/startup/);
  await screen(page).getByRole('button', { name: 'Začať' }).click();
  const sheet = page.locator('ion-modal.mova-startup-sheet');
  await sheet.getByRole('textbox', { name: 'E-mail' }).fill(next);
  await sheet.getByRole('button', { name: 'Pokračovať' }).click();
  await onScreen(page, /\/register\/?$/);
  await expect(field(page, 'E-mail')).toHaveValue(next);
  await expect(field(page, 'Meno')).toHaveValue('');
  await expect(screen(page).getByRole('alert')).toHaveCount(0);
});
