import { expect } from '@playwright/test';
import {
  API_KEY,
  checkEmailOnStartup,
  createUser,
  devices,
  getUser,
  field,
  onScreen,
  screen,
} from './support/onboarding';
import { test } from './support/phone';

const complete = { height: 170, weight: 65, age: 30, gender: 'female', sync_method: 'APPLE_HEALTH' };

for (const device of devices) {
  test.describe(`account on ${device}`, () => {
    test('password reset keeps the e-mail from the start-up screen and reaches its success screen', async ({
      page,
      request,
    }) => {
      const user = await createUser(request, complete);
      await checkEmailOnStartup(page, device, user.email);
      await screen(page).getByRole('link', { name: 'Zabudli ste heslo?' }).click();

      await onScreen(page, /\/reset-password\/?$/);
      await expect(screen(page).getByRole('heading', { name: 'Zabudnuté heslo' })).toBeVisible();
      await expect(field(page, 'E-mail')).toHaveValue(user.email);
      await screen(page).getByRole('button', { name: 'Pokračovať' }).click();

      await onScreen(page, /\/reset-password\/success$/);
      await expect(
        screen(page).getByText('Na tvoju e-mailovú adresu sme odoslali inštrukcie pre obnovu hesla'),
      ).toBeVisible();
      await screen(page).getByRole('button', { name: 'Späť na prihlásenie' }).click();
      await onScreen(page, /\/login\/?$/);
    });

    test('name and password changes save and return to settings; a wrong old password is refused', async ({
      page,
      request,
      signedInPhone,
    }) => {
      const user = await signedInPhone('/dashboard/settings', {
        device,
        fields: { ...complete, name: 'Zuzana', surname: 'Malá' },
      });
      await screen(page).getByRole('link', { name: 'Zmeniť: Meno a priezvisko' }).click();
      await onScreen(page, /\/user\/change-name$/);
      await expect(field(page, 'Meno')).toHaveValue('Zuzana');
      await field(page, 'Meno').fill('Zu');
      await screen(page).getByRole('button', { name: 'Uložiť' }).click();
      await expect(screen(page).getByText('Zadaj aspoň 3 znaky.')).toBeVisible();
      await field(page, 'Meno').fill('Zora');
      await field(page, 'Priezvisko').fill('');
      await screen(page).getByRole('button', { name: 'Uložiť' }).click();
      await expect(page).toHaveURL(/\/dashboard\/settings$/);
      await expect.poll(async () => (await getUser(request, user.id)).name).toBe('Zora');
      await expect(screen(page).getByText('Zora', { exact: true })).toBeVisible();

      await screen(page).getByRole('link', { name: 'Zmeniť: Heslo' }).click();
      await onScreen(page, /\/user\/change-password$/);
      await screen(page).locator('#passChangeOld input').fill('nespravne');
      await screen(page).locator('#passChangeNew input').fill('noveheslo1');
      await screen(page).getByRole('button', { name: 'Uložiť' }).click();
      await expect(screen(page).getByText('Pôvodné heslo nie je správne.')).toBeVisible();
      await onScreen(page, /\/user\/change-password(\?.*)?$/);

      await screen(page).locator('#passChangeOld input').fill(user.password);
      await screen(page).getByRole('button', { name: 'Uložiť' }).click();
      await expect(page.getByText('Heslo úspešne zmenené')).toBeVisible();
      await expect(page).toHaveURL(/\/dashboard\/settings$/);

      const signIn = await request.post('/api/v1/tokens', {
        headers: { 'x-api-key': API_KEY },
        data: { email: user.email, password: 'noveheslo1' },
      });
      expect(signIn.status()).toBe(201);
    });
  });
}
