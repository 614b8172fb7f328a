import {
  caloriesExpirationDays,
  caloriesExpirationHours,
  DateHelpers,
  getDaysRemaining,
  getDaysString,
  type TimeLeft,
} from '@/core/formatting';
import type { CalorieDay } from '@/core/records';

/** From this much time left the panel warns with "❗". */
const URGENT_DAYS = 3;

/** Until seven days after the day began: the day's own time left (negative once past) plus the window. */
export function donationTimeLeft(day: CalorieDay, now: Date = new Date()): TimeLeft {
  const left = getDaysRemaining(day.date, now);
  return { days: left.days + caloriesExpirationDays, hours: left.hours + caloriesExpirationHours };
}

export interface DayPanel {
  weekday: string;
  /** Calorie units still to give out of the day. */
  toGive: number;
  /** The unused share as a CSS width. */
  barWidth: string;
  timeLeftText: string;
  urgent: boolean;
}

export function dayPanel(day: CalorieDay, now: Date = new Date()): DayPanel {
  const name = DateHelpers.getDayName(day.date ?? now, 'sk-sk');
  const left = donationTimeLeft(day, now);
  return {
    weekday: name.charAt(0).toUpperCase() + name.slice(1),
    toGive: day.amount - day.amountSpent,
    barWidth: day.amount > 0 ? `${100 - (day.amountSpent / day.amount) * 100}%` : '0%',
    timeLeftText: getDaysString(left, true),
    urgent: left.days <= URGENT_DAYS,
  };
}
