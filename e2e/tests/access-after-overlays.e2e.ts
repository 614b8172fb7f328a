import { expect, type Page } from '@playwright/test';
import { animationsSettled, withoutSync, type Device } from './support/app';
import { test } from './support/phone';
import { competitionId } from './support/stories';

/**
 * Plays every animation of the page at `rate` times its speed, as on a slow phone: two overlays
 * closing at the same moment then overlap for a second, not for a few frames.
 */
async function animationSpeed(page: Page, rate: number): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Animation.enable');
  await devtools.send('Animation.setPlaybackRate', { playbackRate: rate });
}

/** What a screen reader meets: the app's screens and the screen in front are not hidden from it. */
async function expectScreenReadable(page: Page): Promise<void> {
  await expect(page.locator('#main-content')).not.toHaveAttribute('aria-hidden', 'true');
  const front = page.locator('#main-content > .ion-page:not(.ion-page-hidden)');
  await expect(front).toHaveCount(1);
  await expect(front).not.toHaveAttribute('aria-hidden', 'true');
}

for (const device of ['ios', 'android'] as const satisfies Device[]) {
  test(`on ${device} the competition reads as before once "Skvelé!" is closed while the loader is closing`, async ({
    page,
    request,
    signedInPhone,
  }) => {
    const id = await competitionId(request, 'Jarný beh pre dobro');
    await signedInPhone(`/competitions/${id}/detail`, { device, fields: withoutSync });
    const detail = page.locator('.ion-page:not(.ion-page-hidden) .mova-competition');
    await detail.getByRole('button', { name: 'Zapojiť sa' }).click();
    const consent = page.locator('ion-modal.mova-consent-sheet');
    await consent.getByRole('checkbox', { name: /osobných údajov/ }).click();
    await consent.getByRole('checkbox', { name: /obchodnými podmienkami/ }).click();

    // A slow answer to the join: the loader comes up, and closes about a second after the answer.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route(/\/api\/v1\/competitions\/\d+\/positions$/, async (route) => {
      await answered;
      await route.continue();
    });
    await consent.getByRole('button', { name: 'Potvrdiť' }).click();
    const loader = page.locator('ion-loading.mova-loader__container');
    await expect(loader).toBeVisible();
    answer();
    const joined = page.locator('ion-modal.mova-joined-sheet');
    await expect(joined.getByText('Zapojil si sa do súťaže!')).toBeVisible();

    // The person closes the sheet at once, on a slow phone: it is still leaving when the loader,
    // about a second after the answer, starts to leave too.
    await animationsSettled(page);
    await animationSpeed(page, 0.2);
    await joined.getByRole('button', { name: 'Zavrieť' }).click();
    await expect(joined).toBeHidden();
    await expect(loader).toBeHidden();
    await animationSpeed(page, 1);

    await expectScreenReadable(page);
    await expect(detail.getByRole('heading', { name: 'Jarný beh pre dobro' })).toBeVisible();
    await expect(detail.getByRole('heading', { name: 'O súťaži' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Späť' })).toBeVisible();
  });
}
