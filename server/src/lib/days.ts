/** Calendar days ("YYYY-MM-DD") in the server's time zone; calories are credited and expire by these. */
import { creditWindowDays } from '@movena/contract';

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    formatters.set(timeZone, f);
  }
  return f;
}

/** The calendar day of an instant in the time zone. */
export function dayOf(instant: Date, timeZone: string): string {
  return formatter(timeZone).format(instant);
}

/** Adds whole days to a "YYYY-MM-DD" text (calendar arithmetic, no time zone involved). */
export function addDays(day: string, days: number): string {
  const d = new Date(`${day}T00:00:00.000Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** The days whose calories can still be given, oldest first (the first one expires first). */
export function creditWindow(now: Date, timeZone: string): string[] {
  // Every request asks for it; zone offsets are whole minutes, so one minute shares one window.
  const minute = Math.floor(now.getTime() / 60_000);
  if (lastWindow && lastWindow.minute === minute && lastWindow.timeZone === timeZone)
    return [...lastWindow.days];
  const today = dayOf(now, timeZone);
  const days = Array.from({ length: creditWindowDays }, (_, i) => addDays(today, i - (creditWindowDays - 1)));
  lastWindow = { minute, timeZone, days };
  return [...days];
}

let lastWindow: { minute: number; timeZone: string; days: string[] } | null = null;

export function isValidDay(day: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return false;
  const d = new Date(`${day}T00:00:00.000Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === day;
}

/** "YYYY-MM" of the month `monthsBack` months before the month of `day`. */
export function monthBefore(day: string, monthsBack: number): string {
  const [y, m] = day.split('-').map(Number);
  const index = y * 12 + (m - 1) - monthsBack;
  return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}`;
}

/** Number of months from month `from` ("YYYY-MM") up to month `to`. */
export function monthsBetween(from: string, to: string): number {
  const [fy, fm] = from.split('-').map(Number);
  const [ty, tm] = to.split('-').map(Number);
  return ty * 12 + tm - (fy * 12 + fm);
}

/**
 * The UTC instant at which a calendar day starts in the time zone (handles summer time by measuring the
 * zone's offset at that moment).
 */
export function startOfDay(day: string, timeZone: string): Date {
  const guess = new Date(`${day}T00:00:00.000Z`);
  for (let i = 0; i < 2; i++) {
    const parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    }).formatToParts(guess);
    const get = (t: string) => Number(parts.find((p) => p.type === t)?.value);
    const shown = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'));
    const offset = shown - guess.getTime();
    const next = new Date(Date.parse(`${day}T00:00:00.000Z`) - offset);
    if (next.getTime() === guess.getTime()) break;
    guess.setTime(next.getTime());
  }
  return guess;
}
