import { expect } from '@playwright/test';
import { collectConsoleErrors, expectPath, openApp } from './support/app';
import { test } from './support/phone';

const VERSION_CHECK = '**/api/versions/**';

test.describe('the app-wide failure policy', () => {
  test('maintenance freezes the app until "Skúsiť znova" gets an answer', async ({ page, signedInPhone }) => {
    // The whole server is down: any answer that succeeded would lift the freeze by itself.
    let down = true;
    let refused = 0;
    await page.route('**/api/**', async (route) => {
      if (!down) return route.continue();
      refused += 1;
      await route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>Maintenance</h1>' });
    });
    await signedInPhone('/dashboard/news');

    const freeze = page.getByRole('alert').filter({ hasText: 'Chyba!' });
    await expect(freeze).toContainText(
      'Na našich serveroch práve prebieha údržba. Vráťte sa neskôr alebo to skúste znova.',
    );
    await page.keyboard.press('Escape');
    await expect(freeze).toBeVisible();

    const before = refused;
    await freeze.getByRole('button', { name: 'Skúsiť znova' }).click();
    await expect.poll(() => refused).toBe(before + 1);
    await expect(freeze).toBeVisible();

    down = false;
    await freeze.getByRole('button', { name: 'Skúsiť znova' }).click();
    await expect(freeze).toBeHidden();
    await expectPath(page, '/dashboard/news');
  });

  test('too many requests freeze a 320 px phone with the text inside the page margins and no retry', async ({
    page,
    signedInPhone,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await signedInPhone('/dashboard/news');
    await page.route('**/api/v1/articles?*', (route) =>
      route.fulfill({ status: 429, json: { message: 'Too Many Requests' } }),
    );
    await page.getByRole('navigation', { name: 'Hlavné menu' }).getByText('Novinky').click();

    const freeze = page.getByRole('alert').filter({ hasText: 'Chyba!' });
    const text = freeze.getByText(
      'Vygenerovali ste priveľa volaní na server. Aplikácia sa odblokuje o 1 minútu.',
    );
    await expect(text).toBeInViewport({ ratio: 1 });
    const { x, width } = (await text.boundingBox())!;
    expect(x).toBeGreaterThanOrEqual(16);
    expect(320 - (x + width)).toBeGreaterThanOrEqual(16);
    // It lifts by itself after a minute: there is nothing to press.
    await expect(freeze.getByRole('button')).toHaveCount(0);
  });

  test('a server error shows the connection toast and no freeze', async ({ page, signedInPhone }) => {
    await page.route(VERSION_CHECK, (route) => route.fulfill({ status: 502, body: 'Bad Gateway' }));
    await signedInPhone('/dashboard/news', { splash: 'shown' });
    await expect(page.locator('ion-toast.mova-notification__container')).toHaveText(
      /Chyba spojenia so serverom\./,
    );
    await expect(page.getByText('Chyba!')).toHaveCount(0);
  });

  test('a slow answer brings up "Načítavam" and takes it down after the answer', async ({
    page,
    signedInPhone,
  }) => {
    await page.route(VERSION_CHECK, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await route.continue();
    });
    await signedInPhone('/dashboard/news', { splash: 'shown' });
    const loader = page.locator('ion-loading.mova-loader__container');
    await expect(loader).toBeVisible();
    await expect(loader).toContainText('Načítavam');
    await expect(loader).toBeHidden({ timeout: 5000 });
  });

  test('a token the server no longer knows ends the session on the start-up screen', async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await page.addInitScript(() => {
      localStorage.setItem('movena-secure:access_token', '999|revoked');
      localStorage.setItem('movena-secure:refresh_token', '1');
    });
    await openApp(page, '/dashboard/news');
    await expectPath(page, '/startup');
    await expect
      .poll(() =>
        page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('movena-secure:'))),
      )
      .toEqual([]);
    // The browser itself reports the 401 answer; nothing else may fail.
    expect(errors.filter((text) => !text.includes('401'))).toEqual([]);
  });
});
