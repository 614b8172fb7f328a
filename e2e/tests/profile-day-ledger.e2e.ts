import AxeBuilder from '@axe-core/playwright';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { API_KEY, deviceCall, waitForReport, withBodyData, type Device } from './support/app';
import { test } from './support/phone';
import { giveKcal, plainRunningStory, shot } from './support/stories';

interface HealthDay {
  date: string;
  kcal: number;
  blocked: number;
}

const GIFT_KCAL = 60;
const WORKOUT_KCAL = 150;

const ledger = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .mova-ledger');
/** The day in view: the others of the strip are inert. */
const shownDay = (page: Page) => ledger(page).locator('.mova-ledger__panel:not([inert])');
const figure = (page: Page, label: string) =>
  shownDay(page)
    .locator('.mova-ledger-day__row', { has: page.getByText(label, { exact: true }) })
    .locator('dd');
const kcal = (value: number) => `${value.toLocaleString('sk-SK').replace(/\s/g, ' ')} kcal`;

/** "Pondelok 14. 6." of a "YYYY-MM-DD" day. */
function dayTitle(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  const name = new Intl.DateTimeFormat('sk-SK', { weekday: 'long' }).format(new Date(y, m - 1, d));
  return `${name.charAt(0).toUpperCase()}${name.slice(1)} ${d}. ${m}.`;
}

/** The window's days as the server answers them, oldest first, and the day the gift went to. */
async function serverDays(
  request: APIRequestContext,
  token: string,
  userId: number,
): Promise<{ dates: string[]; gifted: string }> {
  const answer = await request.get(`/api/v1/users/${userId}/days`, {
    headers: { 'x-api-key': API_KEY, Authorization: `Bearer ${token}` },
  });
  const { data } = (await answer.json()) as { data: { date: string; given: unknown[] }[] };
  const day = data.find((d) => d.given.length > 0);
  expect(day, 'a day the gift took calories from').toBeDefined();
  return { dates: data.map((d) => d.date), gifted: day!.date };
}

/** Steps with the arrows to a day, waiting for each step to settle. */
async function goToDay(page: Page, dates: string[], target: string): Promise<void> {
  const heading = ledger(page).getByRole('heading', { level: 2 });
  for (;;) {
    const title = (await heading.textContent()) ?? '';
    const at = dates.findIndex((date) => dayTitle(date) === title);
    const to = dates.indexOf(target);
    if (at === to) return;
    await ledger(page)
      .getByRole('button', { name: at > to ? 'Predchádzajúci deň' : 'Nasledujúci deň' })
      .click();
    await expect(heading).toHaveText(dayTitle(dates[at > to ? at - 1 : at + 1]));
  }
}

/** Swipes the strip of days one day back with a finger, through the browser's own touch input. */
async function swipeToPreviousDay(page: Page): Promise<void> {
  const strip = ledger(page).locator('.mova-ledger__strip');
  const box = (await strip.boundingBox())!;
  const y = box.y + Math.min(box.height / 2, 150);
  const touch = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    touch.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
  await send('touchStart', box.x + box.width * 0.2);
  for (let step = 1; step <= 6; step += 1) await send('touchMove', box.x + box.width * (0.2 + 0.1 * step));
  await send('touchEnd', box.x + box.width * 0.8);
  await touch.detach();
}

async function axeClean(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).include('.ion-page:not(.ion-page-hidden)').analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

for (const device of ['ios', 'android'] as const satisfies Device[]) {
  test(`on ${device} the ledger of a day shows where its calories came from, and a new read`, async ({
    page,
    request,
    signedInPhone,
  }) => {
    test.slow();
    const method = device === 'ios' ? 'APPLE_HEALTH' : 'GOOGLE_FIT';
    // The source was chosen two weeks ago, so the whole week on the phone counts.
    const chosen = new Date(Date.now() - 14 * 86_400_000).toISOString();
    const user = await signedInPhone('/dashboard/profile', {
      device,
      animated: false,
      fields: { ...withBodyData, sync_method: method, sync_method_changed_at: chosen },
    });
    // The start-up sync reads the simulated phone's week: on iOS a watch, the iPhone under the
    // watch's evening walk and the health app's own hand-typed entries.
    expect(await waitForReport(page, 'sync-finished')).toBe('uploaded');
    const week = await deviceCall<HealthDay[]>(page, 'health', 'dailyActive');
    const yesterday = week[5];
    await giveKcal(request, user.token, await plainRunningStory(request), GIFT_KCAL);
    const { dates, gifted } = await serverDays(request, user.token, user.id);

    // The profile reloads the user after the upload; its chart then holds yesterday's credit.
    const cta = page.locator('.ion-page:not(.ion-page-hidden) .mova-calories-cta').first();
    await expect(async () => {
      await cta.getByTestId('week-pillar').nth(5).click({ timeout: 2_000 });
      await expect(cta.locator('.mova-calories-cta__amounts strong').first()).toHaveText(
        kcal(yesterday.kcal),
        {
          timeout: 2_000,
        },
      );
    }).toPass({ timeout: 20_000 });
    await cta.getByRole('button', { name: 'Prečo práve toľko?' }).click();

    await expect(ledger(page).getByRole('heading', { level: 2 })).toHaveText(dayTitle(yesterday.date));
    await expect(figure(page, 'Aktívne kalórie')).toHaveText(kcal(yesterday.kcal));
    await expect(figure(page, 'Pripísané')).toHaveText(kcal(yesterday.kcal));
    await expect(figure(page, 'Posledné čítanie')).toHaveText(
      new RegExp(`^${device === 'ios' ? 'Apple Health' : 'Google Fit'}, dnes \\d{1,2}:\\d{2}$`),
    );
    if (device === 'ios') {
      await expect(figure(page, 'Apple Watch')).toHaveText(/ kcal$/);
      await expect(figure(page, 'iPhone')).toHaveText(/ kcal$/);
      await expect(figure(page, 'Ručne zadané')).toHaveText(kcal(yesterday.blocked));
      await expect(figure(page, 'Prekryv zariadení')).toHaveText(/ kcal$/);
    } else {
      await expect(figure(page, 'Google Fit')).toHaveText(kcal(yesterday.kcal));
    }
    await shot(page, `ledger-${device}-390`);
    await expect(shownDay(page).getByText(/^Prepadne (v|vo) \p{L}+ o 23:59$/u)).toBeVisible();

    // A finger swipe goes a day back; the arrows go the rest of the way to the day the gift took.
    await swipeToPreviousDay(page);
    await expect(ledger(page).getByRole('heading', { level: 2 })).toHaveText(dayTitle(week[4].date));
    await goToDay(page, dates, gifted);
    const gift = shownDay(page).getByRole('list', { name: 'Darované' }).getByRole('listitem');
    await expect(gift).toHaveCount(1);
    await expect(gift).toContainText(kcal(GIFT_KCAL));
    await expect(gift).toContainText(/dnes \d{1,2}:\d{2}/);

    // A workout added on the phone yesterday, before the watch's first one: a new read counts it.
    await goToDay(page, dates, yesterday.date);
    await deviceCall(page, 'health', 'addWorkout', {
      dayOffset: 1,
      kcal: WORKOUT_KCAL,
      hour: 5,
      minutes: 30,
    });
    const after = yesterday.kcal + WORKOUT_KCAL;
    const change = ledger(page).locator('.mova-ledger__change');
    // The server takes one upload per user in 10 s; a read refused that soon after the start-up sync is repeated.
    await expect(async () => {
      await ledger(page).getByRole('button', { name: 'Načítať znova' }).click();
      await expect(change).toHaveText(
        `Nové čítanie: pripísané ${kcal(after)} (predtým ${kcal(yesterday.kcal)}).`,
        { timeout: 4_000 },
      );
    }).toPass({ timeout: 30_000 });
    await expect(figure(page, 'Aktívne kalórie')).toHaveText(kcal(after));

    // Why the figure differs from the health app, in a named sheet.
    await ledger(page).getByRole('button', { name: 'Prečo sa to líši od zdravotnej aplikácie?' }).click();
    await expect(
      page.getByRole('dialog', { name: 'Prečo sa číslo líši od zdravotnej aplikácie?' }),
    ).toBeVisible();
    // The dialog's own box lives in the sheet's shadow root; its text is the sheet's.
    const sheet = page.locator('ion-modal.mova-ledger-explainer');
    await expect(sheet).toContainText('Pokojová energia sa nepočíta.');
    await sheet.getByRole('button', { name: 'Rozumiem' }).click();
    await expect(sheet).toBeHidden();

    await page.setViewportSize({ width: 320, height: 568 });
    const overflow = await ledger(page).evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(overflow, 'nothing wider than a 320 px screen').toBeLessThanOrEqual(0);
    await shot(page, `ledger-${device}-320`);
    await axeClean(page);

    // Offline the screen shows the last answer, marked as not fresh, and reads nothing new.
    await deviceCall(page, 'network', 'setConnected', false);
    await page
      .locator('.ion-page:not(.ion-page-hidden) .mova-toolbar-header')
      .getByRole('button')
      .first()
      .click();
    await cta.getByRole('button', { name: 'Prečo práve toľko?' }).click();
    await expect(ledger(page)).toHaveCount(1);
    await expect(ledger(page).getByRole('status').filter({ hasText: 'Si offline.' })).toContainText(
      'nemusia byť aktuálne',
    );
    await goToDay(page, dates, yesterday.date);
    await expect(figure(page, 'Aktívne kalórie')).toHaveText(kcal(after));
    await expect(ledger(page).getByRole('button', { name: 'Načítať znova' })).toBeDisabled();
  });
}
