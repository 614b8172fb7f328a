import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import {
  atSignIn,
  animationsSettled,
  checkEmailOnStartup,
  onScreen,
  openApp,
  screen,
  dismissSplash,
  uniqueEmail,
} from './support/onboarding';
import { test } from './support/phone';

const shots = process.env.ONBOARDING_SHOTS_DIR ?? join(tmpdir(), 'movena-onboarding-screens');
mkdirSync(shots, { recursive: true });

/**
 * The given elements are all visible, none is cut off at the sides, no two of them cover each other,
 * and each one can be brought fully into view (a small screen scrolls, nothing is out of reach).
 */
async function expectLaidOut(page: Page, elements: Locator[]): Promise<void> {
  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const boxes = [];
  for (const element of elements) {
    await expect(element).toBeVisible();
    const box = await element.boundingBox();
    expect(box).not.toBeNull();
    if (!box) return;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 0.5);
    boxes.push(box);
  }
  for (let a = 0; a < boxes.length; a++) {
    for (let b = a + 1; b < boxes.length; b++) {
      const [p, q] = [boxes[a], boxes[b]];
      const apart =
        p.x + p.width <= q.x + 0.5 ||
        q.x + q.width <= p.x + 0.5 ||
        p.y + p.height <= q.y + 0.5 ||
        q.y + q.height <= p.y + 0.5;
      expect(apart, `elements ${a} and ${b} overlap`).toBe(true);
    }
  }
  for (const element of elements) {
    await element.scrollIntoViewIfNeeded();
    const box = await element.boundingBox();
    expect(box && box.y >= -0.5 && box.y + box.height <= viewport.height + 0.5, 'reachable').toBe(true);
  }
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  const size = `${viewport.width}x${viewport.height}`;
  test.describe(`onboarding screens at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });

    test('start-up screen and its sheet', async ({ page }) => {
      // The screens' layout is looked at, not how their sheets slide in.
      await openApp(page, '/startup', 'ios', { animated: false });
      await dismissSplash(page);
      const top = screen(page);
      await expect(top.getByText('Spracovanie osobných údajov')).toBeVisible();
      await expectLaidOut(page, [
        top.getByRole('heading', { name: 'Daruj energiu na dobrú vec' }),
        top.getByText('S aplikáciou Movena už ani jeden tvoj krok nevyjde navnivoč.', { exact: false }),
        top.getByRole('button', { name: 'Začať' }),
        top.getByText('Spracovanie osobných údajov'),
        top.getByText('Obchodné podmienky'),
      ]);
      await page.screenshot({ path: `${shots}/${size}-startup.png` });

      await top.getByRole('button', { name: 'Začať' }).click();
      const sheet = page.locator('ion-modal.mova-startup-sheet');
      await expect(sheet.getByText('Zaregistruj sa alebo sa prihlás')).toBeVisible();
      await expectLaidOut(page, [
        sheet.getByRole('heading', { name: 'Daruj energiu na dobrú vec' }),
        sheet.getByText('Zaregistruj sa alebo sa prihlás'),
        sheet.getByRole('textbox', { name: 'E-mail' }),
        sheet.getByRole('button', { name: 'Pokračovať' }),
        sheet.getByText('alebo', { exact: true }),
        sheet.getByRole('button', { name: 'Continue with Google' }),
        sheet.getByRole('button', { name: 'Continue with Apple' }),
      ]);
      await page.screenshot({ path: `${shots}/${size}-startup-sheet.png` });
    });

    test('sign-in and registration', async ({ page, request }) => {
      const user = await atSignIn(page, request, 'ios', { fields: { name: 'Zuzana' } });
      const login = screen(page);
      await expectLaidOut(page, [
        login.getByRole('heading', { name: `Vitaj späť ${user.email}` }),
        login.getByRole('textbox', { name: 'Heslo' }),
        login.getByRole('button', { name: 'Pokračovať' }),
        login.getByRole('link', { name: 'Zabudli ste heslo?' }),
      ]);
      await page.screenshot({ path: `${shots}/${size}-login.png` });

      await checkEmailOnStartup(page, 'ios', uniqueEmail('shots'));
      await onScreen(page, /\/register\/?$/);
      const register = screen(page);
      await expectLaidOut(page, [
        register.getByRole('heading', { name: 'Vytvor si účet' }),
        register.getByRole('textbox', { name: 'Meno' }),
        register.getByRole('textbox', { name: 'Priezvisko' }),
        register.getByRole('textbox', { name: 'E-mail' }),
        register.getByRole('textbox', { name: 'Heslo', exact: true }),
        register.getByRole('textbox', { name: 'Potvrdenie hesla' }),
        register.locator('.mova-checkbox').first(),
        register.locator('.mova-checkbox').last(),
        register.getByRole('button', { name: 'Registrovať' }),
      ]);
      await page.screenshot({ path: `${shots}/${size}-register.png` });
    });

    test('data-source and body-data screens', async ({ page, signedInPhone }) => {
      await signedInPhone('/dashboard/news', { animated: false, fields: {} });
      await onScreen(page, /\/user\/data-synchronization$/);
      const source = screen(page);
      await expectLaidOut(page, [
        source.getByRole('heading', { name: 'Synchronizácia dát Apple Health' }),
        source.getByText('Využívaj potenciál Moveny prepojením Apple Health a iných aplikácií'),
        source.getByRole('button', { name: 'Apple Health' }),
        source.getByRole('button', { name: 'Garmin Connect' }),
        source.getByRole('button', { name: 'Možno neskôr' }),
      ]);
      await page.screenshot({ path: `${shots}/${size}-data-source.png` });

      await source.getByRole('button', { name: 'Apple Health' }).click();
      await expect(source.getByRole('button', { name: 'Synchronizovať Apple Health' })).toBeVisible();
      await animationsSettled(page); // the fade between the steps
      await page.screenshot({ path: `${shots}/${size}-data-source-confirm.png` });

      await source.getByRole('button', { name: 'Možno neskôr' }).click();
      const notice = page.locator('ion-modal.mova-sync-notice');
      await expect(notice.getByText('Daruješ menej energie')).toBeVisible();
      await page.screenshot({ path: `${shots}/${size}-sync-notice.png` });
      await notice.getByRole('button', { name: 'Pokračovať bez synchronizácie' }).click();

      await onScreen(page, /\/user\/body-data-init$/);
      const body = screen(page);
      await expectLaidOut(page, [
        body.getByRole('heading', { name: 'Telesné info' }),
        body.getByText('Pre lepšie meranie tvojich kalórií potrebujeme tvoje telesné parametre'),
        body.getByText('Výška: - cm'),
        body.getByText('Váha: - kg'),
        body.getByText('Vek: -'),
        body.getByText('Pohlavie (sex): -'),
        body.getByRole('button', { name: 'Ďalej' }),
      ]);
      await page.screenshot({ path: `${shots}/${size}-body-data.png` });
    });
  });
}
