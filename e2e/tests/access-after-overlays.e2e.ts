import { expect, type Page } from '@playwright/test';
import { seriousFindings } from './support/access';
import { animationsSettled, expectPath, withoutSync, type Device } from './support/app';
import { refusalCard, screen, syncRefusedByPhone } from './support/onboarding';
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

const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Hlavné menu' }).getByRole('button', { name });

/**
 * What a screen reader meets once the overlays are gone: the app's screens and the screen in front
 * are not hidden from it, and nothing on them has a serious or critical accessibility finding.
 */
async function expectScreenReadable(page: Page): Promise<void> {
  await expect(page.locator('#main-content')).not.toHaveAttribute('aria-hidden', 'true');
  await expect(screen(page)).toHaveCount(1);
  await expect(screen(page)).not.toHaveAttribute('aria-hidden', 'true');
  expect(await seriousFindings(page)).toEqual([]);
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
    expect(await seriousFindings(page)).toEqual([]);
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

  test(`on ${device} the settings read as before once the account removal is cancelled`, async ({
    page,
    signedInPhone,
  }) => {
    await signedInPhone('/dashboard/settings', { device });
    await screen(page).getByRole('button', { name: 'Odstrániť účet' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Zrušenie účtu' });
    await expect(dialog.getByRole('button', { name: 'Potvrdiť' })).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);
    await dialog.getByRole('button', { name: 'Zrušiť' }).click();
    await expect(dialog).toBeHidden();

    await expectScreenReadable(page);
    await expect(screen(page).getByRole('button', { name: 'Odhlásiť sa' })).toBeVisible();
    await expect(tab(page, 'Profil')).toBeVisible();
  });

  test(`on ${device} the feed reads as before once the freeze after too many requests has cleared`, async ({
    page,
    signedInPhone,
  }) => {
    await page.clock.install();
    await signedInPhone('/dashboard/news', { device });
    const articles = '**/api/v1/articles?*';
    await page.route(articles, (route) =>
      route.fulfill({ status: 429, json: { message: 'Too Many Requests' } }),
    );
    await tab(page, 'Novinky').click();
    const freeze = page.locator('ion-modal.mova-freeze');
    await expect(
      freeze.getByText('Vygenerovali ste priveľa volaní na server.', { exact: false }),
    ).toBeVisible();
    expect(await seriousFindings(page)).toEqual([]);

    // The freeze lifts after a minute and the app goes home.
    await page.unroute(articles);
    await page.clock.fastForward(60_000);
    await expect(freeze).toBeHidden();
    await expectPath(page, '/dashboard/news');
    await expectScreenReadable(page);
    await expect(screen(page).getByRole('heading', { level: 1, name: /^Ahoj/ })).toBeVisible();
    await expect(tab(page, 'Novinky')).toBeVisible();
  });

  test(`on ${device} the data-source screen reads once the sync's loader has left the refusal card`, async ({
    page,
    signedInPhone,
  }) => {
    await syncRefusedByPhone(page, signedInPhone, device);
    const card = refusalCard(page);
    await expect(card).toBeVisible();
    await expect(page.locator('ion-loading.mova-loader__container')).toBeHidden();

    await expectScreenReadable(page);
    await expect(card.getByRole('button', { name: 'Vybrať iný zdroj' })).toBeVisible();
  });
}
