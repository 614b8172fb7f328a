import { describe, expect, it } from 'vitest';
import { CalorieDay } from '@/core/records';
import { buildWeek, pillarHeight, pillarMark, showsWater, waterOffset } from './weekCalories';

// A Wednesday; the week runs from Thursday 7 March to today.
const today = new Date(2024, 2, 13, 15, 30);
const day = (date: string, amount: number, spent = 0) =>
  new CalorieDay({ date, amount, amount_spent: spent });

/** Height, water offset, mark and water per pillar, oldest first. */
function draw(days: CalorieDay[]) {
  const week = buildWeek(days, today);
  return week.pillars.map(({ day: d, isToday, label }) => ({
    label,
    height: pillarHeight(d, week),
    offset: waterOffset(d, isToday),
    mark: pillarMark(d, isToday, week),
    water: showsWater(d, isToday),
  }));
}

describe('the week chart', () => {
  it('without any days: seven short pillars, no marks, water only in today’s, 8 px of it in view', () => {
    const pillars = draw([]);
    expect(pillars.map((p) => p.label)).toEqual(['Štv', 'Pia', 'So', 'Ne', 'Po', 'Ut', 'Str']);
    expect(pillars.every((p) => p.mark === '' && p.height >= 28 && p.height <= 84)).toBe(true);
    expect(pillars.map((p) => p.water)).toEqual([false, false, false, false, false, false, true]);
    expect(pillars[6].offset).toBe(94 - 8);
  });

  it('draws the largest open day full height, the others in proportion, a given day short with a gift', () => {
    const pillars = draw([
      day('2024-03-13', 2000, 500),
      day('2024-03-12', 4000),
      day('2024-03-11', 9000, 9000),
      // A second record of a day is ignored.
      day('2024-03-12', 99_000),
    ]);
    expect(pillars.slice(4).map((p) => [p.height, p.offset, p.mark, p.water])).toEqual([
      [28, 94, '🎁', false],
      [84, 0, '', true],
      [42, 24, '', true],
    ]);
  });

  it('marks a past day the server does not list as missing: full height, a cross, no water', () => {
    const [first] = draw([day('2024-03-13', 2000)]);
    expect(first).toMatchObject({ height: 84, mark: '❌', water: false, offset: 94 });
  });

  it('drains the water as the dial spends the day', () => {
    const open = day('2024-03-13', 3000);
    const week = buildWeek([open], today);
    const offsets = [0, 1500, 3000, 4000].map((spent) => {
      open.amountSpentComputed = spent;
      return waterOffset(week.pillars[6].day, true);
    });
    expect(offsets).toEqual([0, 47, 94, 94]);
  });

  it('matches days by calendar date, whatever their time of day', () => {
    const pillars = draw([day('2024-03-12T22:30:00', 3000), day('2024-03-13T00:00:00', 1500)]);
    expect(pillars.slice(5).map((p) => p.height)).toEqual([84, 42]);
  });
});
