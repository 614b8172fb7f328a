import { expect, type Page } from '@playwright/test';
import { expectPath, withoutSync, type Device } from './support/app';
import { test } from './support/phone';
import { giveKcal, plainRunningStory } from './support/stories';

/** kcal credited by days back (index 0 = today); the gift of 1 000 kcal takes the oldest days first. */
const week = [500, 0, 1200, 0, 0, 300, 800];
const GIFT = 1000;

const weekPanel = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden) .mova-calories-cta').first();
/** The pillar of the day `daysBack` days ago: the chart runs oldest first, today last. */
const pillar = (page: Page, daysBack: number) =>
  weekPanel(page)
    .getByTestId('week-pillar')
    .nth(6 - daysBack);

/** The full weekday name the panel heads a day with, capitalised, in the zone the phone counts days in. */
function weekday(daysBack: number): string {
  const name = new Intl.DateTimeFormat('sk-SK', { weekday: 'long', timeZone: 'Europe/Bratislava' }).format(
    new Date(Date.now() - daysBack * 86_400_000),
  );
  return name.charAt(0).toUpperCase() + name.slice(1);
}

const kcal = (value: number) => new RegExp(`^${value.toLocaleString('sk-SK').replace(/\s/g, '\\s')}\\skcal$`);

interface DayCase {
  daysBack: number;
  mark: string;
  all: number;
  unused: number;
  /** The notice of time left, when the day still has calories to give. */
  notice: RegExp | null;
}

const days: DayCase[] = [
  // Credited today and untouched: the whole week is left.
  { daysBack: 0, mark: '', all: 500, unused: 500, notice: /^Na darovanie ti zostáva(jú)? [67] dní$/ },
  // Not credited: empty, marked, nothing to give.
  { daysBack: 1, mark: '❌', all: 0, unused: 0, notice: null },
  { daysBack: 2, mark: '', all: 1200, unused: 1200, notice: /^Na darovanie ti zostáva(jú)? [45] (dní|dni)$/ },
  // 200 of its 300 kcal given: 100 left, and under three days to give them.
  {
    daysBack: 5,
    mark: '',
    all: 300,
    unused: 100,
    notice: /^Na darovanie ti zostáva(jú)? [12] (deň|dni) ❗$/,
  },
  // All 800 kcal given: the gift mark, no notice and no button.
  { daysBack: 6, mark: '🎁', all: 800, unused: 0, notice: null },
];

for (const device of ['ios', 'android'] as const satisfies Device[]) {
  test(`on ${device} a tap on a day of the week panel shows that day`, async ({
    page,
    request,
    signedInPhone,
  }) => {
    await signedInPhone('/dashboard/profile', {
      device,
      fields: withoutSync,
      kcal: week,
      prepare: async (user) => giveKcal(request, user.token, await plainRunningStory(request), GIFT),
    });

    const panel = weekPanel(page).locator('.mova-calories-cta__panel');
    const amount = (caption: string) =>
      panel.locator('.mova-calories-cta__amounts > div', { hasText: caption }).locator('strong');
    // Today is selected from the start.
    await expect(pillar(page, 0)).toHaveAttribute('aria-pressed', 'true');
    await expect(pillar(page, 0)).toContainText('Dnes');

    for (const day of days) {
      await pillar(page, day.daysBack).click();
      const what = `${day.daysBack} days back`;
      await expect(pillar(page, day.daysBack), what).toHaveAttribute('aria-pressed', 'true');
      await expect(weekPanel(page).locator('[aria-pressed="true"]'), what).toHaveCount(1);
      await expect(pillar(page, day.daysBack).locator('.mova-week-calories__mark'), what).toHaveText(
        day.mark,
      );
      await expect(panel.getByRole('heading'), what).toHaveText(weekday(day.daysBack));
      await expect(amount('Všetky kalórie dňa'), what).toHaveText(kcal(day.all));
      await expect(amount('Nevyužité kalórie'), what).toHaveText(kcal(day.unused));
      const notice = panel.locator('.mova-calories-cta__notice');
      if (day.notice) await expect(notice, what).toHaveText(day.notice);
      else await expect(notice, what).toHaveCount(0);
      await expect(panel.getByRole('button', { name: 'Zobraziť príbehy' }), what).toHaveCount(
        day.unused > 0 ? 1 : 0,
      );
    }

    // A day with calories left leads to the stories.
    await pillar(page, 2).click();
    await panel.getByRole('button', { name: 'Zobraziť príbehy' }).click();
    await expectPath(page, '/dashboard/news');
  });
}
