import { expect, type Page, type Request } from '@playwright/test';
import {
  API_KEY,
  deviceCall,
  dismissSplash,
  expectPath,
  recordRequests,
  withBodyData,
  type Device,
  type TestUser,
} from './support/app';
import { test, type PhoneOptions, type SignedInPhone } from './support/phone';
import { onScreen, screen } from './support/onboarding';

/** Changes the settings send: the sync at start may patch the user's source and body data too. */
function settingsPatches(page: Page): () => Request[] {
  const all = recordRequests(page, 'PATCH', /\/api\/v1\/users\/\d+$/);
  const ours = (r: Request) =>
    Object.keys(r.postDataJSON() as object).some((key) => key === 'image' || key.startsWith('is_notifiable'));
  return () => all.filter(ours);
}

/** A signed-in phone open on the settings. */
async function openSettings(
  page: Page,
  signedInPhone: SignedInPhone,
  device: Device,
  options: PhoneOptions = {},
): Promise<TestUser> {
  const user = await signedInPhone('/dashboard/settings', { device, ...options });
  await expect(screen(page).getByRole('heading', { name: 'Osobné údaje' })).toBeVisible();
  return user;
}

const toggle = (page: Page, label: string) => screen(page).getByRole('switch', { name: label });

for (const device of ['ios', 'android'] as const) {
  test.describe(`settings on ${device}`, () => {
    test('each switch sends one PATCH with its one key, nothing on load, and survives a restart', async ({
      page,
      signedInPhone,
    }) => {
      const sent = settingsPatches(page);
      await openSettings(page, signedInPhone, device, {
        fields: { ...withBodyData, name: 'Zuzana', surname: 'Malá' },
      });
      await expect(screen(page).getByText('Zuzana Malá')).toBeVisible();
      for (const label of ['Príbehy', 'Súťaže', 'Kalórie', 'Články']) {
        await expect(toggle(page, label)).toBeChecked();
      }
      expect(sent()).toHaveLength(0);

      const keys = [
        ['Príbehy', 'is_notifiable_stories'],
        ['Súťaže', 'is_notifiable_competitions'],
        ['Kalórie', 'is_notifiable_calories'],
        ['Články', 'is_notifiable_articles'],
      ] as const;
      for (const [index, [label, key]] of keys.entries()) {
        await toggle(page, label).click();
        await expect.poll(() => sent().length).toBe(index + 1);
        expect(sent()[index].postDataJSON()).toEqual({ [key]: 0 });
        await expect(toggle(page, label)).not.toBeChecked();
      }
      await Promise.all(sent().map((r) => r.response()));

      await page.reload();
      await dismissSplash(page);
      await expect(screen(page).getByRole('heading', { name: 'Notifikácie' })).toBeVisible();
      for (const [label] of keys) await expect(toggle(page, label)).not.toBeChecked();
      await toggle(page, 'Súťaže').click();
      await expect.poll(() => sent().length).toBe(5);
      expect(sent()[4].postDataJSON()).toEqual({ is_notifiable_competitions: 1 });
    });

    test('removal: "Zrušiť" sends nothing; "Potvrdiť" ends on the start-up screen with the account gone', async ({
      page,
      request,
      signedInPhone,
    }) => {
      const removals = recordRequests(page, 'DELETE', /\/api\/v1\/users\/\d+$/);
      const user = await openSettings(page, signedInPhone, device);

      await screen(page).getByRole('button', { name: 'Odstrániť účet' }).click();
      const dialog = page.getByRole('alertdialog', { name: 'Zrušenie účtu' });
      await expect(
        dialog.getByText('Túto akciu nie je možné vrátiť späť. Naozaj chceš zrušiť svoj účet?'),
      ).toBeVisible();
      await dialog.getByRole('button', { name: 'Zrušiť' }).click();
      await expect(dialog).toBeHidden();
      expect(removals).toHaveLength(0);

      await screen(page).getByRole('button', { name: 'Odstrániť účet' }).click();
      await page
        .getByRole('alertdialog', { name: 'Zrušenie účtu' })
        .getByRole('button', { name: 'Potvrdiť' })
        .click();
      await expectPath(page, '/startup');
      expect(removals).toHaveLength(1);
      // Nothing of the account stays on the phone: no session, no cached user, no walkthrough progress.
      const stored = await page.evaluate(() =>
        Object.entries(localStorage)
          .filter(([key]) => /access_token|refresh_token|userData|walkthroughProgress/.test(key))
          .map(([key, value]) => `${key}=${value}`),
      );
      expect(stored).toEqual([]);
      expect(await deviceCall<boolean>(page, 'push', 'listening')).toBe(false);

      const signIn = await request.post('/api/v1/tokens', {
        headers: { 'x-api-key': API_KEY, Accept: 'application/json' },
        data: { email: user.email, password: user.password },
      });
      expect(signIn.status()).toBe(422);
    });
  });
}

test('a failed sign-out keeps the user signed in on the settings; a second press signs out', async ({
  page,
  signedInPhone,
}) => {
  const signOuts = recordRequests(page, 'DELETE', /\/api\/v1\/tokens\/current$/);
  await page.route(
    '**/api/v1/tokens/current',
    (route) => route.fulfill({ status: 500, json: { message: 'x' } }),
    {
      times: 1,
    },
  );
  await openSettings(page, signedInPhone, 'android');
  await screen(page).getByRole('button', { name: 'Odhlásiť sa' }).click();
  await expect.poll(() => signOuts.length).toBe(1);
  await expect(page.getByText('Chyba spojenia so serverom.')).toBeVisible();
  await expectPath(page, '/dashboard/settings');

  await screen(page).getByRole('button', { name: 'Odhlásiť sa' }).click();
  await expectPath(page, '/startup');
  expect(signOuts).toHaveLength(2);
  await expect(page.getByRole('button', { name: 'Začať' })).toBeVisible();
});

test('the change links open the name, password, body-data and source screens; back leads to the profile', async ({
  page,
  signedInPhone,
}) => {
  await openSettings(page, signedInPhone, 'ios');
  const links = [
    ['Zmeniť: Meno a priezvisko', '/user/change-name'],
    ['Zmeniť: Heslo', '/user/change-password'],
    ['Zmeniť: Fyziologické dáta', '/user/change-body-data'],
    ['Nastavenia synchronizácie', '/user/data-synchronization'],
  ] as const;
  for (const [name, path] of links) {
    await screen(page).getByRole('link', { name }).click();
    await onScreen(page, new RegExp(`${path}(\\?.*)?$`));
    await screen(page).getByRole('banner').getByRole('button', { name: 'Späť' }).click();
    await onScreen(
      page,
      /\/dashboard\/settings(\?.*)?$/,
      screen(page).getByRole('heading', { name: 'Osobné údaje' }),
    );
  }
  await screen(page).getByRole('banner').getByRole('button', { name: 'Späť' }).click();
  await expectPath(page, '/dashboard/profile');
});

test('an unfinished Garmin link shows its logo, the check notice and the error line', async ({
  page,
  signedInPhone,
}) => {
  await openSettings(page, signedInPhone, 'ios', {
    fields: { ...withBodyData, sync_method: 'GARMIN_CONNECT' },
  });
  const sync = screen(page).getByRole('region', { name: 'Synchronizácia dát' });
  await expect(sync.getByText('Garmin Connect', { exact: true })).toBeVisible();
  await expect(
    sync.getByText('Skontroluj si nastavenia synchronizácie s Garmin Connect alebo zvoľ iný zdroj dát'),
  ).toBeVisible();
  await expect(sync.getByRole('alert')).toHaveText(
    'Synchronizácia s Garmin Connect nebola úspešne dokončená. Zopakuj proces nastavenia.',
  );
});

test('a new photo from the camera shows in the settings, the feed and the profile; a cancelled prompt sends nothing', async ({
  page,
  signedInPhone,
}) => {
  const sent = settingsPatches(page);
  await openSettings(page, signedInPhone, 'ios');
  await expect(screen(page).getByTestId('photo-placeholder')).toBeVisible();

  await screen(page).getByRole('button', { name: 'Pridať fotku' }).click();
  await page.getByRole('button', { name: 'Zrušiť' }).click();
  await expect(page.locator('.movena-device-photo-prompt')).toHaveCount(0);
  expect(sent()).toHaveLength(0);

  await screen(page).getByRole('button', { name: 'Pridať fotku' }).click();
  await expect(page.getByText('Pridať fotku', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Odfotiť' }).click();
  const photo = screen(page).getByRole('img', { name: 'Profilová fotka' });
  await expect(photo).toHaveAttribute('src', /\/media\/photos\//);
  expect(Object.keys(sent()[0].postDataJSON())).toEqual(['image']);
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(screen(page).getByRole('button', { name: 'Zmeniť fotku' })).toBeVisible();

  // The feed's mini profile shows the photo's thumbnail.
  await page.getByRole('navigation', { name: 'Hlavné menu' }).getByText('Domov').click();
  await expectPath(page, '/dashboard/news');
  const avatar = screen(page).locator('.mova-mini-profile__avatar img');
  await expect(avatar).toHaveAttribute('src', /\/media\/photos\/[^/]+\/thumbnail$/);
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(240);

  // The profile's head shows the photo itself.
  await page.getByRole('navigation', { name: 'Hlavné menu' }).getByText('Profil').click();
  await expectPath(page, '/dashboard/profile');
  const head = screen(page).locator('.mova-profile__photo img');
  await expect(head).toHaveAttribute('src', /\/media\/photos\/[^/]+$/);
  await expect.poll(() => head.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});
