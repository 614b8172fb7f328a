/*
 * Builds the seven-day ledger by joining three sets of rows in memory. One call to `ledgerRows`
 * fetches days, reads and gifts for the whole window, and the window's own dates drive the result,
 * so a date without rows still gets an entry. Credits, gifts and what is left are in cal, while a
 * read stays in kcal.
 */
import type { DayBreakdown, LedgerDay } from '@movena/contract';
import { iso, type Deps } from '../context';
import { addDays, creditWindow, startOfDay } from '../lib/days';
import type { createActivitiesRepository } from './activitiesRepository';
import { creditNote } from './creditRules';

/** The seven days of the window, oldest first, each with its read, credit, gifts and what is left. */
export async function dayLedger(
  deps: Deps,
  activities: ReturnType<typeof createActivitiesRepository>,
  userId: number,
): Promise<LedgerDay[]> {
  const now = deps.clock.now();
  const tz = deps.config.timeZone;
  const window = creditWindow(now, tz);
  // The window runs oldest first, so its two ends bound the query, both included.
  const { days, reads, gifts } = await activities.ledgerRows(userId, window[0], window[window.length - 1]);
  const dayOf = new Map(days.map((d) => [d.date, d]));
  const readOf = new Map(reads.map((r) => [r.date, r]));
  // `creditNote` tests the date against this set, by the same check the upload uses.
  const windowSet = new Set(window);
  return window.map((date) => {
    const day = dayOf.get(date);
    // A day without a row counts as zero. With 250000 credited and 100000 spent, `left` is 150000.
    const credited = Number(day?.amount ?? 0);
    const spent = Number(day?.amount_spent ?? 0);
    const read = readOf.get(date);
    return {
      date,
      read: read
        ? {
            kcal: Number(read.kcal),
            breakdown: read.breakdown ? (JSON.parse(read.breakdown) as DayBreakdown) : null,
            read_at: read.read_at,
            sync_method: read.sync_method,
          }
        : null,
      credited,
      credit_note: read ? creditNote({ date, value: Number(read.kcal) }, windowSet, spent) : null,
      given: gifts
        .filter((g) => g.date === date)
        .map((g) => ({
          story_id: g.story_id,
          story_name: g.story_id === null || g.is_hidden ? null : storyName(g.name, g.surname),
          amount: Number(g.amount),
          given_at: g.created_at,
        })),
      left: Math.max(0, credited - spent),
      // The day can be given until the window moves past it, the midnight six days later.
      expires_at: iso(new Date(startOfDay(addDays(date, 7), tz).getTime() - 1)),
    };
  });
}

function storyName(name: string | null, surname: string | null): string | null {
  // Dropping null and empty parts avoids a stray space when one name is missing; with both missing
  // the result is null.
  return [name, surname].filter(Boolean).join(' ') || null;
}
