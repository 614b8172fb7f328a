import { expect } from '@playwright/test';
import {
  activityUploads,
  collectConsoleErrors,
  deviceCall,
  deviceRegistrations,
  dismissSplash,
  expectPath,
  openApp,
  waitForReport,
  withoutSync,
  type Device,
} from './support/app';
import { test } from './support/phone';

test.describe('start-up', () => {
  test('a signed-out start shows the splash over the start-up screen, with no sync and no push registration', async ({
    page,
  }) => {
    const uploads = activityUploads(page);
    const registrations = deviceRegistrations(page);
    await openApp(page, '/');

    await expectPath(page, '/startup');
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    await expect(splash.getByRole('heading', { name: 'Vitajte v aplikácii, ktorá pomáha.' })).toBeVisible();
    await expect(splash.getByAltText('Movena')).toBeVisible();
    await expect(splash.getByText('powered by')).toBeVisible();

    // The loading layer goes after 3 s; the close control then removes the splash.
    await expect(splash.getByAltText('Movena')).toBeHidden({ timeout: 6000 });
    await splash.getByRole('button', { name: 'Zavrieť' }).click();
    await expect(splash).toBeHidden();
    await expect(page.getByRole('button', { name: 'Začať' })).toBeVisible();

    expect(await deviceCall<boolean>(page, 'push', 'listening')).toBe(false);
    expect(uploads).toHaveLength(0);
    expect(registrations).toHaveLength(0);
  });

  test('a stored session with body data opens "/" on the home tab, syncs and registers for pushes', async ({
    page,
    signedInPhone,
  }) => {
    const uploads = activityUploads(page);
    const registrations = deviceRegistrations(page);
    await signedInPhone('/', { splash: 'shown' });

    await expectPath(page, '/dashboard/news');
    await expect.poll(() => uploads.length).toBe(1);
    await expect.poll(() => registrations.length).toBe(1);
    await dismissSplash(page);
    await expect(page.getByRole('button', { name: 'Domov', exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  test('a user without body data is kept to the onboarding screens', async ({ page, signedInPhone }) => {
    await signedInPhone('/share', { fields: {}, splash: 'shown' });
    await expectPath(page, '/user/data-synchronization');

    await openApp(page, '/user/body-data-init');
    await expectPath(page, '/user/body-data-init');
  });

  test('a protected screen without a stored session goes to the start-up screen', async ({ page }) => {
    await openApp(page, '/dashboard/profile');
    await expectPath(page, '/startup');
  });

  test('a user who turned syncing off is not synchronized at start', async ({ page, signedInPhone }) => {
    const uploads = activityUploads(page);
    const registrations = deviceRegistrations(page);
    await signedInPhone('/', { fields: withoutSync, splash: 'shown' });

    await expect.poll(() => registrations.length).toBe(1);
    await waitForReport(page, 'sync-checked');
    await deviceCall(page, 'app', 'pause');
    await deviceCall(page, 'app', 'resume');
    await waitForReport(page, 'sync-checked', 2);
    expect(await deviceCall(page, 'reports', 'count', 'sync-finished')).toBe(0);
    expect(uploads).toHaveLength(0);
  });

  for (const device of ['ios', 'android'] satisfies Device[]) {
    test(`the simulated ${device} phone reports its platform and starts without console errors`, async ({
      page,
      signedInPhone,
    }) => {
      const errors = collectConsoleErrors(page);
      await signedInPhone('/', { device, splash: 'shown' });

      await expectPath(page, '/dashboard/news');
      await expect(page.locator('html')).toHaveAttribute('data-platform', device);
      expect(await deviceCall<string>(page, 'platform', 'name')).toBe(device);
      await dismissSplash(page);
      await expect(page.getByRole('button', { name: 'Profil' })).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  // On the feed, its first reads go beside the user's: three refusals at once.
  for (const path of ['/dashboard/profile', '/']) {
    test(`a stored token the server no longer knows ends the session on the start-up screen (${path})`, async ({
      page,
    }) => {
      await page.addInitScript(() => {
        localStorage.setItem('movena-secure:access_token', 'revoked-token');
        localStorage.setItem('movena-secure:refresh_token', '1');
      });
      await openApp(page, path);
      await expectPath(page, '/startup');
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('movena-secure:access_token')))
        .toBeNull();
      await expect(page.locator('.mova-startup__title')).toBeVisible();
    });
  }

  for (const [device, os, warned] of [
    ['ios', '15.7', true],
    ['ios', '16.0', false],
    ['android', '9', false],
  ] as const) {
    test(`${device} ${os} ${warned ? 'warns' : 'does not warn'} about the operating system`, async ({
      page,
    }) => {
      await openApp(page, `/startup?os=${os}`, device);
      const warning = page.getByText(
        'Vaša verzia operačného systému nie je plne podporovaná. Odporúčame aktualizáciu.',
      );
      if (warned) {
        await expect(warning).toBeVisible();
        // Above the splash, which covers the first seconds: the toast is the topmost element.
        const box = (await warning.boundingBox())!;
        const topmost = await page.evaluate(
          ([x, y]) => document.elementFromPoint(x, y)?.closest('ion-toast') !== null,
          [box.x + box.width / 2, box.y + box.height / 2] as const,
        );
        expect(topmost).toBe(true);
        await expect(page.locator('ion-toast').getByRole('button', { name: 'OK' })).toBeVisible();
      } else {
        await waitForReport(page, 'os-checked');
        await expect(warning).toHaveCount(0);
      }
    });
  }
});
