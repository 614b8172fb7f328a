import { DateHelpers, localDateLabel } from '@/core/formatting';
import { CalorieDay } from '@/core/records';

export const MIN_PILLAR_HEIGHT = 28;
export const MAX_PILLAR_HEIGHT = 84;
/** The water animation stands 10 px taller than the tallest pillar. */
export const WATER_HEIGHT = MAX_PILLAR_HEIGHT + 10;
/** Water kept in view on today's pillar while today has nothing credited. */
export const TODAY_EMPTY_WATER = 8;

export interface WeekPillar {
  day: CalorieDay;
  label: string;
  isToday: boolean;
}

export interface Week {
  pillars: WeekPillar[];
  /** Largest amount among the days that are neither empty nor fully given; 0 without one. */
  maximum: number;
  /** No day was given at all: missing days are then not marked as such. */
  noDays: boolean;
}

function dateKey(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

/** The seven calendar days that end today, oldest first, each with its first record or an empty one. */
export function buildWeek(days: readonly CalorieDay[], today: Date = new Date()): Week {
  const byDate = new Map<string, CalorieDay>();
  for (const day of days) {
    if (day.date && !byDate.has(dateKey(day.date))) byDate.set(dateKey(day.date), day);
  }
  const entries = DateHelpers.getDayList(-7, today).reverse();
  const pillars = entries.map((entry, index) => {
    const date = new Date(entry.date.getFullYear(), entry.date.getMonth(), entry.date.getDate());
    const day = byDate.get(dateKey(date)) ?? emptyDay(date);
    return { day, label: entry.label, isToday: index === entries.length - 1 };
  });
  const counted = pillars.map((p) => p.day).filter((day) => !day.isEmpty() && !day.isGifted());
  const maximum = counted.reduce((max, day) => Math.max(max, day.amount), 0);
  return { pillars, maximum, noDays: days.length === 0 };
}

function emptyDay(date: Date): CalorieDay {
  return new CalorieDay({
    date: localDateLabel(date),
    amount: 0,
    amount_spent: 0,
  });
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Whole pixels within 28 and 84: a given day is short, a missing one (in a week with data) full. */
export function pillarHeight(day: CalorieDay, week: Week): number {
  if (day.isGifted()) return MIN_PILLAR_HEIGHT;
  if (day.isEmpty() && !week.noDays) return MAX_PILLAR_HEIGHT;
  const height = Math.round((MAX_PILLAR_HEIGHT * day.amount) / week.maximum);
  return Number.isFinite(height) ? clamp(height, MIN_PILLAR_HEIGHT, MAX_PILLAR_HEIGHT) : MIN_PILLAR_HEIGHT;
}

/** How far the water is pushed down, in whole pixels: the more of the day is spent, the less water shows. */
export function waterOffset(day: CalorieDay, isToday: boolean): number {
  let offset = (WATER_HEIGHT * day.amountSpentComputed) / day.amount;
  if (Number.isNaN(offset)) offset = isToday ? WATER_HEIGHT - TODAY_EMPTY_WATER : WATER_HEIGHT;
  return Math.round(clamp(offset, 0, WATER_HEIGHT));
}

/** The mark above a pillar: a gift for a given day, a cross for a missing past day of a week with data. */
export function pillarMark(day: CalorieDay, isToday: boolean, week: Week): string {
  if (day.isGifted()) return '🎁';
  if (day.isEmpty() && !isToday && !week.noDays) return '❌';
  return '';
}

export function showsWater(day: CalorieDay, isToday: boolean): boolean {
  return !day.isGifted() && (!day.isEmpty() || isToday);
}
