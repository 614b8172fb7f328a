import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { API_KEY, createUser, getUser, openApp, waitForReport, type TestUser } from './support/onboarding';
import { deviceCall, signIn } from './support/app';
import { test } from './support/phone';

const headers = { 'x-api-key': API_KEY, Accept: 'application/json' };
const bodyData = { height: 178, weight: 74, age: 34, gender: 'male' };

/** The parts of `window.movenaDevice` these journeys drive. */
interface Phone {
  health?: { dailyActive(): { kcal: number }[]; addWorkout(w: { kcal: number; minutesAgo: number }): void };
  push?: { listening: boolean };
  app?: { pause(): void; resume(): void };
}
type PhoneWindow = { movenaDevice?: Phone };

interface CalorieDays {
  active_calories_amounts?: { total?: number; days?: { date: string; amount: number }[] };
}

async function creditedCal(request: APIRequestContext, user: TestUser): Promise<number> {
  const wire = (await getUser(request, user.id)) as CalorieDays;
  return wire.active_calories_amounts?.total ?? 0;
}

/** What the simulated phone holds per day, the health app's own echo left out. */
async function phoneWeekKcal(page: Page): Promise<number> {
  return page.evaluate(() => {
    const health = (window as unknown as PhoneWindow).movenaDevice?.health;
    return (health?.dailyActive() ?? []).reduce((sum, day) => sum + day.kcal, 0);
  });
}

/**
 * Sets the phone up on a first, signed-out load, then starts the app afresh with the user's
 * stored session, as a phone would after a restart. (The signed-in phone fixture cannot: its
 * session is stored before the first load.)
 */
async function startWithPhone(
  page: Page,
  request: APIRequestContext,
  user: TestUser,
  device: 'ios' | 'android',
  script: string,
): Promise<void> {
  await openApp(page, '/startup', device);
  await page.waitForFunction(() => Boolean((window as unknown as PhoneWindow).movenaDevice?.health));
  await page.evaluate(script);
  await signIn(page, request, user);
  await openApp(page, '/', device);
}

test.describe('health data from the simulated phone', () => {
  test('an iOS user without a source gets the whole week credited at start, the health app not counted', async ({
    page,
    request,
  }) => {
    // No source yet, so no cut-off: the first read counts all seven days and saves the source.
    const user = await createUser(request, bodyData);
    await startWithPhone(page, request, user, 'ios', "window.movenaDevice.health.setPermission('granted')");
    await expect(page).toHaveURL(/\/dashboard\/news/);

    const expectedKcal = await phoneWeekKcal(page);
    await expect.poll(() => creditedCal(request, user), { timeout: 15_000 }).toBeGreaterThan(0);
    // Each day is rounded on its own, so the sums may differ by a kcal or so per day.
    const credited = (await creditedCal(request, user)) / 1000;
    expect(Math.abs(credited - expectedKcal)).toBeLessThanOrEqual(7);
    expect((await getUser(request, user.id)).sync_method).toBe('APPLE_HEALTH');
  });

  test('an Android user who refused Google Fit access gets nothing uploaded', async ({ page, request }) => {
    const user = await createUser(request, { ...bodyData, sync_method: 'GOOGLE_FIT' });
    await startWithPhone(
      page,
      request,
      user,
      'android',
      "window.movenaDevice.health.setPermission('refused')",
    );
    await expect(page).toHaveURL(/\/dashboard\/news/);

    expect(await waitForReport(page, 'sync-finished')).toBe('no-permission');
    expect(await creditedCal(request, user)).toBe(0);
  });

  test('a workout added on the Android phone is credited after a return to the foreground', async ({
    page,
    request,
  }) => {
    const user = await createUser(request, { ...bodyData, sync_method: 'GOOGLE_FIT' });
    await page.clock.install();
    await startWithPhone(
      page,
      request,
      user,
      'android',
      "window.movenaDevice.health.setPermission('granted'); window.movenaDevice.health.clear()",
    );
    await expect(page).toHaveURL(/\/dashboard\/news/);
    await waitForReport(page, 'sync-finished');
    expect(await creditedCal(request, user)).toBe(0);

    // The source was set when the account was made: only a workout after that moment counts.
    await page.clock.fastForward(120_000);
    await page.evaluate(() => {
      const device = (window as unknown as PhoneWindow).movenaDevice;
      device?.health?.addWorkout({ kcal: 640, minutesAgo: 1 });
      device?.app?.pause();
    });
    // The last read must lie more than 60 s back.
    await page.clock.fastForward(90_000);
    await page.evaluate(() => (window as unknown as PhoneWindow).movenaDevice?.app?.resume());

    await expect.poll(() => creditedCal(request, user), { timeout: 15_000 }).toBe(640_000);
  });
});

test('the device panel logs a workout and sends the app to the background and back, which syncs it', async ({
  page,
  request,
}) => {
  const user = await createUser(request, { ...bodyData, sync_method: 'APPLE_HEALTH' });
  await page.clock.install();
  await startWithPhone(
    page,
    request,
    user,
    'ios',
    "window.movenaDevice.health.setPermission('granted'); window.movenaDevice.health.clear()",
  );
  await page.goto('/?panel=1');
  await expect(page).toHaveURL(/\/dashboard\/news/);

  await page.getByRole('button', { name: 'Panel zariadenia' }).click();
  const panel = page.getByRole('complementary', { name: 'Simulované zariadenie' });
  await expect(panel.getByText('Dostupné · prístup povolené')).toBeVisible();
  await panel.getByRole('button', { name: 'Do pozadia' }).click();
  // The account's source was set when it was made, so only a workout after that counts; the
  // panel's workout of today is one that ended just now.
  await page.clock.fastForward(10 * 60_000);
  await panel.getByLabel('Kalórie tréningu').fill('275');
  await panel.getByLabel('Jednotka').selectOption('cal');
  await panel.getByRole('button', { name: 'Pridať tréning' }).click();
  await panel.getByRole('button', { name: 'Do popredia' }).click();

  await expect.poll(() => creditedCal(request, user), { timeout: 15_000 }).toBe(275_000);
});

test.describe('pushes on the simulated phone', () => {
  test('a reminder from the server arrives by push and its tap in the device panel opens the competition', async ({
    page,
    request,
    signedInPhone,
  }) => {
    const user = await signedInPhone('/dashboard/news?panel=1', {
      fields: { ...bodyData, sync_method: 'DISABLED' },
      splash: 'shown',
    });
    await expect(page).toHaveURL(/\/dashboard\/news/);
    await page.waitForFunction(
      () => (window as unknown as PhoneWindow).movenaDevice?.push?.listening === true,
    );

    // The device token reaches the server a moment after the listeners are added.
    await expect
      .poll(async () => {
        const answer = await request.post('/api/v1/dev/reminders', {
          headers: { ...headers, Authorization: `Bearer ${user.token}` },
          data: {
            user_id: user.id,
            type: 'competition',
            title: 'Nová súťaž',
            route: 'competitions.show',
            route_id: 7,
          },
        });
        return ((await answer.json()) as { created?: number }).created ?? 0;
      })
      .toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Panel zariadenia' }).click();
    const panel = page.getByRole('complementary', { name: 'Simulované zariadenie' });
    await expect(panel.getByText('Nová súťaž')).toBeVisible({ timeout: 10_000 });
    await panel
      .getByRole('listitem')
      .filter({ hasText: 'Nová súťaž' })
      .getByRole('button', { name: 'Otvoriť' })
      .click();

    await expect(page).toHaveURL(/\/competitions\/7\/detail/);
  });

  test('a phone that refuses pushes registers no device and polls nothing', async ({ page, request }) => {
    const user = await createUser(request, { ...bodyData, sync_method: 'DISABLED' });
    let polls = 0;
    page.on('request', (r) => {
      if (r.url().includes('/dev/pushes')) polls += 1;
    });
    await startWithPhone(page, request, user, 'ios', "window.movenaDevice.push.setPermission('denied')");
    await expect(page).toHaveURL(/\/dashboard\/news/);
    expect(await waitForReport(page, 'push-registered')).toBe('no-permission');
    expect(await deviceCall(page, 'push', 'polling')).toBe(false);
    expect(polls).toBe(0);
  });
});
