import { describe, expect, it } from 'vitest';
import { dayIcon, monthLayout, weekColumns } from './monthCalendar';

const text = (day: Date) => `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;

describe('the month calendar', () => {
  it.each([
    // today, months back, title, first laid-out day, padding days, days in the month
    ['a month starting on Sunday', new Date(2025, 5, 10), 0, 'June', '2025-5-26', 6, 30],
    ['February of a leap year', new Date(2024, 1, 29), 0, 'February', '2024-1-29', 3, 29],
    ['a month starting on Monday', new Date(2026, 5, 15), 0, 'June', '2026-6-1', 0, 30],
    ['the 31st, one month back', new Date(2026, 2, 31), 1, 'February', '2026-1-26', 6, 28],
    ['back over the new year', new Date(2026, 0, 5), 2, 'November', '2025-10-27', 5, 30],
  ])('%s', (_, today, back, title, firstShown, padding, length) => {
    const layout = monthLayout(back, today);
    expect(layout.title).toBe(title);
    expect(text(layout.days[0])).toBe(firstShown);
    expect(layout.days.filter((day) => day.getMonth() !== layout.month)).toHaveLength(padding);
    expect(layout.days).toHaveLength(padding + length);
    expect(layout.days.at(-1)?.getDate()).toBe(length);
  });

  it('puts each day under its weekday, Monday first', () => {
    const columns = weekColumns(monthLayout(0, new Date(2025, 5, 10)).days);
    expect(columns.map((column) => column.label)).toEqual(['Po', 'Ut', 'Str', 'Štv', 'Pia', 'So', 'Ne']);
    expect(columns[6].days.map((day) => day.getDate())).toEqual([1, 8, 15, 22, 29]);
    expect(columns[0].days.map(text)).toEqual([
      '2025-5-26',
      '2025-6-2',
      '2025-6-9',
      '2025-6-16',
      '2025-6-23',
      '2025-6-30',
    ]);
  });

  it.each([
    [new Date(2025, 5, 10, 0, 0), true, 'day_filled_today'],
    [new Date(2025, 5, 10, 23, 0), false, 'day_blank_today'],
    [new Date(2025, 5, 9), true, 'day_filled'],
    [new Date(2025, 5, 9), false, 'day_blank_past'],
    [new Date(2025, 5, 11), true, 'day_blank'],
  ])('gives %s (donated: %s) the icon %s', (day, donated, icon) => {
    expect(dayIcon(day, new Date(2025, 5, 10, 12, 0), donated)).toBe(icon);
  });
});
