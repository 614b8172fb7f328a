import { expect } from '@playwright/test';
import { openApp, recordRequests, withoutSync, type Device } from './support/app';
import { test } from './support/phone';

for (const device of ['ios', 'android'] as const satisfies Device[]) {
  test(`on ${device} a signed-in start asks for the user once`, async ({ page, signedInPhone }) => {
    // The phone asks for no other user than its own.
    const userLoads = recordRequests(page, 'GET', /\/api\/v1\/users\/\d+$/);
    await signedInPhone('/dashboard/news', { device, fields: withoutSync });
    await expect(page.getByRole('heading', { name: 'Príbehy' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Ahoj, Zuzana' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(userLoads.map((r) => r.url())).toHaveLength(1);
  });
}

test('the splash picture is asked for with the page, before the script has run', async ({ page }) => {
  // The app's script is held back: only the page itself can lead to the picture meanwhile.
  let releaseScript: () => void = () => undefined;
  const scriptHeld = new Promise<void>((resolve) => (releaseScript = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await scriptHeld;
    await route.continue();
  });
  const picture = page.waitForRequest((r) => new URL(r.url()).pathname === '/assets/img/splash-img.png', {
    timeout: 5_000,
  });
  await page.goto('/startup?device=ios', { waitUntil: 'commit' });
  await picture;
  releaseScript();
  await expect(page.getByTestId('splash')).toBeVisible();
});

test('nothing on the splash moves when the partner logo arrives', async ({ page }) => {
  let releaseSponsors: () => void = () => undefined;
  const sponsorsHeld = new Promise<void>((resolve) => (releaseSponsors = resolve));
  await page.route('**/api/v1/sponsors*', async (route) => {
    await sponsorsHeld;
    await route.continue();
  });
  await openApp(page, '/startup', 'ios');
  const splash = page.getByTestId('splash');
  const picture = splash.locator('.mova-splash__picture');
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  const before = await picture.boundingBox();
  releaseSponsors();
  await expect(splash.getByAltText('Partner')).toBeVisible();
  await expect
    .poll(() => splash.getByAltText('Partner').evaluate((img: HTMLImageElement) => img.complete))
    .toBe(true);
  expect(await picture.boundingBox()).toEqual(before);
});
