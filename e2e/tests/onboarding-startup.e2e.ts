import { expect, test } from '@playwright/test';
import {
  atSignIn,
  uniqueEmail,
  deviceCall,
  devices,
  onScreen,
  openApp,
  screen,
  dismissSplash,
} from './support/onboarding';

for (const device of devices) {
  test.describe(`start-up screen on ${device}`, () => {
    test('video controls, terms links and the sign-in buttons of the platform', async ({ page }) => {
      await openApp(page, '/startup', device);
      await dismissSplash(page);
      const top = screen(page);
      const video = top.locator('video');

      const sound = top.getByRole('button', { name: 'Zapnúť zvuk' });
      await expect(sound).toHaveAttribute('data-icon', 'volume-off');
      await sound.click();
      await expect(top.getByRole('button', { name: 'Vypnúť zvuk' })).toHaveAttribute(
        'data-icon',
        'volume-up',
      );
      expect(await video.evaluate((element: HTMLVideoElement) => element.muted)).toBe(false);

      await video.evaluate((element: HTMLVideoElement) => (element.currentTime = 5));
      await top.getByRole('button', { name: 'Pretočiť späť' }).click();
      expect(await video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeLessThan(1);

      await top.getByText('Spracovanie osobných údajov').click();
      await top.getByText('Obchodné podmienky').click();
      const opened = await deviceCall<string[]>(page, 'links', 'opened');
      expect(opened.map((url) => new URL(url).pathname)).toEqual([
        '/terms_gdpr.html',
        '/terms_conditions.html',
      ]);

      // "Začať" mutes the video before it opens the sheet
      await top.getByRole('button', { name: 'Začať' }).click();
      expect(await video.evaluate((element: HTMLVideoElement) => element.muted)).toBe(true);
      const sheet = page.locator('ion-modal.mova-startup-sheet');
      await expect(sheet.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
      await expect(sheet.getByRole('button', { name: 'Continue with Apple' })).toHaveCount(
        device === 'ios' ? 1 : 0,
      );

      await sheet.getByRole('button', { name: 'Pokračovať' }).click();
      await expect(sheet.getByText('Toto pole je povinné.')).toBeVisible();
      await sheet.getByRole('textbox', { name: 'E-mail' }).fill('nie-je-adresa');
      await expect(sheet.getByText('Zadaj platnú e-mailovú adresu.')).toBeVisible();
    });

    test('the back button of sign-in returns to start-up, which forgets the e-mail', async ({
      page,
      request,
    }) => {
      await atSignIn(page, request, device);
      await screen(page).getByRole('button', { name: 'Späť' }).first().click();

      await onScreen(page, /\/startup/);
      await screen(page).getByRole('button', { name: 'Začať' }).click();
      const sheet = page.locator('ion-modal.mova-startup-sheet');
      await expect(sheet.getByRole('textbox', { name: 'E-mail' })).toHaveValue('');
    });
  });
}

test.describe('social sign-in', () => {
  test('a cancelled Google sign-in leaves the sheet open; a new Google account lands on the data source', async ({
    page,
  }) => {
    await openApp(page, '/startup', 'android');
    await dismissSplash(page);
    await screen(page).getByRole('button', { name: 'Začať' }).click();
    const sheet = page.locator('ion-modal.mova-startup-sheet');
    await sheet.getByRole('button', { name: 'Continue with Google' }).click();

    const chooser = page.getByRole('dialog', { name: 'Prihlásenie cez Google' });
    await chooser.getByRole('button', { name: 'Zrušiť' }).click();
    await expect(chooser).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
    await expect(page).toHaveURL(/\/startup/);

    await sheet.getByRole('button', { name: 'Continue with Google' }).click();
    await chooser.getByRole('textbox', { name: 'E-mail' }).fill(uniqueEmail('google'));
    await chooser.getByRole('textbox', { name: 'Meno' }).fill('Gabriela');
    await chooser.getByRole('button', { name: 'Pokračovať', exact: true }).click();
    await onScreen(page, /\/user\/data-synchronization$/);
    await expect(screen(page).getByRole('heading', { name: 'Synchronizácia dát Google Fit' })).toBeVisible();
  });

  test('Apple as the demo account, whose body data are complete, opens the feed', async ({ page }) => {
    await openApp(page, '/startup', 'ios');
    await dismissSplash(page);
    await screen(page).getByRole('button', { name: 'Začať' }).click();
    await page
      .locator('ion-modal.mova-startup-sheet')
      .getByRole('button', { name: 'Continue with Apple' })
      .click();
    await page
      .getByRole('dialog', { name: 'Prihlásenie cez Apple' })
      .getByRole('button', { name: 'Pokračovať ako demo@movena.sk' })
      .click();
    await expect(page).toHaveURL(/\/dashboard\/news$/);
  });
});
