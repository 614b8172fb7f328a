import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectPath, rememberWalkthroughs, withBodyData } from './support/app';
import {
  checkEmailOnStartup,
  createUser,
  deviceCall,
  dismissSplash,
  field,
  onScreen,
  openApp,
  screen,
  storeSession,
} from './support/onboarding';

const pressBack = (page: Page) => deviceCall(page, 'app', 'pressBack');
const exits = (page: Page) => deviceCall<number>(page, 'app', 'exits');

/** Presses back from within the page once the address reads `path`, before the app runs on. */
async function pressBackOnArrival(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    let pressed = false;
    const pressOnArrival = () => {
      if (pressed || location.pathname !== target) return;
      pressed = true;
      queueMicrotask(() => document.dispatchEvent(new Event('backbutton')));
    };
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (...args: Parameters<History['pushState']>) => {
        original(...args);
        pressOnArrival();
      };
    }
    addEventListener('popstate', pressOnArrival);
  }, path);
}

/** A user with body data, at sign-in on Android with the password filled in, "Pokračovať" not yet pressed. */
async function atSignInWithPassword(page: Page, request: APIRequestContext): Promise<void> {
  const user = await createUser(request, withBodyData);
  await rememberWalkthroughs(page, user.id);
  await checkEmailOnStartup(page, 'android', user.email);
  await onScreen(page, /\/login\/?$/);
  await field(page, 'Heslo').fill(user.password);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Viac' }).click();
  await page.getByRole('button', { name: 'Nastavenia' }).click();
  await expectPath(page, '/dashboard/settings');
}

test.describe('the Android back key across sign-in and sign-out', () => {
  test('from the feed after a sign-in, and from start-up after a sign-out, it leaves the app', async ({
    page,
    request,
  }) => {
    await atSignInWithPassword(page, request);
    await screen(page).getByRole('button', { name: 'Pokračovať' }).click();
    await expectPath(page, '/dashboard/news');

    // no way back into the sign-in form, nor to the start-up screen that would drop the session
    await pressBack(page);
    await expect.poll(() => exits(page)).toBe(1);
    await expectPath(page, '/dashboard/news');

    await openSettings(page);
    await screen(page).getByRole('button', { name: 'Odhlásiť sa' }).click();
    await expectPath(page, '/startup');

    await pressBack(page);
    await expect.poll(() => exits(page)).toBe(2);
    await expectPath(page, '/startup');
  });

  test('signed out, back from sign-in returns to start-up, and there it leaves the app', async ({
    page,
    request,
  }) => {
    const user = await createUser(request);
    await checkEmailOnStartup(page, 'android', user.email);
    await onScreen(page, /\/login\/?$/);

    await pressBack(page);
    await onScreen(page, /\/startup/);
    await pressBack(page);
    await expect.poll(() => exits(page)).toBe(1);
    await expectPath(page, '/startup');
  });

  // The address moves a moment before the screens do: a press in between belongs to the new screen.
  test('pressed the moment the feed comes after a sign-in, or start-up after a sign-out, it leaves the app', async ({
    page,
    request,
  }) => {
    await atSignInWithPassword(page, request);
    await pressBackOnArrival(page, '/dashboard/news');
    await screen(page).getByRole('button', { name: 'Pokračovať' }).click();
    await expect.poll(() => exits(page)).toBe(1);
    await expectPath(page, '/dashboard/news');

    await openSettings(page);
    await pressBackOnArrival(page, '/startup');
    await screen(page).getByRole('button', { name: 'Odhlásiť sa' }).click();
    await expect.poll(() => exits(page)).toBe(2);
    await expectPath(page, '/startup');
  });

  test('pressed the moment start-up comes back from sign-in, it leaves the app', async ({
    page,
    request,
  }) => {
    const user = await createUser(request);
    await checkEmailOnStartup(page, 'android', user.email);
    await onScreen(page, /\/login\/?$/);
    await pressBackOnArrival(page, '/startup');
    await pressBack(page);
    await expect.poll(() => exits(page)).toBe(1);
    await expectPath(page, '/startup');
  });

  test('on the data source after skipping it, back leads to the body data the user came from', async ({
    page,
    request,
  }) => {
    const user = await createUser(request);
    await storeSession(page, request, user);
    await openApp(page, '/dashboard/news', 'android');
    await dismissSplash(page);
    await onScreen(page, /\/user\/data-synchronization$/);
    await screen(page).getByRole('button', { name: 'Možno neskôr' }).click();
    await page
      .locator('ion-modal.mova-sync-notice')
      .getByRole('button', { name: 'Pokračovať bez synchronizácie' })
      .click();
    await onScreen(page, /\/user\/body-data-init$/);

    await pressBack(page);
    await onScreen(page, /\/user\/data-synchronization$/);
    await screen(page).getByRole('button', { name: 'Späť' }).click();
    await onScreen(page, /\/user\/body-data-init$/);
    expect(await exits(page)).toBe(0);
  });
});

/** The iOS edge swipe: a drag from the left edge across the screen. */
async function swipeBack(page: Page): Promise<void> {
  await page.mouse.move(3, 400);
  await page.mouse.down();
  for (let x = 20; x <= 340; x += 40) await page.mouse.move(x, 400);
  await page.mouse.up();
}

test('on iOS the edge swipe stops at the feed after a sign-in, and goes back within the app', async ({
  page,
  request,
}) => {
  const user = await createUser(request, withBodyData);
  await rememberWalkthroughs(page, user.id);
  await checkEmailOnStartup(page, 'ios', user.email);
  await onScreen(page, /\/login\/?$/);
  await field(page, 'Heslo').fill(user.password);
  await screen(page).getByRole('button', { name: 'Pokračovať' }).click();
  await onScreen(page, /\/dashboard\/news$/);
  const swipeEnabled = () =>
    page
      .locator('#main-content')
      .evaluate((outlet) => (outlet as HTMLElement & { swipeGesture?: boolean }).swipeGesture);

  await expect.poll(swipeEnabled).toBe(false);
  await swipeBack(page);
  await page.getByRole('button', { name: 'Viac' }).click();
  await page.getByRole('button', { name: 'FAQ' }).click();
  await onScreen(page, /\/faq$/);
  await expect.poll(swipeEnabled).toBe(true);
  await swipeBack(page);
  await onScreen(page, /\/dashboard\/news$/);
});

// The loading overlay takes taps while a request is slow, so only Android's back key can leave then.
test('the back key while a sign-in is on its way drops it: no session, no jump into the app', async ({
  page,
  request,
}) => {
  const user = await createUser(request, withBodyData);
  // the sign-in request is held until the user has gone back, then let through to the server
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/tokens', async (route) => {
    await gate;
    await route.continue().catch(() => undefined);
  });
  const outcome = new Promise<'dropped' | 'answered'>((resolve) => {
    const isSignIn = (url: string) => url.endsWith('/api/v1/tokens');
    page.on('requestfailed', (failed) => isSignIn(failed.url()) && resolve('dropped'));
    page.on('requestfinished', (finished) => isSignIn(finished.url()) && resolve('answered'));
  });
  await checkEmailOnStartup(page, 'android', user.email);
  await onScreen(page, /\/login\/?$/);
  await field(page, 'Heslo').fill(user.password);
  await screen(page).getByRole('button', { name: 'Pokračovať' }).click();
  await expect(page.getByText('Načítavam')).toBeVisible();

  await pressBack(page);
  await onScreen(page, /\/startup/);
  release();
  expect(await outcome).toBe('dropped');

  expect(await page.evaluate(() => localStorage.getItem('movena-secure:access_token'))).toBeNull();
  await expect(page.getByText('Načítavam')).toBeHidden();
  await expectPath(page, '/startup');
});

test.describe('fixed ways back from the screens of the Viac menu', () => {
  async function signedInOnFeed(page: Page, request: APIRequestContext): Promise<void> {
    const user = await createUser(request, { ...withBodyData, sync_method: 'DISABLED' });
    await rememberWalkthroughs(page, user.id);
    await storeSession(page, request, user);
    await openApp(page, '/dashboard/news', 'android');
    await dismissSplash(page);
    await onScreen(page, /\/dashboard\/news(\?|$)/);
  }

  const openFromMore = async (page: Page, label: string, path: RegExp) => {
    await page.getByRole('button', { name: 'Viac' }).click();
    await page.locator('.mova-more-menu').getByText(label, { exact: true }).click();
    await onScreen(page, path);
  };

  test('back from Support returns to the feed instead of opening it anew, and the next back leaves', async ({
    page,
    request,
  }) => {
    await signedInOnFeed(page, request);
    const entries = await page.evaluate(() => history.length);
    await openFromMore(page, 'Support', /\/support(\?|$)/);
    await pressBack(page);
    await onScreen(page, /\/dashboard\/news(\?|$)/);
    expect(await page.evaluate(() => history.state?.back ?? null)).toBeNull();
    await pressBack(page);
    await expect.poll(() => exits(page)).toBe(1);
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
  });
});
