import { expect, type Page } from '@playwright/test';
import { seriousFindings } from './support/access';
import { dismissSplash, openApp, type Device } from './support/app';
import { demoAccount, test } from './support/phone';
import { plainRunningStory } from './support/stories';

/**
 * Icons left visible to a screen reader, which meets an `ion-icon` as an image read out by its
 * picture's name or as an unnamed one; axe-core lets both pass. The app's icons are decoration
 * beside a text or a control's own label.
 */
function iconsReadOut(page: Page): Promise<string[]> {
  return page.locator('ion-icon:not([aria-hidden="true"])').evaluateAll((icons) =>
    icons
      .filter((icon) => !icon.closest('[aria-hidden="true"], .ion-page-hidden'))
      .map((icon) => {
        const control = icon.closest('button, a, [role="button"]');
        return `icon not hidden: ${control ? `in "${control.textContent?.trim() || control.getAttribute('aria-label')}"` : icon.outerHTML.slice(0, 80)}`;
      }),
  );
}

for (const device of ['ios', 'android'] as const satisfies Device[]) {
  test(`on ${device} no screen of a signed-in user has a serious or critical accessibility finding`, async ({
    page,
    request,
    signedInPhone,
  }) => {
    test.slow();
    const findings: Record<string, string[]> = {};
    // The Viac menu over the feed.
    await signedInPhone('/dashboard/news', { account: demoAccount, device });
    await page.getByRole('button', { name: 'Viac', exact: true }).click();
    await expect(page.locator('.mova-more-menu')).toBeVisible();
    const menu = await seriousFindings(page);
    if (menu.length) findings['Viac'] = menu;

    const storyId = await plainRunningStory(request);
    const screens = [
      '/dashboard/news',
      '/dashboard/competitions',
      '/dashboard/profile',
      '/dashboard/articles',
      '/dashboard/ranking',
      '/dashboard/settings',
      '/dashboard/partners',
      '/faq',
      '/support',
      '/notifications',
      `/story/${storyId}/detail`,
      `/story/${storyId}/donation`,
      '/competitions/1/detail',
      '/user/data-synchronization',
      '/user/change-name',
      '/user/change-password',
      '/user/change-body-data',
      '/user/body-data-init',
      '/user/body-data-init/success',
      '/dashboard/more',
      '/articles/1/detail',
      '/competitions/1/terms',
      '/share',
    ];
    for (const path of screens) {
      await openApp(page, path, device);
      await dismissSplash(page);
      await expect(page.locator('#main-content > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
      await page.waitForLoadState('networkidle');
      const found = [...(await seriousFindings(page)), ...(await iconsReadOut(page))];
      if (found.length) findings[path] = found;
    }
    expect(findings).toEqual({});
  });
}

test('the screens before a sign-in and the feed’s first walkthrough have no serious or critical finding', async ({
  page,
  signedInPhone,
}) => {
  const findings: Record<string, string[]> = {};
  for (const path of [
    '/startup',
    '/startup/1',
    '/login/',
    '/register',
    '/register/success',
    '/reset-password',
    '/reset-password/success',
  ]) {
    await openApp(page, path, 'ios');
    await dismissSplash(page);
    await page.waitForLoadState('networkidle');
    const found = await seriousFindings(page);
    if (found.length) findings[path] = found;
  }
  await signedInPhone('/dashboard/news', { account: demoAccount, device: 'android', walkthroughs: 'due' });
  await expect(page.getByRole('heading', { name: 'Aktuálny prehľad' })).toBeVisible();
  // axe-core cannot work out the background of text over the overlay's translucent dimming (it
  // reads the page beneath as white): the overlay's colours are left out of this one scan.
  const walkthrough = await seriousFindings(page, ['color-contrast']);
  if (walkthrough.length) findings['walkthrough'] = walkthrough;
  expect(findings).toEqual({});
});

for (const device of ['ios', 'android'] as const satisfies Device[]) {
  test(`on ${device} the picker's sheet and the photo's action sheet have no serious or critical finding`, async ({
    page,
    signedInPhone,
  }) => {
    const findings: Record<string, string[]> = {};
    const inFront = page.locator('.ion-page:not(.ion-page-hidden)');
    await signedInPhone('/user/change-body-data', { device });
    await inFront.getByRole('button', { name: /^Výška/ }).click();
    await expect(
      page.locator('ion-modal.mova-picker__sheet').getByRole('button', { name: 'Potvrdiť' }),
    ).toBeVisible();
    const picker = await seriousFindings(page);
    if (picker.length) findings['picker'] = picker;

    await openApp(page, '/dashboard/settings', device);
    await dismissSplash(page);
    await inFront.getByRole('button', { name: 'Pridať fotku' }).click();
    await expect(page.locator('ion-action-sheet').getByRole('button', { name: 'Odfotiť' })).toBeVisible();
    const sheet = await seriousFindings(page);
    if (sheet.length) findings['action sheet'] = sheet;
    expect(findings).toEqual({});
  });
}
