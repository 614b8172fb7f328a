/*
 * Checks what a screen shows when its own load fails, and how it recovers. A table gives each
 * screen's address, API request, failure title and a text of the loaded state, and the loop at the
 * end makes two tests from each entry. One goes offline and expects the screen to load by itself
 * once the connection returns; the other aborts the request and expects the retry button to load
 * it. Both look for the result in the visible page only.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { API_KEY, deviceCall, navigateInApp, recordRequests, type Device } from './support/app';
import { demoAccount, test, type PhoneOptions } from './support/phone';
import { plainRunningStory } from './support/stories';

const OFFLINE_NOTICE = 'Si offline. Skontroluj pripojenie na internet.';
/**
 * Ionic keeps pages that were left in the document and marks them hidden. Skipping those and
 * taking the last match gives the screen on top.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) ion-content').last();

async function firstId(request: APIRequestContext, list: string): Promise<number> {
  const answer = await request.get(`/api/v1/${list}?page=1`, {
    headers: { 'x-api-key': API_KEY, Accept: 'application/json' },
  });
  const { data } = (await answer.json()) as { data: { id: number }[] };
  // The list must hold at least one entry; with an empty one this line throws and the test stops
  // here.
  return data[0].id;
}

interface FailingScreen {
  name: string;
  /** The screen's address and the API path of its own load. */
  where: (request: APIRequestContext) => Promise<{ path: string; api: RegExp }>;
  title: string;
  /** Text only the loaded screen shows. */
  content: string | RegExp;
  /**
   * Spread after the device when the phone is started, so a device given here would replace the
   * one the loop picked.
   */
  phone?: PhoneOptions;
}

const screens: FailingScreen[] = [
  {
    name: 'story',
    where: async (request) => {
      const id = await plainRunningStory(request);
      // The end anchor keeps other requests out: for id 7 it matches /api/v1/stories/7 but neither
      // /api/v1/stories/70 nor a longer path below it.
      return { path: `/story/${id}/detail`, api: new RegExp(`/api/v1/stories/${id}$`) };
    },
    title: 'Príbeh sa nepodarilo načítať',
    content: 'Priebeh príbehu',
  },
  {
    name: 'donation',
    where: async (request) => {
      const id = await plainRunningStory(request);
      return { path: `/story/${id}/donation`, api: new RegExp(`/api/v1/stories/${id}$`) };
    },
    title: 'Príbeh sa nepodarilo načítať',
    content: 'Koľko chceš darovať?',
    phone: { kcal: [1500] },
  },
  {
    name: 'article',
    where: async (request) => {
      const id = await firstId(request, 'articles');
      return { path: `/articles/${id}/detail`, api: new RegExp(`/api/v1/articles/${id}$`) };
    },
    title: 'Novinku sa nepodarilo načítať',
    content: 'Autor článku',
  },
  {
    name: 'competition',
    where: async (request) => {
      const id = await firstId(request, 'competitions');
      return { path: `/competitions/${id}/detail`, api: new RegExp(`/api/v1/competitions/${id}$`) };
    },
    title: 'Súťaž sa nepodarilo načítať',
    content: /Súťaž (končí|skončila)|Zapojiť sa|Výherc/,
  },
  {
    name: 'inbox',
    // The user's id is not known here, so any number fits, and without an end anchor a query
    // string may follow.
    where: async () => ({ path: '/notifications', api: /\/api\/v1\/users\/\d+\/reminders/ }),
    title: 'Notifikácie sa nepodarilo načítať',
    content: 'Tu sa budú zobrazovať všetky tvoje notifikácie. 🔔',
  },
  {
    name: 'ranking',
    // Accepts the address with or without a query, but not /rankings/10.
    where: async () => ({ path: '/dashboard/ranking', api: /\/api\/v1\/rankings\/1(\?|$)/ }),
    title: 'Rebríček sa nepodarilo načítať',
    content: /Používatelia v rebríčku/,
    phone: { account: demoAccount },
  },
];

/**
 * Filtering by heading leaves out an alert on the same screen that has another title.
 */
const failedState = (page: Page, title: string) =>
  shown(page)
    .getByRole('alert')
    .filter({ has: page.getByRole('heading', { name: title }) });

for (const [index, screen] of screens.entries()) {
  // Each phone meets each way once: the two journeys of a screen run on different phones.
  const [offlinePhone, retryPhone]: Device[] = index % 2 === 0 ? ['ios', 'android'] : ['android', 'ios'];

  test(`the ${screen.name} screen opened offline says so, and loads once the connection is back (${offlinePhone})`, async ({
    page,
    request,
    signedInPhone,
  }) => {
    const { path, api } = await screen.where(request);
    // The phone starts on the feed while still connected. Only then does it go offline and move on
    // inside the app, so that the failure belongs to the tested screen's load and not to the
    // start.
    await signedInPhone('/dashboard/news', { device: offlinePhone, ...screen.phone });
    await expect(page.getByRole('navigation', { name: 'Hlavné menu' })).toBeVisible();
    // The phone's flight mode: the app's own files are on the phone, only the server is out of reach.
    await deviceCall(page, 'network', 'setConnected', false);
    await navigateInApp(page, path);

    const state = failedState(page, screen.title);
    await expect(state).toBeVisible();
    await expect(state).toContainText('Si offline. Keď sa pripojíš na internet, skús to znova.');
    await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible();

    // The wait is set up before the connection returns, so a fast answer is not missed. Nothing is
    // tapped: the screen has to ask again on its own.
    const reloaded = page.waitForResponse(api);
    await deviceCall(page, 'network', 'setConnected', true);
    await reloaded;
    await expect(shown(page).getByText(screen.content).first()).toBeVisible();
    await expect(state).toBeHidden();
  });

  test(`the ${screen.name} screen whose load got no answer offers "Skúsiť znova", which loads it once per tap (${retryPhone})`, async ({
    page,
    request,
    signedInPhone,
  }) => {
    const { path, api } = await screen.where(request);
    // Set before the start, because the phone opens directly on the screen and its load begins at
    // once.
    await page.route(api, (route) => route.abort('connectionfailed'));
    await signedInPhone(path, { device: retryPhone, ...screen.phone });

    const state = failedState(page, screen.title);
    const retry = state.getByRole('button', { name: 'Skúsiť znova' });
    await expect(state).toBeVisible();
    await expect(retry).toBeEnabled();
    // Still no answer: a double tap asks once, and the screen says so again.
    const loads = recordRequests(page, 'GET', api);
    await retry.dblclick();
    await expect.poll(() => loads.length).toBe(1);
    // An enabled button means the retry has ended. Counting again after that shows that the second
    // tap of the pair added no request.
    await expect(retry).toBeEnabled();
    expect(loads).toHaveLength(1);
    await expect(state).toBeVisible();

    // Without the route the next request reaches the server, so this single tap must bring the
    // content.
    await page.unroute(api);
    await retry.click();
    await expect(shown(page).getByText(screen.content).first()).toBeVisible();
    await expect(state).toBeHidden();
  });
}
