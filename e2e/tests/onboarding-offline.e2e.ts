import { expect, type Page } from '@playwright/test';
import { withBodyData } from './support/app';
import {
  deviceCall,
  dismissSplash,
  field,
  onScreen,
  openApp,
  screen,
  uniqueEmail,
} from './support/onboarding';
import { test } from './support/phone';

const OFFLINE = 'Si offline. Skontroluj pripojenie na internet.';

/** The phone loses its connection: through its own switch on iOS, the browser going offline on Android. */
async function goOffline(page: Page, device: 'ios' | 'android', offline: boolean): Promise<void> {
  if (device === 'ios') await deviceCall(page, 'network', 'setConnected', !offline);
  else await page.context().setOffline(offline);
}

for (const device of ['ios', 'android'] as const) {
  test(`on ${device} without a connection the notice shows and the sheet keeps the typed e-mail`, async ({
    page,
  }) => {
    await openApp(page, '/startup', device);
    await dismissSplash(page);
    await expect(page.getByText(OFFLINE)).toHaveCount(0);

    await goOffline(page, device, true);
    await expect(page.getByText(OFFLINE)).toBeVisible();
    await screen(page).getByRole('button', { name: 'Začať' }).click();
    const sheet = page.locator('ion-modal.mova-startup-sheet');
    const email = uniqueEmail('offline');
    await sheet.getByLabel('E-mail').fill(email);
    const check =
      device === 'ios'
        ? expect.poll(() => deviceCall<number>(page, 'network', 'cutRequests')).toBe(1)
        : page.waitForEvent('requestfailed', (failed) => failed.url().includes('/api/v1/users/'));
    await sheet.getByRole('button', { name: 'Pokračovať' }).click();
    await check;
    await expect(sheet.getByRole('textbox', { name: 'E-mail' })).toHaveValue(email);
    await expect(page.getByText(OFFLINE)).toBeVisible();

    await goOffline(page, device, false);
    await expect(page.getByText(OFFLINE)).toBeHidden();
    await sheet.getByRole('button', { name: 'Pokračovať' }).click();
    await onScreen(page, /\/register\/?$/);
  });
}

test('a server out of reach raises the notice, the typed name stays, and the next answer clears it', async ({
  page,
  signedInPhone,
}) => {
  await signedInPhone('/user/change-name', {
    device: 'android',
    fields: { ...withBodyData, name: 'Zuzana' },
  });
  await expect(field(page, 'Meno')).toHaveValue('Zuzana');

  await page.route('**/api/v1/users/*', (route) => route.abort('connectionrefused'));
  await field(page, 'Meno').fill('Zora');
  await screen(page).getByRole('button', { name: 'Uložiť' }).click();
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await expect(field(page, 'Meno')).toHaveValue('Zora');
  await onScreen(page, /\/user\/change-name(\?.*)?$/);

  await page.unroute('**/api/v1/users/*');
  await screen(page).getByRole('button', { name: 'Uložiť' }).click();
  await expect(page).toHaveURL(/\/dashboard\/settings$/);
  await expect(page.getByText(OFFLINE)).toBeHidden();
});

test('a signed-in user whose account cannot be loaded lands on start-up and is told why', async ({
  page,
  signedInPhone,
}) => {
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await signedInPhone('/dashboard/news');
  await onScreen(page, /\/startup/);
  await expect(page.getByText(OFFLINE)).toBeVisible();
});
