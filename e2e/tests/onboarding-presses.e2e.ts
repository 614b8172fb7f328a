import { expect } from '@playwright/test';
import { deviceRegistrations, recordRequests, withBodyData } from './support/app';
import {
  checkbox,
  devices,
  dismissSplash,
  field,
  getUser,
  onScreen,
  openApp,
  screen,
  uniqueEmail,
} from './support/onboarding';
import { test } from './support/phone';

for (const device of devices) {
  test(`on ${device} a double tap sends once: the e-mail check, the registration and the sign-in`, async ({
    page,
  }) => {
    const checks = recordRequests(page, 'GET', /\/api\/v1\/users\/[^/]+%40[^/]+$/);
    const registrations = recordRequests(page, 'POST', /\/api\/v1\/users$/);
    const signIns = recordRequests(page, 'POST', /\/api\/v1\/tokens$/);
    const devicesRegistered = deviceRegistrations(page);
    const email = uniqueEmail('double');

    await openApp(page, '/startup', device);
    await dismissSplash(page);
    await screen(page).getByRole('button', { name: 'Začať' }).click();
    const sheet = page.locator('ion-modal.mova-startup-sheet');
    await sheet.getByLabel('E-mail').fill(email);
    await sheet.getByRole('button', { name: 'Pokračovať' }).dblclick();
    await onScreen(page, /\/register\/?$/);
    expect(checks).toHaveLength(1);

    await field(page, 'Meno').fill('Jozef');
    await field(page, 'Heslo').fill('tajne123');
    await field(page, 'Potvrdenie hesla').fill('tajne123');
    await checkbox(page, 'osobných údajov').click();
    await checkbox(page, 'obchodnými podmienkami').click();
    await screen(page).getByRole('button', { name: 'Registrovať' }).dblclick();
    await onScreen(page, /\/register\/success$/);
    expect(registrations).toHaveLength(1);

    await screen(page).getByRole('button', { name: 'Späť na prihlásenie' }).click();
    await onScreen(page, /\/login\/?$/);
    await field(page, 'Heslo').fill('tajne123');
    await screen(page).getByRole('button', { name: 'Pokračovať' }).dblclick();
    await onScreen(page, /\/user\/data-synchronization$/);
    expect(signIns).toHaveLength(1);
    await expect.poll(() => devicesRegistered.length).toBe(1);
  });
}

test('the name change checks the trimmed name and saves once on a double tap', async ({
  page,
  request,
  signedInPhone,
}) => {
  // the start's health read may change other fields of the user: only name changes count
  const changes = recordRequests(page, 'PATCH', /\/api\/v1\/users\/\d+$/);
  const nameChanges = () => changes.filter((change) => 'name' in (change.postDataJSON() ?? {}));
  const user = await signedInPhone('/user/change-name', { fields: { ...withBodyData, name: 'Zuzana' } });
  await expect(field(page, 'Meno')).toHaveValue('Zuzana');

  await field(page, 'Meno').fill('  Jo  ');
  await screen(page).getByRole('button', { name: 'Uložiť' }).click();
  await expect(screen(page).getByText('Zadaj aspoň 3 znaky.')).toBeVisible();
  expect(nameChanges()).toHaveLength(0);

  await field(page, 'Meno').fill('  Zora ');
  await screen(page).getByRole('button', { name: 'Uložiť' }).dblclick();
  await expect(page).toHaveURL(/\/dashboard\/settings$/);
  expect(nameChanges()).toHaveLength(1);
  expect((await getUser(request, user.id)).name).toBe('Zora');
});
