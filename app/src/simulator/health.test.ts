/*
 * Checks the simulated health store from both sides: the controls set the phone up, and the
 * store's queries show what an app would read. The clock is fixed, while state passes through the
 * real sessionStorage, so phones created one after another in a test can share it. The cases cover
 * the default week and its merged totals, permissions, daily sums and body values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSimulatedHealth, type SimulatedHealthOptions } from './health';

/**
 * Literals here carry +01:00 while the simulator cuts days at local midnight, so the daily sums
 * expect a time zone where the two agree.
 */
const NOW = new Date('2026-03-10T18:00:00+01:00').getTime();

function phone(platform: SimulatedHealthOptions['platform']) {
  // A second call for the same platform loads what the first one saved; `register: false` keeps
  // the controls off `window`.
  return createSimulatedHealth({ platform, storage: sessionStorage, now: () => NOW, register: false });
}

// Without this, a granted permission or an added workout would carry over into the next test on
// the same platform.
beforeEach(() => sessionStorage.clear());

describe('default week', () => {
  it('on iOS holds a watch week, the iPhone counting a walk again and the health app echoing some of it, and nothing in the future', async () => {
    const { store, controls } = phone('ios');
    controls.setPermission('granted');
    // The range runs a day past NOW so that a sample in the future would be returned and fail the
    // next check.
    const samples = await store.querySamples(
      'activeCalories',
      new Date(NOW - 7 * 86_400_000),
      new Date(NOW + 86_400_000),
    );
    expect(samples.every((s) => s.startDate.getTime() < NOW)).toBe(true);
    expect(new Set(samples.map((s) => s.sourceName))).toEqual(new Set(['Apple Watch', 'iPhone', 'Zdravie']));
    expect(samples.some((s) => s.unit === 'cal')).toBe(true);
    const days = controls.dailyActive();
    expect(days).toHaveLength(7);
    // The daily targets run from 300 to 680 kcal, and today falls short of its 470 because the
    // 20:00 workout has not started. Blocked is the health app's own echo, 40 to 112 kcal a day.
    expect(days.every((d) => d.kcal >= 250 && d.kcal <= 700 && d.blocked > 0)).toBe(true);
    // The phone's walk lies under the watch's: the merged week is below the plain sum of samples.
    const week = [new Date(NOW - 7 * 86_400_000), new Date(NOW)] as const;
    const plain = samples.reduce((n, s) => n + (s.unit === 'cal' ? s.value / 1000 : s.value), 0);
    // The iPhone's walks total 538 kcal and lie wholly inside the watch's, so the merged week is
    // lower by that much.
    expect(await store.queryMergedTotal('activeCalories', ...week)).toBeLessThan(plain - 100);
  });

  // Energy is spread evenly over a sample. In the second case the iPhone's 10:30 to 11:30 is half
  // covered by the watch, so 50 of its 100 kcal join the 300. In the third, the typed entry takes
  // the first half hour, leaving the watch 150 beside its 50. In the last, Strava keeps 45 for
  // 9:00 to 10:00, and its zero-minute sample counts in full.
  it.each([
    {
      name: 'a source ranked lower under a higher one adds nothing',
      workouts: [
        { source: 'Apple Watch', kcal: 300, hour: 10, minutes: 60 },
        { source: 'iPhone', kcal: 240, hour: 10, minutes: 60 },
      ],
      merged: 300,
    },
    {
      name: 'a partly covered sample adds the share of its uncovered minutes',
      workouts: [
        { source: 'iPhone', kcal: 100, hour: 10.5, minutes: 60 },
        { source: 'Apple Watch', kcal: 300, hour: 10, minutes: 60 },
      ],
      merged: 350,
    },
    {
      name: 'entries typed into the health app rank first',
      workouts: [
        { source: 'Apple Watch', kcal: 300, hour: 10, minutes: 60 },
        { source: 'Zdravie', kcal: 50, hour: 10, minutes: 30 },
      ],
      merged: 200,
    },
    {
      name: 'other apps rank below Apple devices, and apart from them they count',
      workouts: [
        { source: 'Strava', kcal: 90, hour: 9, minutes: 120 },
        { source: 'Apple Watch', kcal: 300, hour: 10, minutes: 60 },
        { source: 'Strava', kcal: 20, hour: 12, minutes: 0 },
      ],
      merged: 300 + 45 + 20,
    },
  ])('merges overlapping sources: $name', async ({ workouts, merged }) => {
    const { store, controls } = phone('ios');
    controls.setPermission('granted');
    // The default week has samples yesterday too, and they would add to the expected totals.
    controls.clear();
    for (const workout of workouts) controls.addWorkout({ dayOffset: 1, ...workout });
    const yesterday = [new Date('2026-03-09T00:00:00+01:00'), new Date('2026-03-09T23:59:59+01:00')] as const;
    expect(await store.queryMergedTotal('activeCalories', ...yesterday)).toBeCloseTo(merged, 6);
  });

  it('survives a reload of the tab, and a new platform gets its own phone', () => {
    // The second phone reads the workout back from storage; index 6 is today, the last of the
    // seven days. The Android phone finds a state saved for another platform, drops it and starts
    // afresh, with the resting points that an iOS week lacks.
    phone('ios').controls.addWorkout({ kcal: 999 });
    expect(phone('ios').controls.dailyActive()[6].kcal).toBeGreaterThan(999);
    expect(
      phone('android')
        .controls.state()
        .samples.some((s) => s.kind === 'restingCalories'),
    ).toBe(true);
  });
});

describe('permissions', () => {
  it.each([
    { platform: 'ios' as const, answer: true, read: 'empty' },
    { platform: 'android' as const, answer: false, read: 'raises' },
  ])('a refusal on $platform answers $answer and its reads are $read', async ({ platform, answer, read }) => {
    const { store, controls } = phone(platform);
    controls.setPermission('refused');
    expect(await store.hasReadPermission(['activeCalories'])).toBe(false);
    // A refusal is final: only the 'prompt' state turns into 'granted' on request.
    expect(await store.requestReadPermission(['activeCalories'])).toBe(answer);
    // The query is async, so even Android's immediate throw arrives as a rejected promise.
    const query = store.querySamples('activeCalories', new Date(0), new Date(NOW));
    if (read === 'empty') expect(await query).toEqual([]);
    else await expect(query).rejects.toThrow();
  });

  it('grants on the first request', async () => {
    const { store } = phone('ios');
    expect(await store.hasReadPermission(['height'])).toBe(false);
    expect(await store.requestReadPermission(['height'])).toBe(true);
    expect(await store.hasReadPermission(['height'])).toBe(true);
  });

  it('Android without Google Fit has no store until it is installed', async () => {
    const { store, controls } = phone('android');
    controls.setGoogleFitInstalled(false);
    expect(await store.isAvailable()).toBe(false);
    // The offer only raises the counter and dispatches a window event; the store stays unavailable
    // until the control marks Google Fit as installed.
    await store.offerGoogleFitInstall();
    expect(controls.state().installOffers).toBe(1);
    controls.setGoogleFitInstalled(true);
    expect(await store.isAvailable()).toBe(true);
  });
});

describe('daily sums', () => {
  it('split at local midnight, with resting energy accrued at the BMR rate and workouts on top', async () => {
    const { store, controls } = phone('android');
    controls.setPermission('granted');
    // This removes the resting points along with the workouts, which brings the BMR rate to 0.
    controls.clear();
    // Stored as 500,000 cal, so the total of 500 below also proves the conversion to kcal.
    controls.addWorkout({ dayOffset: 1, kcal: 500, unit: 'cal', hour: 8 });
    controls.addWorkout({ dayOffset: 0, kcal: 200, hour: 9 });
    const from = new Date('2026-03-09T00:00:00+01:00');
    const to = new Date(NOW);

    // No BMR points: resting gives empty buckets, totals are the workouts alone.
    expect((await store.queryDailySums('restingCalories', from, to)).map((d) => d.value)).toEqual([
      null,
      null,
    ]);
    const totals = await store.queryDailySums('totalCalories', from, to);
    expect(totals.map((d) => [d.startDate?.getDate(), d.value])).toEqual([
      [9, 500],
      [10, 200],
    ]);
  });

  it('starts the first bucket at the period start and prorates resting energy', async () => {
    const { store, controls } = phone('android');
    controls.setPermission('granted');
    const from = new Date('2026-03-10T12:00:00+01:00');
    const sums = await store.queryDailySums('restingCalories', from, new Date(NOW));
    expect(sums).toHaveLength(1);
    expect(sums[0].startDate?.getTime()).toBe(from.getTime());
    // Six of the day's hours at a rate of about 1650 kcal a day.
    expect(sums[0].value).toBeGreaterThan(400);
    // Today's resting point is exactly 1650, so the expected value is 1650 × 6 / 24 = 412.5.
    expect(sums[0].value).toBeLessThan(430);
  });
});

describe('body', () => {
  it('reads height, weight, birth date and sex, the latter two on iOS only', async () => {
    const ios = phone('ios');
    ios.controls.setPermission('granted');
    // Body values carry one recording time, 30 days before NOW, and a range that misses it returns
    // nothing.
    const range = [new Date(2000, 0, 1), new Date(NOW)] as const;
    expect((await ios.store.querySamples('height', ...range, { limit: 1 }))[0].value).toBe(1.78);
    expect((await ios.store.querySamples('weight', ...range, { limit: 1 }))[0].value).toBe(74.4);
    expect((await ios.store.queryBirthDate(...range))[0].value.year).toBeGreaterThan(1900);
    expect((await ios.store.queryBiologicalSex(...range))[0].value).toBe('male');
    const android = phone('android');
    // With permission granted, the rejection can only come from the platform check.
    android.controls.setPermission('granted');
    await expect(android.store.queryBirthDate(...range)).rejects.toThrow();
  });
});
