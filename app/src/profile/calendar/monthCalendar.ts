import { DateHelpers, weekDaysList } from '@/core/formatting';

export interface MonthLayout {
  /** The month's name as `getMonthName` gives it by default (English). */
  title: string;
  /** Every day of the month, preceded by the days back to a Monday. */
  days: Date[];
  /** The month's own days: the padding days before them are laid out but not shown. */
  month: number;
}

/**
 * The month `monthsBack` months before `today`'s, counted by calendar month whatever the day, so the
 * 31st steps back to the previous month and never lands on the current one again.
 */
export function monthLayout(monthsBack: number, today: Date = new Date()): MonthLayout {
  const first = new Date(today.getFullYear(), today.getMonth() - monthsBack, 1);
  const days = DateHelpers.getDaysInMonth(first.getFullYear(), first.getMonth());
  while (days[0].getDay() !== 1) {
    const before = new Date(days[0]);
    before.setDate(before.getDate() - 1);
    days.unshift(before);
  }
  return { title: DateHelpers.getMonthName(first), days, month: first.getMonth() };
}

/** Monday first: the days of the layout that fall on each weekday, top to bottom. */
export function weekColumns(days: readonly Date[]): { label: string; days: Date[] }[] {
  return weekDaysList.map((weekDay, index) => ({
    label: weekDay.label,
    days: days.filter((day) => (day.getDay() + 6) % 7 === index),
  }));
}

export type DayIcon = 'day_filled_today' | 'day_blank_today' | 'day_filled' | 'day_blank_past' | 'day_blank';

/** The icon of a day: today and the past by whether the user gave that day, the future always blank. */
export function dayIcon(day: Date, today: Date, donated: boolean): DayIcon {
  if (DateHelpers.isSameDate(day, today)) return donated ? 'day_filled_today' : 'day_blank_today';
  if (day < today) return donated ? 'day_filled' : 'day_blank_past';
  return 'day_blank';
}
