import { expect, type APIRequestContext, type Page } from '@playwright/test';
import {
  API_KEY,
  deviceCall,
  dismissSplash,
  expectPath,
  openApp,
  navigateInApp,
  recordRequests,
  withoutSync,
  type Device,
} from './support/app';
import { onScreen, screen } from './support/onboarding';
import { test, type SignedInPhone, type SignedInUser } from './support/phone';

interface Reminder {
  type: 'story' | 'competition' | 'article' | 'calories' | 'notice';
  title: string;
  route?: string;
  route_id?: number;
}

async function addReminders(request: APIRequestContext, user: SignedInUser, reminders: Reminder[]) {
  for (const reminder of reminders) {
    const answer = await request.post('/api/v1/dev/reminders', {
      headers: { 'x-api-key': API_KEY, Accept: 'application/json', Authorization: `Bearer ${user.token}` },
      data: { user_id: user.id, ...reminder },
    });
    expect(answer.status(), await answer.text()).toBe(201);
  }
}

/** A signed-in phone open at `path` whose inbox holds `reminders`. */
function phoneWithReminders(
  signedInPhone: SignedInPhone,
  request: APIRequestContext,
  path: string,
  reminders: Reminder[] = [],
  device: Device = 'ios',
): Promise<SignedInUser> {
  return signedInPhone(path, {
    device,
    // No source: no sync at start, whose reload of the user 3 s later would move the read marks under the test.
    fields: withoutSync,
    prepare: (user) => addReminders(request, user, reminders),
  });
}

/** Opens the inbox anew, as a restart of the app would. */
async function openInbox(page: Page, device: Device = 'ios'): Promise<void> {
  await openApp(page, '/notifications', device);
  await dismissSplash(page);
}

const rows = (page: Page) => screen(page).locator('.mova-notification-item');

for (const device of ['ios', 'android'] as const) {
  test(`on ${device} the inbox pages to its end and a row opens its screen`, async ({
    page,
    request,
    signedInPhone,
  }) => {
    const titles = Array.from({ length: 31 }, (_, i) => `Pripomienka ${i + 1}`);
    const pages = recordRequests(page, 'GET', /\/api\/v1\/users\/\d+\/reminders$/);
    await phoneWithReminders(
      signedInPhone,
      request,
      '/notifications',
      titles.map((title) => ({ type: 'notice', title, route: 'articles.index' })),
      device,
    );

    await expect(rows(page)).toHaveCount(15);
    // Newest first; every row is unread for a user who never opened the inbox.
    await expect(rows(page).first()).toContainText('Pripomienka 31');
    await expect(rows(page).first()).toContainText('Upozornenie');
    await expect(rows(page).first()).toContainText('pred 0 min');
    await expect(screen(page).locator('[data-unread="true"]')).toHaveCount(15);

    for (const count of [30, 31]) {
      await rows(page).last().scrollIntoViewIfNeeded();
      await expect(rows(page)).toHaveCount(count);
    }
    await expect(rows(page).last()).toContainText('Pripomienka 1');
    expect(pages.map((r) => new URL(r.url()).searchParams.get('page'))).toEqual(['1', '2', '3']);
    const scroll = screen(page).locator('ion-infinite-scroll');
    await expect
      .poll(() => scroll.evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled))
      .toBe(true);

    await rows(page).last().click();
    await onScreen(page, /\/dashboard\/articles$/);

    // Coming back starts from page 1 again; the list is not kept.
    await navigateInApp(page, '/notifications');
    await expect.poll(() => pages.length).toBe(4);
    expect(new URL(pages[3].url()).searchParams.get('page')).toBe('1');
    await expect(rows(page)).toHaveCount(15);
    await screen(page).getByRole('banner').getByRole('button', { name: 'Späť' }).click();
    await expectPath(page, '/dashboard/news');
  });
}

test('with no reminders the placeholder leads to the switches in the settings', async ({
  page,
  request,
  signedInPhone,
}) => {
  await phoneWithReminders(signedInPhone, request, '/notifications');
  const empty = screen(page).getByText('Tu sa budú zobrazovať všetky tvoje notifikácie. 🔔');
  await expect(empty).toBeVisible();
  await expect(
    screen(page).getByText('Typy notifikácií, ktoré ťa zaujímajú, si vieš povoliť v'),
  ).toBeVisible();
  await screen(page).getByRole('link', { name: 'Nastaveniach' }).click();
  await expectPath(page, '/dashboard/settings');
  expect(new URL(page.url()).hash).toBe('#settingsTag');
  await expect(screen(page).getByRole('switch', { name: 'Články' })).toBeInViewport();
});

test('a story reminder is an action card whose button opens the story; one without a route has no button and opens nothing', async ({
  page,
  request,
  signedInPhone,
}) => {
  await phoneWithReminders(signedInPhone, request, '/notifications', [
    { type: 'story', title: 'Príbeh bez odkazu' },
    { type: 'story', title: 'Pomôž Tomášovi', route: 'stories.show', route_id: 4 },
  ]);
  const story = rows(page).filter({ hasText: 'Pomôž Tomášovi' });
  await expect(story).toHaveClass(/mova-notification-item--action/);
  await expect(story.getByText('Príbeh')).toBeVisible();
  // A story reminder carries the button flag, but without a route there is nothing to open.
  const plain = rows(page).filter({ hasText: 'Príbeh bez odkazu' });
  await expect(plain.getByRole('button', { name: 'Darovať' })).toHaveCount(0);
  await plain.click();
  await expectPath(page, '/notifications');

  await story.getByRole('button', { name: 'Darovať' }).click();
  await expectPath(page, '/story/4/detail');
  // Back lands on the inbox itself: the plain row put no screen of its own into the history.
  await page.goBack();
  await expectPath(page, '/notifications');
});

test('a push on another screen marks the bell, opening the inbox clears it, and the rows read after a restart', async ({
  page,
  request,
  signedInPhone,
}) => {
  const user = await phoneWithReminders(signedInPhone, request, '/dashboard/news');
  await expect.poll(() => deviceCall<boolean>(page, 'push', 'listening')).toBe(true);
  const app = page.locator('ion-app');
  await deviceCall(page, 'push', 'deliver', { route: 'stories.index' }, 'Nový príbeh');
  await expect(app).toHaveAttribute('data-inbox-unread', 'true');

  await screen(page).getByRole('button', { name: 'Notifikácie, neprečítané' }).click();
  await onScreen(page, /\/notifications$/);
  await expect(screen(page).getByText('Tu sa budú zobrazovať všetky tvoje notifikácie. 🔔')).toBeVisible();
  await expect(app).toHaveAttribute('data-inbox-unread', 'false');
  await screen(page).getByRole('banner').getByRole('button', { name: 'Späť' }).click();
  // Back through the history, to the entry the app was opened at (its query included).
  await onScreen(page, /\/dashboard\/news(\?|$)/);
  await expect(screen(page).getByRole('button', { name: 'Notifikácie', exact: true })).toBeVisible();

  // That visit marked the inbox read on the server: what came after it is unread, after a restart too.
  await addReminders(request, user, [{ type: 'notice', title: 'Prvá' }]);
  await openInbox(page);
  await expect(rows(page)).toHaveAttribute('data-unread', 'true');
  await addReminders(request, user, [{ type: 'notice', title: 'Druhá' }]);
  await openInbox(page);
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).filter({ hasText: 'Druhá' })).toHaveAttribute('data-unread', 'true');
  await expect(rows(page).filter({ hasText: 'Prvá' })).toHaveAttribute('data-unread', 'false');
});

test('a first page that fails shows neither rows nor the placeholder and leaves the unread mark', async ({
  page,
  request,
  signedInPhone,
}) => {
  await phoneWithReminders(signedInPhone, request, '/dashboard/news', [{ type: 'notice', title: 'Prvá' }]);
  await expect.poll(() => deviceCall<boolean>(page, 'push', 'listening')).toBe(true);
  await deviceCall(page, 'push', 'deliver', { route: 'stories.index' }, 'Nový príbeh');
  const app = page.locator('ion-app');
  await expect(app).toHaveAttribute('data-inbox-unread', 'true');

  await page.route('**/api/v1/users/*/reminders*', (route) =>
    route.fulfill({ status: 500, json: { message: 'x' } }),
  );
  await navigateInApp(page, '/notifications');
  await expect(page.getByText('Chyba spojenia so serverom.')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await expect(screen(page).getByText('Tu sa budú zobrazovať všetky tvoje notifikácie. 🔔')).toHaveCount(0);
  await expect(app).toHaveAttribute('data-inbox-unread', 'true');
});
