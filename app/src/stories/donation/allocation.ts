import type { CalorieDay } from '@/core/records';

/** Whole cal, halves up: what the server is sent and what the days are moved by. */
export function roundCal(amount: number): number {
  return Math.floor(amount + 0.5);
}

/** The body's amount: the whole cal as a string of decimal digits. */
export function amountDigits(amount: number): string {
  return String(Math.max(0, roundCal(amount)));
}

/**
 * Moves the days' working amounts by the change of the selection. Growth fills the days from the
 * end of the list toward its start; shrinking walks from the start, passing days the selection never
 * reached, so the day filled last gives back first. What the days cannot take is dropped. The server
 * lists the days newest first, so the preview spends the oldest day first, as the booking does.
 */
export function allocateSelectionChange(days: readonly CalorieDay[], previous: number, next: number): void {
  const change = roundCal(next) - roundCal(previous);
  if (change === 0) return;
  const order = change > 0 ? [...days].reverse() : days;
  let rest = change;
  for (const day of order) {
    if (rest === 0) return;
    rest = day.spendAmount(rest);
  }
}

/**
 * The dial's share that selects an amount of cal out of `available`, a hair above the exact ratio
 * when floating point would land just under it, so the selection never shows a kcal less than typed.
 */
export function percentageForAmount(amount: number, available: number): number {
  if (available <= 0) return 0;
  const clamped = Math.min(Math.max(amount, 0), available);
  let percentage = (clamped / available) * 100;
  while ((available / 100) * percentage < clamped && percentage < 100) {
    percentage = Math.min(100, percentage + percentage * Number.EPSILON);
  }
  return percentage;
}
