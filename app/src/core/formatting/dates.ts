import { weekDaysList, type WeekDay } from './constants';
import { pluralForm } from './plural';

/** What callers may hand in as a date: a date value, a server date text or a time stamp in ms. */
export type DateInput = Date | string | number;

/** Time from a start to a target: whole `hours` (may be negative) and `days` = hours / 24. */
export interface TimeLeft {
  hours: number;
  days: number;
}

const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Turns a server date text into a date value. A date-only text ("2023-05-01") names a calendar
 * day, so it becomes local midnight of that day; `new Date` alone would read it as midnight UTC,
 * which falls on the previous day west of Greenwich. Missing, empty or unreadable input gives no
 * value rather than an Invalid Date that would print as "NaN".
 */
export function parseDate(value: DateInput | null | undefined): Date | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : new Date(value.getTime());
  if (typeof value === 'string') {
    const match = dateOnly.exec(value.trim());
    if (match) return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  }
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The numeric Slovak date without spaces or leading zeros: "1.5.2023"; empty without a date. */
export function getFormattedDate(value: DateInput | null | undefined): string {
  const date = parseDate(value);
  if (!date) return '';
  return `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
}

/** Halves up, and never a negative zero (which would fail `Object.is` checks and print oddly). */
function roundHalfUp(value: number): number {
  const rounded = Math.round(value);
  return rounded === 0 ? 0 : rounded;
}

/**
 * Whole hours from `start` to `target`. A target less than an hour ahead still counts as one
 * hour, so a running item never reads "0 hod"; a target counts as passed (days < 0) only once it
 * lies more than half an hour in the past. Without a usable date both numbers are NaN, which every
 * comparison treats as false (neither expired nor soon to expire).
 */
export function getDaysRemaining(
  target: DateInput | null | undefined,
  start: DateInput | null | undefined = new Date(),
): TimeLeft {
  const to = parseDate(target);
  const from = parseDate(start);
  if (!to || !from) return { hours: Number.NaN, days: Number.NaN };
  const difference = (to.getTime() - from.getTime()) / 3_600_000;
  let hours = roundHalfUp(difference);
  const days = hours / 24;
  if (difference > 0 && difference < 1) hours = 1;
  return { hours, days };
}

const hourUnits = ['hod', 'hod', 'hod'] as const;
const dayUnits = ['deň', 'dni', 'dní'] as const;
const prefixes = ['zostáva ', 'zostávajú ', 'zostáva '] as const;

/**
 * The time left as a Slovak phrase: whole days while at least a day is left, hours in the last
 * day ("3 dni", "5 hod"); with `withPrefix` the verb agrees with the count ("zostávajú 3 dni").
 */
export function getDaysString(timeLeft: TimeLeft, withPrefix = false): string {
  const inHours = timeLeft.days < 1;
  const count = roundHalfUp(inHours ? timeLeft.hours : timeLeft.days);
  const units = inHours ? hourUnits : dayUnits;
  const form = pluralForm(count);
  return `${withPrefix ? prefixes[form] : ''}${count} ${units[form]}`;
}

/**
 * Whole years of age today. Someone born on 29 February turns a year older on 1 March in years
 * without that day, because 28 February still lies before the birthday.
 */
export function ageFromBirthDate(birthDate: DateInput): number {
  const birth = parseDate(birthDate);
  if (!birth) return Number.NaN;
  const today = new Date();
  let age = today.getFullYear() - birth.getFullYear();
  const monthBefore = today.getMonth() < birth.getMonth();
  const dayBefore = today.getMonth() === birth.getMonth() && today.getDate() < birth.getDate();
  if (monthBefore || dayBefore) age -= 1;
  return age;
}

export interface DayEntry {
  /** English weekday name in lower case ("monday"). */
  name: string;
  /** Slovak short label of that day ("Po"). */
  label: string;
  date: Date;
}

function millisecondsElapsed(date: DateInput): number {
  const from = parseDate(date);
  return from ? Date.now() - from.getTime() : Number.NaN;
}

function isSameDate(first: DateInput, second: DateInput): boolean {
  const a = parseDate(first);
  const b = parseDate(second);
  if (!a || !b) return false;
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function isToday(date: DateInput): boolean {
  return isSameDate(date, new Date());
}

function getDayName(date: DateInput, locale = 'en-us'): string {
  const day = parseDate(date);
  return day ? day.toLocaleDateString(locale, { weekday: 'long' }).toLowerCase() : '';
}

function getMonthName(date: DateInput, locale = 'en-us'): string {
  const day = parseDate(date);
  return day ? day.toLocaleDateString(locale, { month: 'long' }) : '';
}

/** Every day of a month (counted from 0) at local midnight. */
function getDaysInMonth(year: number, month: number): Date[] {
  const days: Date[] = [];
  const first = new Date(year, month, 1);
  for (let day = 1; ; day++) {
    const date = new Date(first.getFullYear(), first.getMonth(), day);
    if (date.getMonth() !== first.getMonth()) return days;
    days.push(date);
  }
}

/**
 * `|count|` consecutive calendar days from `start`, forwards for a positive count and backwards for
 * a negative one, each at the start's time of day (calendar steps, not 24-hour steps, so a change
 * to or from summer time does not shift a day). −7 gives today back to six days ago.
 */
function getDayList(count: number, start: DateInput = new Date()): DayEntry[] {
  const origin = parseDate(start);
  if (!origin) return [];
  const direction = count < 0 ? -1 : 1;
  const size = Math.abs(Math.trunc(count));
  const entries: DayEntry[] = [];
  for (let i = 0; i < size; i++) {
    const date = new Date(origin);
    date.setDate(origin.getDate() + direction * i);
    const name = getDayName(date);
    const label = weekDaysList.find((day: WeekDay) => day.name === name)?.label ?? '';
    entries.push({ name, label, date });
  }
  return entries;
}

export const DateHelpers = {
  weekDaysList,
  millisecondsElapsed,
  isSameDate,
  isToday,
  getDayName,
  getMonthName,
  getDaysInMonth,
  getDayList,
} as const;

/** "{year}-{month}-{day}" of the local calendar date, month and day with two digits: the server's day label. */
export function localDateLabel(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}
