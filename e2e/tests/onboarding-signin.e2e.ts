import { expect, test } from '@playwright/test';
import {
  atSignIn,
  animationsSettled,
  devices,
  getUser,
  field,
  onScreen,
  dismissSplash,
  openApp,
  screen,
  HEALTH_KIT,
  syncPhoneHealth,
} from './support/onboarding';

for (const device of devices) {
  test.describe(`sign-in on ${device}`, () => {
    test('a known e-mail greets with the address; the right password leads through sync and body data to the feed', async ({
      page,
      request,
    }) => {
      // Android's Google Fit gives no age or sex, so those come from the account there
      const user = await atSignIn(page, request, device, {
        fields: device === 'android' ? { age: 34, gender: 'female' } : {},
      });
      await expect(screen(page).getByRole('heading', { name: `Vitaj späť ${user.email}` })).toBeVisible();
      await expect(field(page, 'E-mail')).toHaveCount(0);

      await field(page, 'Heslo').fill('nespravne');
      await screen(page).getByRole('button', { name: 'Pokračovať' }).click();
      await expect(page.getByText('Zadané prihlasovacie údaje sú nesprávne.')).toBeVisible();

      await field(page, 'Heslo').fill(user.password);
      await screen(page).getByRole('button', { name: 'Pokračovať' }).click();
      await onScreen(page, /\/user\/data-synchronization$/);
      await expect(
        screen(page).getByRole('heading', { name: `Synchronizácia dát ${HEALTH_KIT[device]}` }),
      ).toBeVisible();
      await expect(screen(page).getByRole('button', { name: 'Možno neskôr' })).toBeVisible();

      await syncPhoneHealth(page, device);

      await onScreen(page, /\/user\/body-data-init$/);
      await expect(screen(page).getByRole('heading', { name: 'Telesné info' })).toBeVisible();
      await expect(screen(page).getByText('Výška: 178 cm')).toBeVisible();
      await expect(screen(page).getByText('Váha: 74 kg')).toBeVisible();
      await expect(
        screen(page).getByText(device === 'ios' ? 'Pohlavie (sex): muž' : 'Pohlavie (sex): žena'),
      ).toBeVisible();

      await screen(page).getByRole('button', { name: 'Ďalej' }).click();
      await onScreen(page, /\/user\/body-data-init\/success$/);
      await expect(
        screen(page).getByRole('heading', { name: /Tvoj profil bol úspešne nastavený/ }),
      ).toBeVisible();
      await expect(page.locator('#confettiLottie')).toBeAttached();

      await screen(page).getByRole('button', { name: 'Poďme na to!' }).click();
      await expect(page).toHaveURL(/\/dashboard\/news$/);

      await expect
        .poll(async () => {
          const amounts = (await getUser(request, user.id)).active_calories_amounts as {
            days?: unknown[];
          } | null;
          return amounts?.days?.length ?? 0;
        })
        .toBeGreaterThan(0);
      const record = await getUser(request, user.id);
      expect(record.sync_method).toBe(device === 'ios' ? 'APPLE_HEALTH' : 'GOOGLE_FIT');
      expect(record.height).toBe(178);
    });

    test('"Možno neskôr" then going on without sync turns sync off and opens the body data', async ({
      page,
      request,
    }) => {
      const user = await atSignIn(page, request, device);
      await field(page, 'Heslo').fill(user.password);
      await screen(page).getByRole('button', { name: 'Pokračovať' }).click();
      await onScreen(page, /\/user\/data-synchronization$/);

      await screen(page).getByRole('button', { name: 'Možno neskôr' }).click();
      const notice = page.locator('ion-modal.mova-sync-notice');
      await expect(notice.getByText('Daruješ menej energie')).toBeVisible();
      await expect(notice.getByText(`nespáruješ s dátami v ${HEALTH_KIT[device]}`)).toBeVisible();
      // a tap beside the sheet does not dismiss it before one of its actions has been used
      await animationsSettled(page);
      await notice.evaluate((modal) =>
        modal.addEventListener('ionModalWillDismiss', () => modal.setAttribute('data-dismissing', '')),
      );
      await page.mouse.click(195, 80);
      await page.keyboard.press('Escape');
      await animationsSettled(page);
      await expect(notice).not.toHaveAttribute('data-dismissing');
      await expect(notice.getByText('Daruješ menej energie')).toBeVisible();
      await notice.getByRole('button', { name: 'Pokračovať bez synchronizácie' }).click();

      await onScreen(page, /\/user\/body-data-init$/);
      await expect(screen(page).getByText('Výška: - cm')).toBeVisible();
      await expect(screen(page).getByRole('button', { name: 'Ďalej' })).toBeDisabled();
      expect((await getUser(request, user.id)).sync_method).toBe('DISABLED');

      await openApp(page, '/user/data-synchronization', device);

      await dismissSplash(page);
      await onScreen(page, /\/user\/data-synchronization(\?.*)?$/);
      await expect(screen(page).getByRole('button', { name: 'Garmin Connect' })).toBeVisible();
      await expect(screen(page).getByRole('button', { name: 'Možno neskôr' })).toHaveCount(0);
    });
  });
}

test.describe('sign-in back-off', () => {
  test('after five wrong passwords even the right one is told to wait or reset the password, and nothing freezes', async ({
    page,
    request,
  }) => {
    const user = await atSignIn(page, request, 'ios');
    const press = async (password: string, status: number) => {
      await field(page, 'Heslo').fill(password);
      const answer = page.waitForResponse(
        (r) => r.url().endsWith('/tokens') && r.request().method() === 'POST',
      );
      await screen(page).getByRole('button', { name: 'Pokračovať' }).click();
      expect((await answer).status()).toBe(status);
    };
    for (let i = 0; i < 5; i++) await press(`nespravne${i}`, 422);
    await press(user.password, 429);
    await expect(
      page.getByText('Príliš veľa pokusov. Skús to znova o minútu alebo si obnov heslo.'),
    ).toBeVisible();
    await expect(page.getByText('Vygenerovali ste priveľa volaní na server.', { exact: false })).toHaveCount(
      0,
    );
    await expect(field(page, 'Heslo')).toBeEditable();
  });
});
