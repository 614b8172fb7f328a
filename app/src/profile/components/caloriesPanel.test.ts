import { describe, expect, it } from 'vitest';
import { CalorieDay } from '@/core/records';
import { dayPanel } from './caloriesPanel';

// Wednesday 13 March 2024, 15:00.
const now = new Date(2024, 2, 13, 15, 0);
const day = (date: string, amount: number, spent = 0) =>
  new CalorieDay({ date, amount, amount_spent: spent });

describe('the day panel', () => {
  it.each([
    // day, time-left text, urgent
    ['2024-03-13', 'zostáva 6 dní', false],
    ['2024-03-10', 'zostávajú 3 dni', false],
    ['2024-03-09', 'zostávajú 2 dni', true],
    // Began six days ago: nine hours left, told in hours.
    ['2024-03-07', 'zostáva 9 hod', true],
  ])('a day of %s reads "%s"', (date, text, urgent) => {
    const panel = dayPanel(day(date, 4000), now);
    expect([panel.timeLeftText, panel.urgent]).toEqual([text, urgent]);
  });

  it('warns from 96 hours after the day began', () => {
    const midnight = new Date(2024, 2, 13, 0, 0);
    expect([
      dayPanel(day('2024-03-09', 4000), midnight).urgent,
      dayPanel(day('2024-03-10', 4000), midnight).urgent,
    ]).toEqual([true, false]);
  });

  it('gives the unused share and what is left to give, with the weekday in Slovak', () => {
    const panel = dayPanel(day('2024-03-12', 4000, 1000), now);
    expect(panel).toMatchObject({ weekday: 'Utorok', toGive: 3000, barWidth: '75%' });
  });
});
