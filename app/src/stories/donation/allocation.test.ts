import { describe, expect, it } from 'vitest';
import { effectScope, nextTick, ref, shallowRef } from 'vue';
import { CalorieDay } from '@/core/records';
import { allocateSelectionChange, amountDigits, percentageForAmount } from './allocation';
import { useSelectionAllocation } from './useSelectionAllocation';

const week = (...days: [amount: number, spent: number][]) =>
  days.map(
    ([amount, spent], i) => new CalorieDay({ date: `2024-03-0${i + 1}`, amount, amount_spent: spent }),
  );
const computed = (days: CalorieDay[]) => days.map((day) => day.amountSpentComputed);

/** Turns the selection through the given amounts, as the dial would. */
function turn(days: CalorieDay[], ...amounts: number[]): number[] {
  let previous = 0;
  for (const amount of amounts) {
    allocateSelectionChange(days, previous, amount);
    previous = amount;
  }
  return computed(days);
}

describe('allocation of the selection over the calorie days', () => {
  it('fills from the end, then gives back from the day filled last, passing untouched days', () => {
    const days = week([5000, 0], [4000, 1000], [3000, 0]);
    expect(turn(days, 5500)).toEqual([0, 3500, 3000]);
    allocateSelectionChange(days, 5500, 2200);
    expect(computed(days)).toEqual([0, 1000, 2200]);
  });

  it.each([
    ['a surplus beyond what the days can take is dropped', [1000, 2000, 30_000], [1000, 2000, 1500]],
    ['back to 0 restores every day to its booked amount', [900, 2600, 0], [0, 500, 0]],
    ['a change of less than half a cal moves nothing', [0.4], [0, 500, 0]],
    ['a change of half a cal moves one', [0.5], [0, 500, 1]],
    ['many small steps end where one step would', [10.3, 20.6, 1200.2, 600.7], [0, 500, 601]],
  ])('%s', (_case, amounts, expected) => {
    const days = week([1000, 0], [2000, 500], [1500, 0]);
    expect(turn(days, ...amounts)).toEqual(expected);
  });

  it('takes the oldest days first from the newest-first list the server gives, as its booking does', () => {
    // Today, yesterday, six days back: a gift of 120 takes 40 and 50 from the oldest, then 30 from today.
    const days = week([500, 0], [50, 0], [40, 0]);
    expect(turn(days, 120)).toEqual([30, 50, 40]);
  });

  it('leaves a fully given day alone', () => {
    const days = week([2000, 0], [1000, 1000]);
    expect(turn(days, 1500)).toEqual([1500, 1000]);
  });
});

describe('the amount sent', () => {
  it.each([
    [59_999.6, '60000'],
    [59_999.4, '59999'],
    [0.5, '1'],
    [0, '0'],
    [1_234_567.2, '1234567'],
  ])('%f cal is sent as "%s"', (amount, digits) => {
    expect(amountDigits(amount)).toBe(digits);
  });
});

describe('a typed amount on the dial', () => {
  it.each([
    [1_250_000, 2_500_000],
    [1_000, 3_000_007],
    [777_000, 2_345_678],
    [61_000, 123_456_789],
  ])('%i cal out of %i selects at least that amount, and less than a cal more', (amount, available) => {
    const selected = (available / 100) * percentageForAmount(amount, available);
    expect(selected).toBeGreaterThanOrEqual(amount);
    expect(selected - amount).toBeLessThan(1);
  });

  it('clamps to what is available and to nothing', () => {
    expect(percentageForAmount(9_000_000, 2_500_000)).toBe(100);
    expect(percentageForAmount(-5, 2_500_000)).toBe(0);
    expect(percentageForAmount(1000, 0)).toBe(0);
  });
});

describe('the selection kept on the days', () => {
  function setUp() {
    const days = shallowRef(week([1000, 0], [2000, 500]));
    const selected = ref(0);
    const live = ref(true);
    const scope = effectScope();
    scope.run(() =>
      useSelectionAllocation(
        () => days.value,
        () => selected.value,
        () => live.value,
      ),
    );
    return { days, selected, live, stop: () => scope.stop() };
  }

  it('follows the dial and lays the whole selection afresh onto a user reloaded while the page is open', async () => {
    const { days, selected, stop } = setUp();
    selected.value = 1200;
    await nextTick();
    expect(computed(days.value)).toEqual([0, 1700]);

    // A sync reloaded the user: the new records start from the server's figures.
    days.value = week([1000, 0], [2000, 500]);
    await nextTick();
    expect(computed(days.value)).toEqual([0, 1700]);

    selected.value = 1000;
    await nextTick();
    expect(computed(days.value)).toEqual([0, 1500]);
    stop();
  });

  it('leaves the days of a user reloaded after the gift was booked or the page left as the server gave them', async () => {
    const { days, selected, live, stop } = setUp();
    selected.value = 1000;
    await nextTick();
    live.value = false;
    // The server booked the 1000 cal: its days already hold them.
    days.value = week([1000, 0], [2000, 1500]);
    await nextTick();
    expect(computed(days.value)).toEqual([0, 1500]);

    // The next visit starts the dial at 0 again, which gives nothing back from the server's figures.
    live.value = true;
    selected.value = 0;
    await nextTick();
    expect(computed(days.value)).toEqual([0, 1500]);
    stop();
  });
});
