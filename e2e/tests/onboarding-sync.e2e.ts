import { expect, type Page } from '@playwright/test';
import {
  deviceCall,
  getUser,
  dismissSplash,
  openApp,
  type Device,
  onScreen,
  screen,
} from './support/onboarding';
import { test, type SignedInPhone } from './support/phone';

/** A signed-in user without a source: the guard sends them to the data-source screen. */
async function openDataSource(page: Page, signedInPhone: SignedInPhone, device: Device) {
  const user = await signedInPhone('/dashboard/news', { device, fields: {} });
  await onScreen(page, /\/user\/data-synchronization$/);
  return user;
}

test.describe('data source on Android without Google Fit', () => {
  test('the button offers the installation until Google Fit is installed and the app comes back', async ({
    page,
    signedInPhone,
  }) => {
    await openDataSource(page, signedInPhone, 'android');
    await deviceCall(page, 'health', 'setGoogleFitInstalled', false);

    await screen(page).getByRole('button', { name: 'Google Fit' }).click();
    const install = screen(page).getByRole('button', { name: 'Nainštalovať Google Fit' });
    await expect(install).toBeVisible();
    await install.click();
    await expect
      .poll(() => deviceCall<{ installOffers: number }>(page, 'health', 'state').then((s) => s.installOffers))
      .toBe(1);
    await onScreen(page, /\/user\/data-synchronization$/);

    await deviceCall(page, 'health', 'setGoogleFitInstalled', true);
    await deviceCall(page, 'app', 'pause');
    await deviceCall(page, 'app', 'resume');
    await expect(screen(page).getByRole('button', { name: 'Synchronizovať Google Fit' })).toBeVisible();
  });

  test('Garmin carries "Synchronizovať" on that phone too', async ({ page, signedInPhone }) => {
    await openDataSource(page, signedInPhone, 'android');
    await deviceCall(page, 'health', 'setGoogleFitInstalled', false);
    await screen(page).getByRole('button', { name: 'Garmin Connect' }).click();
    await expect(screen(page).getByRole('button', { name: 'Synchronizovať Garmin Connect' })).toBeVisible();
  });
});

test.describe('data source on Android, the back key', () => {
  test('in the second step it returns to the first, as the back button does, every time', async ({
    page,
    signedInPhone,
  }) => {
    await openDataSource(page, signedInPhone, 'android');
    await deviceCall(page, 'health', 'setGoogleFitInstalled', true);
    const back = screen(page).getByRole('button', { name: 'Späť' });
    const cards = [
      screen(page).getByRole('button', { name: 'Google Fit' }),
      screen(page).getByRole('button', { name: 'Garmin Connect' }),
    ];
    // a new user's first step has no back button: it comes with the second
    await expect(back).toHaveCount(0);

    for (const [card, action] of [
      [cards[1], 'Synchronizovať Garmin Connect'],
      [cards[0], 'Synchronizovať Google Fit'],
    ] as const) {
      await card.click();
      await expect(screen(page).getByRole('button', { name: action })).toBeVisible();
      await expect(back).toBeVisible();

      await deviceCall(page, 'app', 'pressBack');
      for (const each of cards) await expect(each).toBeVisible();
      await expect(back).toHaveCount(0);
      await onScreen(page, /\/user\/data-synchronization$/);
      // a card tapped while the steps still cross-fade is not taken
      await expect(screen(page).locator('.mova-data-sync--fading')).toHaveCount(0);
    }
  });
});

for (const device of ['ios', 'android'] as const) {
  test.describe(`Garmin link on ${device}`, () => {
    test('closing the link page without linking warns and still goes on', async ({
      page,
      request,
      signedInPhone,
    }) => {
      const user = await openDataSource(page, signedInPhone, device);
      await screen(page).getByRole('button', { name: 'Garmin Connect' }).click();
      await screen(page).getByRole('button', { name: 'Synchronizovať Garmin Connect' }).click();

      const browser = page.getByRole('dialog', { name: 'Prehliadač' });
      await expect(browser).toBeVisible();
      const url = await deviceCall<string>(page, 'browser', 'url');
      expect(url).toContain(`/users/${user.id}/garmin/redirect?ticket=`);

      await browser.getByRole('button', { name: 'Zavrieť' }).click();
      await expect(
        page.getByText(
          'Synchronizácia Garmin Connect nebola úspešná. Skontrolujte Profil > Nastavenia > Nastavenia synchronizácie.',
        ),
      ).toBeVisible();
      await onScreen(page, /\/user\/body-data-init$/);
      // the long warning stays below the header, which stays usable meanwhile
      const toast = await page.locator('ion-toast .toast-wrapper').boundingBox();
      const header = await screen(page).locator('ion-header').boundingBox();
      expect(toast && header && toast.y >= header.y + header.height - 0.5).toBe(true);
      expect((await getUser(request, user.id)).sync_method).toBe('GARMIN_CONNECT');
    });

    test('linking on the server page connects Garmin', async ({ page, request, signedInPhone }) => {
      const user = await openDataSource(page, signedInPhone, device);
      await screen(page).getByRole('button', { name: 'Garmin Connect' }).click();
      await screen(page).getByRole('button', { name: 'Synchronizovať Garmin Connect' }).click();

      const browser = page.getByRole('dialog', { name: 'Prehliadač' });
      await expect(browser).toBeVisible();
      const linkPage = page.frameLocator('iframe[title="Prehliadač"]');
      await linkPage.getByRole('button', { name: 'Povoliť prístup' }).click();
      await expect.poll(async () => (await getUser(request, user.id)).is_garmin_connected).toBeTruthy();

      await browser.getByRole('button', { name: 'Zavrieť' }).click();
      await onScreen(page, /\/user\/body-data-init$/);
      await expect(
        page.getByText('Synchronizácia Garmin Connect nebola úspešná.', { exact: false }),
      ).toHaveCount(0);
    });
  });
}

test.describe('data source opened by a user who has one', () => {
  test('back in the first step leads to settings; confirming the health store ends on settings', async ({
    page,
    signedInPhone,
  }) => {
    await signedInPhone('/user/data-synchronization', {
      fields: { height: 170, weight: 65, age: 30, gender: 'female', sync_method: 'APPLE_HEALTH' },
    });
    await onScreen(page, /\/user\/data-synchronization(\?.*)?$/);
    await expect(
      screen(page).getByRole('heading', { name: 'Synchronizácia dát Apple Health' }),
    ).toBeVisible();
    await expect(screen(page).getByRole('button', { name: 'Možno neskôr' })).toHaveCount(0);

    await screen(page).getByRole('button', { name: 'Apple Health' }).click();
    await expect(screen(page).getByRole('button', { name: 'Synchronizovať Apple Health' })).toBeVisible();
    await screen(page).getByRole('button', { name: 'Späť' }).first().click();
    await expect(screen(page).getByRole('button', { name: 'Garmin Connect' })).toBeVisible();
    await screen(page).getByRole('button', { name: 'Späť' }).first().click();
    await expect(page).toHaveURL(/\/dashboard\/settings$/);

    await openApp(page, '/user/data-synchronization', 'ios');

    await dismissSplash(page);
    await onScreen(page, /\/user\/data-synchronization(\?.*)?$/);
    await screen(page).getByRole('button', { name: 'Apple Health' }).click();
    await screen(page).getByRole('button', { name: 'Synchronizovať Apple Health' }).click();
    await expect(page).toHaveURL(/\/dashboard\/settings$/);
  });
});
