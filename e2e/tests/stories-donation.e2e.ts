import { expect, type APIRequestContext, type Page } from '@playwright/test';
import {
  collectConsoleErrors,
  deviceCall,
  expectPath,
  recordRequests,
  withoutSync,
  type Device,
} from './support/app';
import {
  dragDial,
  givenCal,
  plainRunningStory,
  pngSize,
  runningStoryWithThankYou,
  settled,
  shot,
} from './support/stories';
import { test, type PhoneOptions, type SignedInPhone, type SignedInUser } from './support/phone';

const devices: Device[] = ['ios', 'android'];
/** 5 300 kcal over the week, none of it given yet. */
const week = [1200, 900, 0, 1500, 700, 0, 1000];

/** A user with the week credited and no health source of the phone's own. */
const giver: PhoneOptions = { fields: withoutSync, kcal: week };

/**
 * A signed-in phone on the detail of a running story without a thank-you video, so that a gift goes
 * straight to the success sheet; answers the story's id and the user.
 */
async function onPlainStory(
  signedInPhone: SignedInPhone,
  request: APIRequestContext,
  options: PhoneOptions,
): Promise<{ storyId: number; user: SignedInUser }> {
  const storyId = await plainRunningStory(request);
  return { storyId, user: await signedInPhone(`/story/${storyId}/detail`, options) };
}

const wanted = (page: Page) => page.getByTestId('wanted-amount');
/** "Darovať" of the donation page (the story's own button stays in the page behind it). */
const giveButton = (page: Page) =>
  page.locator('section.mova-donation').getByRole('button', { name: 'Darovať', exact: true });
const kcalOf = async (page: Page) => Number((await wanted(page).innerText()).replace(/\D/g, ''));

/** Opens the donation page of a story from its detail; a first visit passes the walkthrough first. */
async function toDonation(page: Page, { walkthrough = false } = {}) {
  await page.getByRole('button', { name: 'Darovať', exact: true }).click();
  if (walkthrough) {
    const overlay = page.locator('ion-modal.mova-walkthrough');
    await expect(overlay.getByText('Tu môžeš darovať energiu')).toBeVisible();
    await expect(overlay.getByRole('img', { name: '↓' })).toBeVisible();
    await overlay.getByRole('button', { name: 'Rozumiem' }).click();
    await expect(overlay).toBeHidden();
  }
  await expect(wanted(page)).toContainText('0 kcal');
}

for (const device of devices) {
  test.describe(`giving calories on ${device}`, () => {
    test('a drag to half, the thank-you video, the success sheet, the shared card and the gift on the story', async ({
      page,
      request,
      signedInPhone,
    }) => {
      const errors = collectConsoleErrors(page);
      const story = await runningStoryWithThankYou(request);
      const user = await signedInPhone('/dashboard/news', { ...giver, device });
      await page
        .getByRole('button', { name: story.name ?? '' })
        .first()
        .click();
      await expectPath(page, `/story/${story.id}/detail`);
      await expect(page.getByText('Priebeh príbehu')).toBeVisible();
      await settled(page, page.getByText('Priebeh príbehu'));
      await shot(page, `${device}-detail`);

      await toDonation(page);
      const dial = page.locator('.mova-donation-wheel').first();
      await settled(page, dial);
      await shot(page, `${device}-dial-0`);
      const offsetsBefore = await page
        .getByTestId('week-pillar')
        .locator('[data-offset]')
        .evaluateAll((nodes) => nodes.map((node) => Number(node.getAttribute('data-offset'))));
      await dragDial(page, dial, 0.5);
      // About half of 5 300 kcal, within the knob's last step.
      await expect.poll(() => kcalOf(page)).toBeGreaterThan(2550);
      expect(await kcalOf(page)).toBeLessThan(2750);
      await expect(page.getByRole('slider', { name: 'Koľko chceš darovať' })).toHaveAttribute(
        'aria-valuetext',
        new RegExp(` z 5 300 kcal$`),
      );
      // The week chart drains as the selection takes days.
      const offsetsAfter = await page
        .getByTestId('week-pillar')
        .locator('[data-offset]')
        .evaluateAll((nodes) => nodes.map((node) => Number(node.getAttribute('data-offset'))));
      expect(offsetsAfter.reduce((a, b) => a + b, 0)).toBeGreaterThan(
        offsetsBefore.reduce((a, b) => a + b, 0),
      );
      await shot(page, `${device}-dial-50`);

      const gifts = recordRequests(page, 'POST', /\/api\/v1\/stories\/\d+\/calories$/);
      const selected = await kcalOf(page);
      await giveButton(page).click();
      await expect(page.getByRole('button', { name: 'Pokračovať' })).toBeVisible();
      expect(gifts).toHaveLength(1);
      const body = gifts[0].postDataJSON() as { amount: unknown };
      expect(typeof body.amount).toBe('string');
      expect(Math.floor(Number(body.amount) / 1000)).toBe(selected);
      expect(gifts[0].headers()['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);

      await expect(page.getByText(/^Vďaka Zuzana\u00a0❤️$/)).toBeVisible();
      await settled(page, page.getByRole('button', { name: 'Pokračovať' }));
      await shot(page, `${device}-thank-you`);
      await page.getByRole('button', { name: 'Pokračovať' }).click();
      await expect(page.getByText('Skvelé!')).toBeVisible();
      await expect(page.getByTestId('confetti')).toBeVisible();
      await settled(page, page.getByText('Skvelé!'));
      await shot(page, `${device}-success`);
      const reloads = recordRequests(page, 'GET', new RegExp(`/api/v1/users/${user.id}$`));

      await page.getByRole('button', { name: 'Zdieľať s priateľmi' }).click();
      await expectPath(page, '/share');
      const card = page.getByTestId('share-card').last();
      await expect(card).toContainText(
        `Daroval som: ${selected.toLocaleString('sk-SK').replace(/\s/g, ' ')} kcal`,
      );
      await settled(page, card);
      await shot(page, `${device}-share-donation`);

      // "Tvoja fotka": the upload sign until a photo is taken, and nothing to share before it.
      const shareButton = page.getByRole('button', { name: 'Zdieľať', exact: true });
      await page.getByRole('radio', { name: 'Tvoja fotka' }).click();
      await expect(card.getByRole('button', { name: 'Pridať fotku' })).toBeVisible();
      await expect(card.getByText('S Movenou podporujem tento príbeh')).toHaveCount(0);
      await expect(shareButton).toBeDisabled();
      await card.getByRole('button', { name: 'Pridať fotku' }).click();
      await page.locator('.movena-device-photo-prompt').getByRole('button', { name: 'Odfotiť' }).click();
      await expect(card.getByRole('button', { name: 'Pridať fotku' })).toHaveCount(0);
      await expect(card.locator('.mova-share-card__body')).toHaveCSS('background-image', /^url\("data:image/);
      await expect(shareButton).toBeEnabled();
      await settled(page, card);
      await shot(page, `${device}-share-photo`);
      await shareButton.click();
      await expect
        .poll(() => deviceCall<unknown[]>(page, 'share', 'files').then((files) => files.length))
        .toBe(1);
      const [file] = await deviceCall<{ fileName: string; dataUrl: string }[]>(page, 'share', 'files');
      expect(file.fileName).toBe('Zdieľať.png');
      const box = await card.boundingBox();
      const size = pngSize(file.dataUrl);
      expect(Math.abs(size.width - (box?.width ?? 0) * 2)).toBeLessThanOrEqual(2);
      expect(Math.abs(size.height - (box?.height ?? 0) * 2)).toBeLessThanOrEqual(2);

      // Back leads to the story, which now lists the gift; leaving the donation reloaded the user.
      await page
        .locator('.ion-page:not(.ion-page-hidden) .mova-toolbar-header')
        .getByRole('button')
        .first()
        .click();
      await expectPath(page, `/story/${story.id}/detail`);
      await expect(page.getByText('Tvoje darované kalórie')).toBeVisible();
      await expect(page.getByText('Prehrať ďakovné video')).toBeVisible();
      expect(reloads.length).toBeGreaterThan(0);
      expect(Math.floor((await givenCal(request, user.id)) / 1000)).toBe(selected);
      expect(errors).toEqual([]);
    });
  });
}

for (const device of devices) {
  test.describe(`the dial without dragging on ${device}`, () => {
    test('keys move it by 1 % and 10 %, Home and End go to the ends, and a typed amount is given', async ({
      page,
      request,
      signedInPhone,
    }) => {
      await onPlainStory(signedInPhone, request, { ...giver, device, walkthroughs: 'due' });
      await toDonation(page, { walkthrough: true });

      const slider = page.getByRole('slider', { name: 'Koľko chceš darovať' });
      await slider.focus();
      const steps: [key: string, kcal: string][] = [
        ['End', '5 300 kcal'],
        ['ArrowRight', '5 300 kcal'],
        ['PageDown', '4 770 kcal'],
        ['Home', '0 kcal'],
        ['ArrowLeft', '0 kcal'],
        ['PageUp', '530 kcal'],
        ['ArrowUp', '583 kcal'],
      ];
      for (const [key, kcal] of steps) {
        await page.keyboard.press(key);
        await expect(wanted(page), `after ${key}`).toHaveText(`Chcem darovať${kcal}`);
        await expect(slider).toHaveAttribute('aria-valuetext', `${kcal} z 5 300 kcal`);
      }
      await page.keyboard.press('End');
      const dial = page.locator('.mova-donation-wheel').first();
      await settled(page, dial);
      await shot(page, `${device}-dial-100`);

      // A tap on the box asks for the amount; what is typed comes back on the dial.
      await wanted(page).click();
      const prompt = page.locator('ion-alert');
      await expect(prompt.getByText('Chcem darovať')).toBeVisible();
      await prompt.locator('input').fill('1234');
      await prompt.getByRole('button', { name: 'Použiť' }).click();
      await expect(wanted(page)).toHaveText('Chcem darovať1 234 kcal');

      const gifts = recordRequests(page, 'POST', /\/api\/v1\/stories\/\d+\/calories$/);
      await giveButton(page).click();
      await expect(page.getByText('Skvelé!')).toBeVisible();
      expect(gifts.map((gift) => gift.postDataJSON())).toEqual([{ amount: '1234000' }]);
      await settled(page, page.getByText('Skvelé!'));
      await shot(page, `${device}-success-plain`);
    });

    test('below the minimum warns and sends nothing; a double press, and a tap as the answer comes, send one gift', async ({
      page,
      request,
      signedInPhone,
    }) => {
      await onPlainStory(signedInPhone, request, { ...giver, device });
      await toDonation(page);
      const giftPath = /\/api\/v1\/stories\/\d+\/calories$/;
      const gifts = recordRequests(page, 'POST', giftPath);
      const give = giveButton(page);
      // A slow network: the success sheet comes up a moment after the answer, not with it.
      await page.route(giftPath, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 200));
        await route.continue();
      });

      // 1 % of 5 300 kcal is 53 kcal, under the 60 kcal the server asks for.
      await page.getByRole('slider', { name: 'Koľko chceš darovať' }).focus();
      await page.keyboard.press('ArrowRight');
      await expect(wanted(page)).toHaveText('Chcem darovať53 kcal');
      await give.click();
      await expect(page.getByText('Darovať môžeš minimálne 60 kcal.')).toBeVisible();
      expect(gifts).toHaveLength(0);

      await page.getByRole('slider', { name: 'Koľko chceš darovať' }).focus();
      await page.keyboard.press('PageUp');
      await expect(wanted(page)).toHaveText('Chcem darovať583 kcal');
      const answered = page.waitForResponse(giftPath);
      await give.dblclick();
      await answered;
      // The tap lands before the sheet covers the button (straight on it, as nothing covers it yet).
      await page
        .locator('section.mova-donation ion-button.mova-action-button')
        .evaluate((button: HTMLElement) => button.click());
      await expect(page.getByText('Skvelé!')).toBeVisible();
      expect(gifts).toHaveLength(1);
    });

    test('after a gift the profile’s chart shows what the server booked: the oldest day, not today', async ({
      page,
      request,
      signedInPhone,
    }) => {
      const { storyId, user } = await onPlainStory(signedInPhone, request, {
        device,
        fields: withoutSync,
        kcal: [1000, 1000, 1000],
      });
      await toDonation(page);

      await wanted(page).click();
      const prompt = page.locator('ion-alert');
      await prompt.locator('input').fill('1000');
      await prompt.getByRole('button', { name: 'Použiť' }).click();
      await expect(wanted(page)).toHaveText('Chcem darovať1 000 kcal');
      const chart = page.locator('section.mova-donation').getByTestId('week-pillar');
      // The preview takes the oldest day, the one the server books first: today keeps its water.
      await expect(chart.nth(4).locator('[data-offset]')).toHaveAttribute('data-offset', '94');
      await expect(chart.nth(6).locator('[data-offset]')).toHaveAttribute('data-offset', '0');

      await giveButton(page).click();
      await expect(page.getByText('Skvelé!')).toBeVisible();
      const reloaded = page.waitForResponse(new RegExp(`/api/v1/users/${user.id}$`));
      await page.getByRole('button', { name: 'Zavrieť' }).click();
      await expectPath(page, `/story/${storyId}/detail`);
      await reloaded;
      await page
        .locator('.ion-page:not(.ion-page-hidden) .mova-toolbar-header')
        .getByRole('button')
        .first()
        .click();
      await page.getByRole('navigation', { name: 'Hlavné menu' }).getByText('Profil').click();
      await expectPath(page, '/dashboard/profile');
      const profile = page.locator('.ion-page:not(.ion-page-hidden) .mova-calories-cta').first();
      const pillars = profile.getByTestId('week-pillar');
      await expect(pillars.nth(4).locator('.mova-week-calories__mark')).toHaveText('🎁');
      await expect(pillars.nth(5).locator('[data-offset]')).toHaveAttribute('data-offset', '0');
      await expect(pillars.nth(6).locator('[data-offset]')).toHaveAttribute('data-offset', '0');
      await expect(profile.locator('.mova-calories-cta__unused')).toContainText('1 000');
      expect(Math.floor((await givenCal(request, user.id)) / 1000)).toBe(1000);
    });

    test('the week chart keeps following the dial once a return from the background has reloaded the user', async ({
      page,
      request,
      signedInPhone,
    }) => {
      // A user with a health source of the phone's own: a return to the app syncs and reloads the user.
      const { user } = await onPlainStory(signedInPhone, request, { device, kcal: [1000, 1000, 1000] });
      await toDonation(page);
      const oldest = page
        .locator('section.mova-donation')
        .getByTestId('week-pillar')
        .nth(4)
        .locator('[data-offset]');
      const slider = page.getByRole('slider', { name: 'Koľko chceš darovať' });
      await slider.focus();
      await page.keyboard.press('PageUp');
      await expect(wanted(page)).toHaveText('Chcem darovať300 kcal');
      const drained = Number(await oldest.getAttribute('data-offset'));
      expect(drained).toBeGreaterThan(0);

      const reloaded = page.waitForResponse(new RegExp(`/api/v1/users/${user.id}$`));
      await deviceCall(page, 'app', 'pause');
      await deviceCall(page, 'app', 'resume');
      await reloaded;
      await expect(oldest).toHaveAttribute('data-offset', String(drained));
      await slider.focus();
      await page.keyboard.press('PageUp');
      await expect(wanted(page)).toHaveText('Chcem darovať600 kcal');
      await expect(oldest).toHaveAttribute('data-offset', String(drained * 2));
    });

    test('on a 320 px phone "Darovať" stays in view below the dial, and the whole dial scrolls out from under it', async ({
      page,
      request,
      signedInPhone,
    }) => {
      await page.setViewportSize({ width: 320, height: 568 });
      await onPlainStory(signedInPhone, request, { ...giver, device });
      await toDonation(page);
      await expect(giveButton(page)).toBeInViewport({ ratio: 1 });
      // Scrolled to its end, the page shows the dial whole above the bar.
      await page
        .locator('section.mova-donation')
        .evaluate((section) =>
          (
            section.closest('ion-content') as HTMLElement & { scrollToBottom(ms: number): Promise<void> }
          ).scrollToBottom(0),
        );
      const dial = page.getByRole('slider', { name: 'Koľko chceš darovať' });
      await expect(dial).toBeInViewport({ ratio: 1 });
      await expect(giveButton(page)).toBeInViewport({ ratio: 1 });
      const [dialBox, giveBox] = await Promise.all([dial.boundingBox(), giveButton(page).boundingBox()]);
      expect(dialBox!.y + dialBox!.height).toBeLessThanOrEqual(giveBox!.y);
    });

    test('on a 320 px phone "Darovať" stays in view; with nothing to give the dial rests and says why', async ({
      page,
      request,
      signedInPhone,
    }) => {
      await page.setViewportSize({ width: 320, height: 568 });
      const storyId = await plainRunningStory(request);
      // The story offers no "Darovať" without calories; a push or a link may still lead here.
      await signedInPhone(`/story/${storyId}/donation`, { device, fields: withoutSync });
      const section = page.locator('section.mova-donation');
      await expect(section.getByText('Zatiaľ nemáš kalórie na darovanie')).toBeVisible();
      await expect(page.getByRole('slider', { name: 'Koľko chceš darovať' })).toBeDisabled();
      await expect(giveButton(page)).toBeInViewport({ ratio: 1 });
      await settled(page, giveButton(page));
      await shot(page, `${device}-nothing-to-give-320`);

      await section.getByRole('button', { name: 'Skontrolovať zdroj dát' }).click();
      await expectPath(page, '/dashboard/settings');
    });

    test('the story and the summary share cards, each shared under its title', async ({
      page,
      request,
      signedInPhone,
    }) => {
      await onPlainStory(signedInPhone, request, { ...giver, device });
      await page.getByRole('button', { name: 'Zdieľať príbeh' }).click();
      await expectPath(page, '/share');
      const card = page.getByTestId('share-card').last();
      await expect(card).toContainText('Daruj svoju energiu a pomôž tomuto príbehu');
      await expect(card).toContainText(/Vyzbierané:\s[\d.]+%/);
      await settled(page, card);
      await shot(page, `${device}-share-story`);
      await page.getByRole('button', { name: 'Zdieľať', exact: true }).click();
      await expect
        .poll(() => deviceCall<unknown[]>(page, 'share', 'files').then((files) => files.length))
        .toBe(1);
      const [file] = await deviceCall<{ fileName: string; dataUrl: string }[]>(page, 'share', 'files');
      expect(file.fileName).toBe('Zdieľať príbeh.png');
      expect(pngSize(file.dataUrl).width).toBeGreaterThan(600);

      // The profile's summary card (a fresh load: the share sheet starts empty again).
      await page.goto(`/dashboard/profile?device=${device}`);
      await page.getByRole('button', { name: 'Zdieľať prehľad' }).click();
      await expectPath(page, '/share');
      await expect(page.getByText('Zdieľať výsledky')).toBeVisible();
      await expect(card).toContainText('Vďaka Movene som do dnes prispel');
      await expect(card).toContainText('Dostupné na:');
      await settled(page, card);
      await shot(page, `${device}-share-summary`);
      await page.getByRole('button', { name: 'Zdieľať', exact: true }).click();
      await expect
        .poll(() => deviceCall<unknown[]>(page, 'share', 'files').then((files) => files.length))
        .toBe(1);
      const files = await deviceCall<{ fileName: string }[]>(page, 'share', 'files');
      expect(files[0].fileName).toBe('Zdieľať výsledky.png');
    });
  });
}
