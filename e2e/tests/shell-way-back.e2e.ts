import { expect, type Page } from '@playwright/test';
import { deviceCall, expectPath, withoutSync, type Device } from './support/app';
import { test } from './support/phone';
import { devices, onScreen, screen } from './support/onboarding';

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'Hlavné menu' });

async function openFromMore(page: Page, label: string, path: RegExp): Promise<void> {
  await tabBar(page).getByRole('button', { name: 'Viac' }).click();
  await page.locator('.mova-more-menu').getByText(label, { exact: true }).click();
  await onScreen(page, path);
}

/** Back as each phone's user goes back: the back key on Android, the header's arrow on iOS. */
async function goBack(page: Page, device: Device): Promise<void> {
  if (device === 'android') await deviceCall(page, 'app', 'pressBack');
  else await screen(page).getByRole('button', { name: 'Späť' }).click();
}

interface TabScreen {
  path: string;
  tab: string;
  /** An element only that screen has. */
  landmark: string;
}

const feed: TabScreen = { path: '/dashboard/news', tab: 'Domov', landmark: '.mova-news__greeting' };
const articles: TabScreen = {
  path: '/dashboard/articles',
  tab: 'Novinky',
  landmark: 'ion-title >> text=Novinky',
};
const profile: TabScreen = { path: '/dashboard/profile', tab: 'Profil', landmark: '.mova-profile__name' };
const competitions: TabScreen = {
  path: '/dashboard/competitions',
  tab: 'Súťaže',
  landmark: 'ion-title >> text=Súťaže',
};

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

interface Way {
  name: string;
  from: TabScreen;
  go: (page: Page, device: Device) => Promise<void>;
  to: TabScreen;
}

// The fixed ways back of the menu's screens: settings to the profile, FAQ and Support to the feed.
const ways: Way[] = [
  {
    name: 'Nastavenia, then FAQ and its "support page", then back: the feed',
    from: feed,
    go: async (page, device) => {
      await openFromMore(page, 'Nastavenia', /\/dashboard\/settings(\?|$)/);
      await openFromMore(page, 'FAQ', /\/faq(\?|$)/);
      await screen(page).getByRole('link', { name: 'support page' }).click();
      await onScreen(page, /\/support(\?|$)/);
      await goBack(page, device);
    },
    to: feed,
  },
  {
    name: 'FAQ from the articles, then back: the feed',
    from: articles,
    go: async (page, device) => {
      await openFromMore(page, 'FAQ', /\/faq(\?|$)/);
      await goBack(page, device);
    },
    to: feed,
  },
  {
    name: 'Nastavenia from the articles, then back: the profile',
    from: articles,
    go: async (page, device) => {
      await openFromMore(page, 'Nastavenia', /\/dashboard\/settings(\?|$)/);
      await goBack(page, device);
    },
    to: profile,
  },
  {
    name: 'Support, back and at once another tab, while the screens still move: that tab',
    from: competitions,
    go: async (page, device) => {
      await openFromMore(page, 'Support', /\/support(\?|$)/);
      await goBack(page, device);
      await expectPath(page, feed.path);
      await tabBar(page).getByRole('button', { name: 'Novinky' }).click();
    },
    to: articles,
  },
];

for (const device of devices) {
  test.describe(`the way back from the screens of the Viac menu (${device})`, () => {
    for (const way of ways) {
      test(way.name, async ({ page, signedInPhone }) => {
        await signedInPhone(way.from.path, { device, fields: withoutSync });
        await expectShown(page, way.from);
        await way.go(page, device);
        await expectShown(page, way.to);
      });
    }
  });
}
