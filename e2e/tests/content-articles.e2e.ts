import { expect, type Page } from '@playwright/test';
import { API_KEY, expectPath, navigateInApp, recordRequests, withoutSync, type Device } from './support/app';
import { test, type SignedInPhone } from './support/phone';

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const cards = (page: Page) => shown(page).locator('.mova-articles .mova-article-card');
const chip = (page: Page, name: string) => shown(page).getByRole('tab', { name, exact: true });

async function openArticles(page: Page, signedInPhone: SignedInPhone, device: Device): Promise<void> {
  await signedInPhone('/dashboard/articles', { device, fields: withoutSync });
  await expect(cards(page).first()).toBeVisible();
}

for (const device of ['ios', 'android'] as const) {
  test(`on ${device} all news pages, a category shows its own articles and stays chosen after a visit`, async ({
    page,
    signedInPhone,
  }) => {
    const articlePages = recordRequests(page, 'GET', /\/api\/v1\/articles$/);
    const categoryRequests = recordRequests(page, 'GET', /\/api\/v1\/categories\/\d+$/);
    await openArticles(page, signedInPhone, device);

    await expect(chip(page, 'Všetky novinky')).toHaveAttribute('aria-selected', 'true');
    await expect(shown(page).getByRole('tab')).toHaveText([
      'Všetky novinky',
      'Pohyb',
      'Zdravie',
      'Príbehy pomoci',
      'Novinky v Movene',
    ]);
    await expect(cards(page)).toHaveCount(10);
    await expect(cards(page).first().getByText('Novinka 🔥')).toBeVisible();
    await cards(page).nth(9).scrollIntoViewIfNeeded();
    await expect(cards(page)).toHaveCount(11);

    await chip(page, 'Zdravie').click();
    // Fetched on its own, a category lists its articles newest first.
    await expect(cards(page).locator('h3')).toHaveText([
      'Koľko vody naozaj potrebuješ?',
      'Spánok je najlepší tréning, o ktorom nevieš',
      'Jesenné ovocie, ktoré ti dodá energiu',
    ]);
    await page.mouse.wheel(0, 3000);
    await expect(shown(page).locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
    expect(articlePages.map((r) => new URL(r.url()).searchParams.get('page'))).toEqual(['1', '2']);

    await cards(page).first().click();
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/articles\/\d+\/detail\/?$/);
    await expect(shown(page).getByRole('heading', { name: 'Koľko vody naozaj potrebuješ?' })).toBeVisible();
    await expect(shown(page).getByText('Autor článku')).toBeVisible();
    await expect(shown(page).locator('.mova-article-slider .mova-article-card').first()).toBeVisible();
    await shown(page).getByRole('button', { name: 'Späť' }).click();

    await expectPath(page, '/dashboard/articles');
    await expect(chip(page, 'Zdravie')).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page)).toHaveCount(3);
    expect(categoryRequests).toHaveLength(2);
  });
}

test('a hostile article body shows as plain content and its links open in the in-app browser', async ({
  page,
  signedInPhone,
}) => {
  let alerted = false;
  page.on('dialog', (dialog) => {
    alerted = true;
    void dialog.dismiss();
  });
  await page.route(/\/api\/v1\/articles\/\d+$/, async (route) => {
    const answer = await route.fetch();
    const article = await answer.json();
    article.content = [
      '<p>Ahoj <strong>všetkým</strong></p>',
      '<script>window.hacked = true; alert(1)</script>',
      '<img src="/assets/icon/book.svg" onerror="window.hacked = true" onload="window.hacked = true">',
      '<a href="javascript:window.hacked=true">klikni</a>',
      '<a href="https://www.movena.sk/clanok" onclick="window.hacked = true">čítaj ďalej</a>',
      '<iframe src="/dashboard/news"></iframe>',
      '<p style="position:fixed;inset:0;background:red">prekrytie</p>',
    ].join('');
    await route.fulfill({ response: answer, json: article });
  });
  await signedInPhone('/dashboard/news', { fields: withoutSync });
  await navigateInApp(page, '/articles/1/detail');

  const body = shown(page).locator('.mova-rich-text');
  await expect(body).toHaveText('Ahoj všetkýmklikničítaj ďalejprekrytie');
  await expect(body.locator('script, iframe, [onerror], [onload], [onclick], [style]')).toHaveCount(0);
  await expect(body.getByText('klikni')).not.toHaveAttribute('href', /.+/);

  await body.getByText('čítaj ďalej').click();
  await expect(page.locator('iframe[src="https://www.movena.sk/clanok"]')).toBeAttached();
  expect(await page.evaluate(() => (window as { hacked?: boolean }).hacked)).toBeUndefined();
  expect(alerted).toBe(false);
});

test('tapping the open article in its slider opens it again from the top', async ({
  page,
  request,
  signedInPhone,
}) => {
  const listed = await request.get('/api/v1/articles?page=1', {
    headers: { 'x-api-key': API_KEY, Accept: 'application/json' },
  });
  const [first] = ((await listed.json()) as { data: { id: number; name: string }[] }).data;
  await signedInPhone(`/articles/${first.id}/detail`, { fields: withoutSync });
  const slide = shown(page).locator('.mova-article-slider .mova-article-card').first();
  await expect(slide).toContainText(first.name);
  await slide.scrollIntoViewIfNeeded();
  const loads = recordRequests(page, 'GET', new RegExp(`/api/v1/articles/${first.id}$`));
  await slide.click();
  await expect.poll(() => loads.length).toBe(1);
  const scrolled = () =>
    shown(page)
      .locator('ion-content')
      .evaluate(async (el) => {
        const content = el as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
        return (await content.getScrollElement()).scrollTop;
      });
  await expect.poll(scrolled).toBe(0);
  await expectPath(page, `/articles/${first.id}/detail`);
});

test('the articles popup never comes up over the feed a tab led to, and shows once its screen is back', async ({
  page,
  signedInPhone,
}) => {
  // The server's popup names the articles; it waits for the walkthrough progress, which the feed loads.
  await page.route('**/api/v1/popups', async (route) => {
    const answer = await route.fetch();
    await route.fulfill({ response: answer, json: { ...(await answer.json()), page: 'articles' } });
  });
  await signedInPhone('/dashboard/articles', { fields: withoutSync, walkthroughs: ['3', 'competition'] });
  await expect(cards(page).first()).toBeVisible();
  const walkthroughs = page.locator('ion-modal.mova-walkthrough');
  const popup = walkthroughs.getByRole('button', { name: 'Zobraziť súťaž' });
  const tabBar = page.getByRole('navigation', { name: 'Hlavné menu' });

  await tabBar.getByText('Domov').click();
  await expectPath(page, '/dashboard/news');
  // The feed's own walkthrough shows that the progress is in.
  await expect(walkthroughs.getByRole('heading', { name: 'Aktuálny prehľad' })).toBeVisible();
  await expect(popup).toBeHidden();
  await walkthroughs.getByRole('button', { name: 'Rozumiem' }).click();
  await expect(walkthroughs.getByRole('heading', { name: 'Aktuálny prehľad' })).toBeHidden();
  await expect(popup).toBeHidden();

  await tabBar.getByText('Novinky').click();
  await expectPath(page, '/dashboard/articles');
  await expect(popup).toBeVisible();
});
