import { expect, type Locator, type Page } from '@playwright/test';
import {
  APP_VERSION,
  animationsSettled,
  dismissSplash,
  expectPath,
  recordRequests,
  withBodyData,
  withoutSync,
  type Device,
  type TestUser,
} from './support/app';
import { test, type PhoneOptions, type SignedInPhone } from './support/phone';
import { swipeSlider } from './support/gestures';

/** The tab's own page of the dashboard: the feed, not another tab's page kept hidden. */
const feed = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .mova-news');
const storyCard = (page: Page, name: string) => feed(page).getByRole('button', { name, exact: true });
/** Scrolls the feed to its end, where the lists below the running stories load as they near. */
const scrollFeedToEnd = (page: Page) =>
  page
    .locator('.ion-page:not(.ion-page-hidden) ion-content')
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );

/** A signed-in phone (syncing off unless `options` say otherwise) open on the feed. */
async function openFeed(
  page: Page,
  signedInPhone: SignedInPhone,
  device: Device,
  options: PhoneOptions = {},
): Promise<TestUser> {
  const user = await signedInPhone('/dashboard/news', { device, fields: withoutSync, ...options });
  await expect(feed(page)).toBeVisible();
  return user;
}

for (const device of ['ios', 'android'] as const) {
  test(`on ${device} the feed greets, counts and shows every kind of story card`, async ({
    page,
    signedInPhone,
  }) => {
    await openFeed(page, signedInPhone, device, {
      fields: {
        ...withBodyData,
        surname: 'Dobrovoľnícka',
        sync_method: 'DISABLED',
      },
    });

    await expect(feed(page).getByText('Zuzana Dobrovoľnícka')).toBeVisible();
    await expect(feed(page).getByRole('heading', { name: 'Ahoj, Zuzana' })).toBeVisible();
    await expect(feed(page).getByTestId('counter')).toHaveAttribute('data-count', '0');
    await expect(feed(page).getByText('Venuj im svoju energiu')).toBeVisible();

    // Soon to expire (3 days): the orange notice; running (24 days): the plain one.
    const soon = storyCard(page, 'Útulok Labka');
    await expect(soon).toHaveClass(/mova-story-card--soon/);
    await expect(soon.locator('.mova-story-card__notice--accent')).toHaveText('Zostávajú 3 dni');
    await expect(soon.getByText('Darovať kalórie')).toBeVisible();
    const running = storyCard(page, 'Terezka Nováková');
    await expect(running).not.toHaveClass(/mova-story-card--soon/);
    await expect(running.locator('.mova-story-card__notice')).toHaveText('Zostáva 24 dní');

    // Over: fulfilled before its end keeps its notice; expired shows none; neither has a button.
    await scrollFeedToEnd(page);
    await expect(feed(page).getByText('Úspešné príbehy')).toBeVisible();
    const fulfilled = storyCard(page, 'Martin Kováč');
    await expect(fulfilled.getByText(/^Vyzbieraných\s+1\s500\s€/)).toBeVisible();
    await expect(fulfilled.getByText('Zostáva 10 dní')).toBeVisible();
    await expect(fulfilled.locator('.mova-story-card__button')).toHaveCount(0);
    const expired = storyCard(page, 'Školská knižnica v Rimavskej Sobote');
    await expect(expired.locator('.mova-story-card__notice')).toHaveCount(0);
    await expect(expired.locator('.mova-story-card__button')).toHaveCount(0);

    await expect(feed(page).getByRole('heading', { name: 'O nás' })).toBeVisible();
    await expect(feed(page).getByText('Naše sociálne siete')).toBeVisible();

    await soon.click();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/story\/\d+\/detail\/?$/);
  });
}

for (const device of ['ios', 'android'] as const) {
  test(`on ${device} the competitions slider loads its next page once, at the item before last`, async ({
    page,
    signedInPhone,
  }) => {
    const pages = recordRequests(page, 'GET', /\/api\/v1\/competitions$/);
    await openFeed(page, signedInPhone, device);
    await scrollFeedToEnd(page);
    const slider = feed(page).locator('.mova-competition-slider .swiper');
    const cards = feed(page).locator('.mova-competition-card');
    await expect(cards).toHaveCount(10);
    expect(pages.map((r) => new URL(r.url()).searchParams.get('page'))).toEqual(['1']);

    // Swiped card by card to the one before last of the first page (index 8): the second page comes.
    for (let index = 1; index <= 7; index += 1) await swipeSlider(page, slider);
    expect(pages).toHaveLength(1);
    await swipeSlider(page, slider);
    await expect(cards).toHaveCount(12);
    // Back and forth around it, and on to the new one before last: no page is asked for again.
    await swipeSlider(page, slider);
    await swipeSlider(page, slider, 'previous');
    await swipeSlider(page, slider);
    await swipeSlider(page, slider);
    await expect(cards.nth(11)).toBeAttached();
    expect(pages.map((r) => new URL(r.url()).searchParams.get('page'))).toEqual(['1', '2']);

    await cards.nth(10).click();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/competitions\/\d+\/detail\/?$/);
  });
}

for (const device of ['ios', 'android'] as const) {
  test(`on ${device} the lists below the running stories are asked for only as they near the view`, async ({
    page,
    signedInPhone,
  }) => {
    const below = (url: URL) =>
      /\/api\/v1\/(competitions|about-us)$/.test(url.pathname) ||
      (url.pathname === '/api/v1/stories' && url.searchParams.get('expired') === '1');
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (below(url))
        asked.push(url.pathname + (url.searchParams.get('expired') === '1' ? '?expired=1' : ''));
    });
    await openFeed(page, signedInPhone, device);
    await expect(storyCard(page, 'Útulok Labka')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(asked).toEqual([]);
    await expect(feed(page).getByText('Pomôž a vyhraj!')).toHaveCount(0);

    await scrollFeedToEnd(page);
    await expect(feed(page).getByText('Pomôž a vyhraj!')).toBeVisible();
    await expect(feed(page).getByText('Úspešné príbehy')).toBeVisible();
    await expect(feed(page).getByRole('heading', { name: 'O nás' })).toBeVisible();
    expect(asked.sort()).toEqual(['/api/v1/about-us', '/api/v1/competitions', '/api/v1/stories?expired=1']);
  });
}

test('without running stories the feed shows the lamp placeholder', async ({ page, signedInPhone }) => {
  await page.route(/\/api\/v1\/stories\?.*expired=0/, (route) =>
    route.fulfill({
      json: { data: [], links: { next: null, prev: null }, meta: { current_page: 1, per_page: 10 } },
    }),
  );
  await openFeed(page, signedInPhone, 'ios');
  await expect(feed(page).getByRole('heading', { name: 'Ušetri si kalórie' })).toBeVisible();
  await expect(feed(page).getByText('Nové príbehy v Movene už čoskoro!')).toBeVisible();
  await expect(feed(page).getByRole('heading', { name: 'Príbehy', exact: true })).toBeVisible();
  await expect(feed(page).getByText('Venuj im svoju energiu')).toHaveCount(0);
});

const promo = (page: Page) => feed(page).getByRole('region', { name: 'Tip' });

for (const device of ['ios', 'android'] as const) {
  test(`on ${device} the promo banner pushes nothing: the counter is first drawn where it stays`, async ({
    page,
    signedInPhone,
  }) => {
    // Where the counter stood in the first frame it was drawn in.
    await page.addInitScript(() => {
      const seen = window as unknown as { counterFirstTop?: number };
      const look = () => {
        const box = document.querySelector('.mova-news [data-testid="counter"]')?.getBoundingClientRect();
        if (box && box.height > 0) seen.counterFirstTop = box.top;
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await openFeed(page, signedInPhone, device);
    await expect(promo(page)).toBeVisible();
    const counter = feed(page).getByTestId('counter');
    const [promoBox, counterBox] = [await promo(page).boundingBox(), await counter.boundingBox()];
    expect(counterBox!.y).toBeGreaterThan(promoBox!.y + promoBox!.height);
    const firstTop = await page.evaluate(() => (window as { counterFirstTop?: number }).counterFirstTop);
    expect(firstTop).toBeCloseTo(counterBox!.y, 0);
  });
}

for (const device of ['ios', 'android'] as const) {
  test(`on ${device} a start reads the banner and the running stories once, and each later entry the stories again`, async ({
    page,
    signedInPhone,
  }) => {
    const banners = recordRequests(page, 'GET', /^\/api\/v1\/banners$/);
    const running = recordRequests(page, 'GET', /^\/api\/v1\/stories$/);
    const runningReads = () => running.filter((request) => request.url().includes('expired=0')).length;
    await openFeed(page, signedInPhone, device);
    await expect(storyCard(page, 'Útulok Labka')).toBeVisible();
    await expect(promo(page)).toBeVisible();
    expect([banners.length, runningReads()]).toEqual([1, 1]);

    await page.getByRole('button', { name: 'Profil', exact: true }).click();
    await expectPath(page, '/dashboard/profile');
    await page.getByRole('button', { name: 'Domov', exact: true }).click();
    await expect.poll(runningReads).toBe(2);
    await expect(storyCard(page, 'Útulok Labka')).toBeVisible();
    expect(banners).toHaveLength(1);
  });
}

// The cards and the story's header are 342 px wide on a 390 px phone: at one pixel a point the
// 480 px picture is enough, at three the 960 px one is needed.
for (const [scale, file] of [
  [1, 'labka-preview.jpg'],
  [3, 'labka.jpg'],
] as const) {
  test.describe(`at ${scale} pixel(s) a point`, () => {
    test.use({ deviceScaleFactor: scale });
    for (const device of ['ios', 'android'] as const) {
      test(`on ${device} a story card and its header ask for the picture size their box needs`, async ({
        page,
        signedInPhone,
      }) => {
        const pictures = recordRequests(page, 'GET', /^\/media\/stories\/labka(-preview|-thumb)?\.jpg$/);
        const shown = (picture: Locator) =>
          expect
            .poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? img.currentSrc : '')))
            .toMatch(new RegExp(`/media/stories/${file}$`));
        await openFeed(page, signedInPhone, device);
        await shown(storyCard(page, 'Útulok Labka').locator('.mova-picture img'));
        await storyCard(page, 'Útulok Labka').click();
        await shown(page.locator('.mova-story-slides__slide').first().locator('.mova-picture img'));
        expect(new Set(pictures.map((request) => new URL(request.url()).pathname))).toEqual(
          new Set([`/media/stories/${file}`]),
        );
      });
    }
  });
}

test('a banner late past its wait comes in above a counter already drawn', async ({
  page,
  signedInPhone,
}) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/api\/v1\/banners$/, async (route) => {
    await held;
    await route.continue();
  });
  await openFeed(page, signedInPhone, 'ios');
  const counter = feed(page).getByTestId('counter');
  await expect(counter).toBeVisible();
  await expect(feed(page).getByText('Venuj im svoju energiu')).toBeVisible();
  await expect(promo(page)).toHaveCount(0);
  release();
  await expect(promo(page)).toBeVisible();
  expect((await counter.boundingBox())!.y).toBeGreaterThan((await promo(page).boundingBox())!.y);
});

test('the step 1 walkthrough shows once per user and app version', async ({ page, signedInPhone }) => {
  const user = await openFeed(page, signedInPhone, 'ios', { walkthroughs: 'due' });
  const overlay = page.locator('ion-modal.mova-walkthrough');
  await expect(overlay.getByRole('heading', { name: 'Aktuálny prehľad' })).toBeVisible();
  await expect(overlay.getByTestId('counter')).toHaveAttribute('data-count', '0');
  await overlay.getByRole('button', { name: 'Rozumiem' }).click();
  await expect(overlay.getByRole('heading', { name: 'Aktuálny prehľad' })).toBeHidden();

  const stored = await page.evaluate(() => localStorage.getItem('movena:walkthroughProgress'));
  expect(JSON.parse(stored ?? '[]')).toEqual([
    {
      userId: user.id,
      stepsCompleted: [expect.objectContaining({ stepIdentifier: '1', appVersion: APP_VERSION })],
    },
  ]);

  // The feed loads the progress once its reload of the user is in; after that the overlay stays shut,
  // so a tap reaches the feed beneath.
  const userReloaded = page.waitForResponse((r) => /\/api\/v1\/users\/\d+$/.test(new URL(r.url()).pathname));
  await page.reload();
  await dismissSplash(page);
  await userReloaded;
  await storyCard(page, 'Útulok Labka').click();
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/story\/\d+\/detail\/?$/);
  await page.goBack();

  // Completed under an older version: due again after the update.
  await page.evaluate(() => {
    const progress = JSON.parse(localStorage.getItem('movena:walkthroughProgress') ?? '[]');
    progress[0].stepsCompleted[0].appVersion = '0.0.1';
    localStorage.setItem('movena:walkthroughProgress', JSON.stringify(progress));
  });
  await page.reload();
  await dismissSplash(page);
  await expect(page.getByRole('heading', { name: 'Aktuálny prehľad' })).toBeVisible();
});

test('the mini profile opens the profile, and its bell the inbox', async ({ page, signedInPhone }) => {
  await openFeed(page, signedInPhone, 'android');
  await feed(page)
    .getByRole('button', { name: /Zuzana/ })
    .click();
  await expectPath(page, '/dashboard/profile');
  await page.getByRole('button', { name: 'Domov', exact: true }).click();
  await feed(page)
    .getByRole('button', { name: /^Notifikácie/ })
    .click();
  await expectPath(page, '/notifications');
});

test('on a 320 × 568 phone the walkthrough’s copy of the counter lies over the counter itself', async ({
  page,
  signedInPhone,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await openFeed(page, signedInPhone, 'ios', { walkthroughs: 'due' });
  const overlay = page.locator('ion-modal.mova-walkthrough');
  await expect(overlay.getByRole('heading', { name: 'Aktuálny prehľad' })).toBeVisible();
  await animationsSettled(page);
  const copy = await overlay.getByTestId('counter').boundingBox();
  const real = await feed(page).getByTestId('counter').boundingBox();
  expect(Math.abs((copy?.y ?? 0) - (real?.y ?? -100))).toBeLessThanOrEqual(2);
  // The text and the button below it can still be reached.
  await overlay.getByRole('button', { name: 'Rozumiem' }).scrollIntoViewIfNeeded();
  await overlay.getByRole('button', { name: 'Rozumiem' }).click();
  await expect(overlay.getByRole('heading', { name: 'Aktuálny prehľad' })).toBeHidden();
});
