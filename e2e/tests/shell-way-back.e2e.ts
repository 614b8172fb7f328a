import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { deviceCall, expectPath, withBodyData, withoutSync, type Device } from './support/app';
import {
  atSignIn,
  checkEmailOnStartup,
  createUser,
  devices,
  field,
  onScreen,
  screen,
} from './support/onboarding';
import { test, type SignedInPhone } from './support/phone';

const pressBack = (page: Page) => deviceCall<void>(page, 'app', 'pressBack');
const exits = (page: Page) => deviceCall<number>(page, 'app', 'exits');

/** The last press left the app, the first time in this run: the phone counts one exit and `path` stays. */
async function leftTheApp(page: Page, path: string): Promise<void> {
  await expect.poll(() => exits(page)).toBe(1);
  await expectPath(page, path);
}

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

/**
 * Presses back from within the page the moment the next screen of the app's outlet starts to come
 * in; answers when the press has been made.
 */
async function pressBackAsItSlidesIn(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(() => {
    const outlet = document.querySelector('#main-content');
    if (!outlet) throw new Error('The app shows no screens yet');
    // Ionic keeps the entering screen invisible until its slide begins.
    const observer = new MutationObserver(() => {
      if (!outlet.querySelector(':scope > .ion-page-invisible')) return;
      observer.disconnect();
      document.dispatchEvent(new Event('backbutton'));
      outlet.setAttribute('data-pressed-back', '');
    });
    observer.observe(outlet, { childList: true, subtree: true, attributeFilter: ['class'] });
  });
  return () => expect(page.locator('#main-content[data-pressed-back]')).toHaveCount(1);
}

/** The iOS edge swipe: a drag from the left edge across the screen. */
async function swipeBack(page: Page): Promise<void> {
  await page.mouse.move(3, 400);
  await page.mouse.down();
  for (let x = 20; x <= 340; x += 40) await page.mouse.move(x, 400);
  await page.mouse.up();
}

/** Whether Ionic's edge swipe is on for the outlet: it is off where there is nowhere to go back to. */
const swipeEnabled = (page: Page) => () =>
  page
    .locator('#main-content')
    .evaluate((outlet) => (outlet as HTMLElement & { swipeGesture?: boolean }).swipeGesture);

interface Phone {
  page: Page;
  request: APIRequestContext;
  signedInPhone: SignedInPhone;
}

/** The last step onto the screen a case starts from, and what is checked around the press. */
interface Arrival {
  /** Brings the screen on; a press "as it comes" is armed just before it. */
  arrive: () => Promise<void>;
  /** What holds as that screen comes on, before the press. */
  ready?: () => Promise<void>;
  /** What the user does the moment the press has landed, before the screens have settled. */
  atOnce?: () => Promise<void>;
  /** What holds once the press has landed. */
  after?: () => Promise<void>;
}

type Way = 'key' | 'key as it comes' | 'key as it slides in' | 'swipe' | 'arrow';

interface BackCase {
  /** The screen the press starts from, and how the phone came there. */
  from: string;
  /** That screen's address. */
  at: string;
  device: Device;
  /** The key once the screen has settled; the key the moment its address changes (a press in between
   * belongs to the new screen, as the address moves a moment before the screens do); the key as the
   * screen starts to slide in; the iOS edge swipe. */
  way: Way;
  /** Where the phone stands afterwards. */
  lands: string;
  /** Whether the press leaves the app rather than going back (the simulated phone counts the exits). */
  leaves: boolean;
  /** What else the case shows, for its name. */
  note?: string;
  reach: (phone: Phone) => Promise<Arrival>;
}

/** A user with body data at sign-in, the password filled in; `arrive` presses "Pokračovať". */
async function atSignInWithPassword({ page, request }: Phone, device: Device): Promise<Arrival> {
  const user = await atSignIn(page, request, device, { fields: withBodyData, walkthroughsSeen: true });
  await field(page, 'Heslo').fill(user.password);
  return { arrive: () => screen(page).getByRole('button', { name: 'Pokračovať' }).click() };
}

/** Signed in through the form, then on to the settings; `arrive` signs out. */
async function signedInThenSettings(phone: Phone): Promise<Arrival> {
  const { page } = phone;
  await (await atSignInWithPassword(phone, 'android')).arrive();
  await expectPath(page, '/dashboard/news');
  await page.getByRole('button', { name: 'Viac' }).click();
  await page.getByRole('button', { name: 'Nastavenia' }).click();
  await expectPath(page, '/dashboard/settings');
  return { arrive: () => screen(page).getByRole('button', { name: 'Odhlásiť sa' }).click() };
}

/** A signed-out user whose e-mail start-up has taken; `arrive` goes on to sign-in. */
async function signedOutAtStartup({ page, request }: Phone): Promise<Arrival> {
  const user = await createUser(request);
  return { arrive: () => checkEmailOnStartup(page, 'android', user.email) };
}

/** Signed out, at sign-in; `arrive` presses back to start-up. */
async function signedOutBackFromSignIn(phone: Phone): Promise<Arrival> {
  await atSignIn(phone.page, phone.request, 'android');
  return { arrive: () => pressBack(phone.page) };
}

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Hlavné menu' });

/** A screen of the tab shell. */
interface TabScreen {
  name: string;
  path: string;
  tab: string;
  /** An element only that screen has. */
  landmark: string;
}

const tabScreen = (name: string, path: string, tab: string, landmark: string): TabScreen => ({
  name,
  path,
  tab,
  landmark,
});
const feed = tabScreen('the feed', '/dashboard/news', 'Domov', '.mova-news__greeting');
const articles = tabScreen('the articles', '/dashboard/articles', 'Novinky', 'ion-title >> text=Novinky');
const profile = tabScreen('the profile', '/dashboard/profile', 'Profil', '.mova-profile__name');
const competitions = tabScreen(
  'the competitions',
  '/dashboard/competitions',
  'Súťaže',
  'ion-title >> text=Súťaže',
);

/**
 * What a person sees matches the address: one screen on top, and in the tab shell one screen
 * shown, with its own tab lit.
 */
async function expectShown(page: Page, { path, tab, landmark }: TabScreen): Promise<void> {
  await expectPath(page, path);
  await expect(screen(page)).toHaveCount(1);
  await expect(tabBar(page).locator('[aria-current="page"]')).toHaveText(tab);
  const shownTabScreens = page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  await expect(shownTabScreens).toHaveCount(1);
  await expect(shownTabScreens.locator(landmark).first()).toBeVisible();
}

/** No screen of the app's outlet is sliding or waiting to slide in: Ionic holds their taps while they move. */
const slidesOver = (page: Page) =>
  expect(
    page.locator(
      '#main-content > .ion-page-invisible, #main-content > .ion-page[style*="pointer-events: none"]',
    ),
  ).toHaveCount(0);

/** A signed-in phone showing the tab screen `start`. */
async function phoneOn({ page, signedInPhone }: Phone, start: TabScreen, device: Device): Promise<void> {
  await signedInPhone(start.path, { device, fields: withoutSync });
  await expectShown(page, start);
}

/** Opens `entry` of the Viac menu. */
async function openFromMore(page: Page, entry: string): Promise<void> {
  await tabBar(page).getByRole('button', { name: 'Viac' }).click();
  await page.locator('.mova-more-menu').getByText(entry, { exact: true }).click();
}

/** Back as each phone's user goes back: the back key on Android, the header's arrow on iOS. */
const usualWay = (device: Device): Way => (device === 'android' ? 'key' : 'arrow');

interface MenuChecks extends Omit<Arrival, 'arrive' | 'after'> {
  /** The tab screen shown in the end, when it is not the one the press lands on. */
  shows?: TabScreen;
  after?: () => Promise<void>;
}

/**
 * A screen of the Viac menu opened over the tab screen `over` of a signed-in phone, whose way back
 * leads to `lands`, showing it as the address says. `checks` answers what else holds around the
 * press, once `over` is shown.
 */
function fromMenu(
  entry: string,
  at: string,
  [over, lands]: [TabScreen, TabScreen],
  device: Device,
  way: Way,
  checks: (page: Page) => Promise<MenuChecks> = async () => ({}),
): BackCase {
  return {
    from: `${entry} opened from the Viac menu over ${over.name}`,
    at,
    device,
    way,
    lands: lands.path,
    leaves: false,
    reach: async (phone) => {
      const { page } = phone;
      await phoneOn(phone, over, device);
      const { shows, after, ...around } = await checks(page);
      return {
        ...around,
        arrive: () => openFromMore(page, entry),
        after: async () => {
          await expectShown(page, shows ?? lands);
          await after?.();
        },
      };
    },
  };
}

/** The story of the feed's first card. */
const firstStory = '/story/3/detail';

/**
 * The first story opened from the feed of a signed-in phone, with one tap on its card or two.
 * The way back lands on the feed's own entry, shown, and from there the app is left.
 */
function storyFromFeed(device: Device, way: Way, taps: 'tap' | 'double tap'): BackCase {
  return {
    from: `a story opened with a ${taps} on its card in the feed`,
    at: firstStory,
    device,
    way,
    lands: feed.path,
    leaves: false,
    reach: async (phone) => {
      const { page } = phone;
      await phoneOn(phone, feed, device);
      const card = screen(page).locator('.mova-story-card').first();
      return {
        arrive: () => (taps === 'tap' ? card.click() : card.dblclick()),
        after: async () => {
          await slidesOver(page);
          await expectShown(page, feed);
          expect(await page.evaluate(() => history.state?.back ?? null)).toBeNull();
          if (device === 'ios') return expect.poll(swipeEnabled(page)).toBe(false);
          await pressBack(page);
          await leftTheApp(page, feed.path);
        },
      };
    },
  };
}

const cases: BackCase[] = [
  // No way back into the sign-in form, nor to the start-up screen that would drop the session.
  ...(['key', 'key as it comes'] as const).map((way) => ({
    from: 'the feed just after a sign-in',
    at: '/dashboard/news',
    device: 'android' as const,
    way,
    lands: '/dashboard/news',
    leaves: true,
    reach: (phone: Phone) => atSignInWithPassword(phone, 'android'),
  })),
  ...(['key', 'key as it comes'] as const).map((way) => ({
    from: 'start-up just after a sign-out',
    at: '/startup',
    device: 'android' as const,
    way,
    lands: '/startup',
    leaves: true,
    reach: signedInThenSettings,
  })),
  {
    from: 'sign-in, signed out',
    at: '/login/',
    device: 'android',
    way: 'key',
    lands: '/startup',
    leaves: false,
    reach: signedOutAtStartup,
  },
  ...(['key', 'key as it comes'] as const).map((way) => ({
    from: 'start-up come back from sign-in',
    at: '/startup',
    device: 'android' as const,
    way,
    lands: '/startup',
    leaves: true,
    reach: signedOutBackFromSignIn,
  })),
  // The loading overlay takes taps while a request is slow, so only Android's back key can leave then:
  // the sign-in is dropped, with no session and no jump into the app.
  {
    from: 'sign-in while its request is on its way',
    at: '/login/',
    device: 'android',
    way: 'key',
    lands: '/startup',
    leaves: false,
    reach: async (phone) => {
      const { page } = phone;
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
      const signIn = await atSignInWithPassword(phone, 'android');
      return {
        arrive: async () => {
          await signIn.arrive();
          await expect(page.getByText('Načítavam')).toBeVisible();
        },
        after: async () => {
          release();
          expect(await outcome).toBe('dropped');
          expect(await page.evaluate(() => localStorage.getItem('movena-secure:access_token'))).toBeNull();
          await expect(page.getByText('Načítavam')).toBeHidden();
          await expectPath(page, '/startup');
        },
      };
    },
  },
  {
    from: 'body data after skipping the data source',
    at: '/user/body-data-init',
    device: 'android',
    way: 'key',
    lands: '/user/data-synchronization',
    leaves: false,
    reach: async ({ page, signedInPhone }) => {
      // No body data and no source: the guard sends the user to the data source first.
      await signedInPhone('/dashboard/news', { device: 'android', fields: {} });
      await onScreen(page, /\/user\/data-synchronization$/);
      await screen(page).getByRole('button', { name: 'Možno neskôr' }).click();
      return {
        arrive: () =>
          page
            .locator('ion-modal.mova-sync-notice')
            .getByRole('button', { name: 'Pokračovať bez synchronizácie' })
            .click(),
        // the data source's own back button leads to the body data the user came from
        after: async () => {
          await screen(page).getByRole('button', { name: 'Späť' }).click();
          await onScreen(page, /\/user\/body-data-init$/);
          expect(await exits(page)).toBe(0);
        },
      };
    },
  },
  // FAQ belongs to the Viac tab; its header has a back button, which takes the key. The next press,
  // on the first screen, leaves the app.
  fromMenu('FAQ', '/faq', [feed, feed], 'android', 'key', async (page) => ({
    ready: () => expect(page.getByRole('button', { name: 'Viac' })).toHaveAttribute('aria-current', 'page'),
    after: async () => {
      await pressBack(page);
      await leftTheApp(page, '/dashboard/news');
    },
  })),
  // Back returns to the feed's own entry instead of opening the feed anew, so the next back leaves.
  fromMenu('Support', '/support', [feed, feed], 'android', 'key', async (page) => {
    const entries = await page.evaluate(() => history.length);
    return {
      after: async () => {
        expect(await page.evaluate(() => history.state?.back ?? null)).toBeNull();
        await pressBack(page);
        await leftTheApp(page, '/dashboard/news');
        expect(await page.evaluate(() => history.length)).toBe(entries + 1);
      },
    };
  }),
  // The edge swipe is off on the first screen after a sign-in, and goes back within the app elsewhere.
  {
    from: 'the feed just after a sign-in',
    at: '/dashboard/news',
    device: 'ios',
    way: 'swipe',
    lands: '/dashboard/news',
    leaves: false,
    reach: async (phone) => ({
      ...(await atSignInWithPassword(phone, 'ios')),
      ready: () => expect.poll(swipeEnabled(phone.page)).toBe(false),
    }),
  },
  fromMenu('FAQ', '/faq', [feed, feed], 'ios', 'swipe', async (page) => ({
    ready: () => expect.poll(swipeEnabled(page)).toBe(true),
  })),
  // Every way into a screen from the Viac menu comes back the way it went: settings to the profile, FAQ
  // and Support to the feed, each shown under its own tab.
  ...devices.flatMap((device): BackCase[] => [
    {
      from: 'Support reached from the feed through Nastavenia, FAQ and its "support page"',
      at: '/support',
      device,
      way: usualWay(device),
      lands: feed.path,
      leaves: false,
      reach: async (phone) => {
        const { page } = phone;
        await phoneOn(phone, feed, device);
        await openFromMore(page, 'Nastavenia');
        await onScreen(page, /\/dashboard\/settings(\?|$)/);
        await openFromMore(page, 'FAQ');
        await onScreen(page, /\/faq(\?|$)/);
        return {
          arrive: () => screen(page).getByRole('link', { name: 'support page' }).click(),
          after: () => expectShown(page, feed),
        };
      },
    },
    fromMenu('FAQ', '/faq', [articles, feed], device, usualWay(device)),
    fromMenu('Nastavenia', '/dashboard/settings', [articles, profile], device, usualWay(device)),
    // Another tab tapped the moment the way back has landed, while the screens still move, is the one shown.
    {
      ...fromMenu('Support', '/support', [competitions, feed], device, usualWay(device), async (page) => ({
        atOnce: () => tabBar(page).getByRole('button', { name: 'Novinky' }).click(),
        shows: articles,
      })),
      note: 'and Novinky tapped at once shows the articles',
    },
    // A double tap sends the story twice: the first, cancelled by the second, goes nowhere.
    storyFromFeed(device, usualWay(device), 'double tap'),
  ]),
  // The key as the screen starts to slide in: the feed the address goes back to is the screen on top
  // once the slide is over, and the next press leaves the app.
  storyFromFeed('android', 'key as it slides in', 'tap'),
  fromMenu('Support', '/support', [feed, feed], 'android', 'key as it slides in', async (page) => ({
    after: async () => {
      await pressBack(page);
      await leftTheApp(page, feed.path);
    },
  })),
];

const wayWords: Record<Way, string> = {
  key: 'the back key',
  'key as it comes': 'the back key pressed as the screen comes',
  'key as it slides in': 'the back key pressed as the screen slides in',
  swipe: 'the edge swipe',
  arrow: "the header's back arrow",
};

const press: Record<
  Exclude<Way, 'key as it comes' | 'key as it slides in'>,
  (page: Page) => Promise<void>
> = {
  key: pressBack,
  swipe: swipeBack,
  arrow: (page) => screen(page).getByRole('button', { name: 'Späť' }).click(),
};

for (const { from, at, device, way, lands, leaves, note, reach } of cases) {
  const outcome = (leaves ? 'leaves the app' : `goes back to ${lands}`) + (note ? `, ${note}` : '');
  test(`on ${device} ${wayWords[way]} on ${from} ${outcome}`, async ({ page, request, signedInPhone }) => {
    const { arrive, ready, atOnce, after } = await reach({ page, request, signedInPhone });
    if (way === 'key as it comes') {
      await pressBackOnArrival(page, at);
      await arrive();
    } else if (way === 'key as it slides in') {
      const pressed = await pressBackAsItSlidesIn(page);
      await arrive();
      await pressed();
    } else {
      await arrive();
      await expectPath(page, at);
      await ready?.();
      await expect(screen(page)).toHaveCount(1);
      await press[way](page);
    }

    if (leaves) {
      await leftTheApp(page, lands);
    } else {
      await expectPath(page, lands);
      await atOnce?.();
      // the page transition has ended
      await expect(screen(page)).toHaveCount(1);
      expect(await exits(page)).toBe(0);
    }
    await after?.();
  });
}
