import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from '@playwright/test';
import { animationsSettled, expectPath } from './support/app';
import { test } from './support/phone';

// Outside test-results, which every run (of any helper) empties when it starts.
const shots = process.env.SHELL_SHOTS_DIR ?? join(tmpdir(), 'movena-shell-screens');

test.describe('tab shell', () => {
  test('the tabs go to their screens and mark themselves by the current path', async ({
    page,
    signedInPhone,
  }) => {
    await signedInPhone('/');
    await expectPath(page, '/dashboard/news');
    const tab = (name: string) =>
      page.getByRole('navigation', { name: 'Hlavné menu' }).getByRole('button', { name });

    await tab('Súťaže').click();
    await expectPath(page, '/dashboard/competitions');
    await expect(tab('Súťaže')).toHaveAttribute('aria-current', 'page');
    await expect(tab('Domov')).not.toHaveAttribute('aria-current', 'page');

    await tab('Novinky').click();
    await expectPath(page, '/dashboard/articles');
    await expect(tab('Novinky')).toHaveAttribute('aria-current', 'page');

    await tab('Profil').click();
    await expectPath(page, '/dashboard/profile');
    await expect(tab('Profil')).toHaveAttribute('aria-current', 'page');
    await page.screenshot({ path: `${shots}/tab-bar.png` });

    // "Nastavenia" is reached through "Viac" but belongs to the profile.
    await tab('Viac').click();
    const menu = page.locator('ion-popover');
    await expect(menu.getByRole('button', { name: 'Rebríček' })).toBeVisible();
    await page.screenshot({ path: `${shots}/more-menu.png` });
    await menu.getByRole('button', { name: 'Nastavenia' }).click();
    await expectPath(page, '/dashboard/settings');
    await expect(menu).toBeHidden();
    await expect(tab('Profil')).toHaveAttribute('aria-current', 'page');

    await tab('Viac').click();
    await page.locator('ion-popover').getByRole('button', { name: 'Partneri' }).click();
    await expectPath(page, '/dashboard/partners');
    await expect(tab('Viac')).toHaveAttribute('aria-current', 'page');
    await expect(tab('Profil')).not.toHaveAttribute('aria-current', 'page');
  });

  test('a tap beside the "Viac" menu closes it and stays put', async ({ page, signedInPhone }) => {
    await signedInPhone('/dashboard/articles');
    await page.getByRole('button', { name: 'Viac' }).click();
    await expect(page.locator('ion-popover').getByRole('button', { name: 'FAQ' })).toBeVisible();
    await page.screenshot({ path: `${shots}/more-menu-open.png` });
    // The backdrop takes taps once the popover has finished coming in.
    await expect(async () => {
      await page.mouse.click(40, 200);
      await expect(page.locator('ion-popover')).toHaveCount(0, { timeout: 1000 });
    }).toPass();
    await expectPath(page, '/dashboard/articles');
  });

  test('the placeholder page answers at /dashboard/fav', async ({ page, signedInPhone }) => {
    await signedInPhone('/dashboard/fav');
    await expect(page.getByText('Stránka')).toBeVisible();
    await expect(page.getByText('123')).toBeVisible();
  });

  test('the splash at start', async ({ page, signedInPhone }) => {
    await signedInPhone('/', { splash: 'shown' });
    const splash = page.getByTestId('splash');
    await expect(splash.getByRole('heading', { name: 'Vitajte v aplikácii, ktorá pomáha.' })).toBeVisible();
    await expect(splash.locator('.mova-splash__greeting--in')).toBeAttached();
    await animationsSettled(page);
    await page.screenshot({ path: `${shots}/splash.png` });
    // While the loading layer lies over the video, its controls do nothing.
    await splash.getByRole('button', { name: 'Zavrieť' }).dispatchEvent('click');
    await splash.getByRole('button', { name: 'Zapnúť zvuk' }).dispatchEvent('click');
    await expect(splash.getByRole('button', { name: 'Zapnúť zvuk' })).toBeAttached();
    await expect(splash).toBeVisible();
    await expect(splash.getByAltText('Movena')).toBeHidden({ timeout: 6000 });
    await expect(splash.getByRole('button', { name: 'Zapnúť zvuk' })).toBeVisible();
    await splash.getByRole('button', { name: 'Zapnúť zvuk' }).click();
    await expect(splash.getByRole('button', { name: 'Vypnúť zvuk' })).toBeVisible();
    await page.screenshot({ path: `${shots}/splash-video.png` });
    // The video has played: the splash closes by itself about 9.3 s after the start.
    await expect(splash).toBeHidden({ timeout: 9000 });
  });
});
