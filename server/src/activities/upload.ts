import type { ActivityEntry, ActivityUpload, DayBreakdown, SkippedDay } from '@movena/contract';
import { checkEntry } from './creditRules';

type UploadEntry = Partial<ActivityEntry>;

/** The last read of a day as the phone sent it, kept for the day ledger. */
export interface DayRead {
  date: string;
  kcal: number;
  breakdown: DayBreakdown | null;
}

function readOf(date: string, entry: UploadEntry): DayRead {
  return { date, kcal: entry.value as number, breakdown: entry.breakdown ?? null };
}

/** The days to credit (whole kcal), those left out, and the reads to keep; or why the upload is refused. */
export type ReadUpload =
  | { ok: true; days: { date: string; kcal: number }[]; skipped: SkippedDay[]; reads: DayRead[] }
  | { ok: false; errors: string[] };

/**
 * Reads an upload against the credit window. A bad day never costs the good ones: the app does not read
 * a refusal, so refusing the upload would let the whole week expire uncredited. Bad days are left out
 * and named; only an upload of the wrong kind or without its list is refused.
 */
export function readUpload(
  body: Partial<Omit<ActivityUpload, 'activities'>> & { activities?: UploadEntry[] },
  window: Set<string>,
): ReadUpload {
  const errors: string[] = [];
  if (body.source !== 'default') errors.push('Neznámy zdroj údajov.');
  if (body.type !== 'calories_simplified') errors.push('Neznámy typ údajov.');
  if (!Array.isArray(body.activities)) errors.push('Chýba zoznam aktivít.');
  if (errors.length) return { ok: false, errors };

  const kcalByDay = new Map<string, number>();
  const reads = new Map<string, DayRead>();
  const skipped: SkippedDay[] = [];
  for (const entry of body.activities ?? []) {
    const checked = checkEntry(entry, window);
    if ('reason' in checked) {
      skipped.push(checked);
      // A refused value of a day of the window is still its last read, so the ledger can say why.
      const date = entry.date ?? '';
      if (window.has(date) && Number.isFinite(entry.value) && !kcalByDay.has(date))
        reads.set(date, readOf(date, entry));
      continue;
    }
    // The phone labels days by 24-hour steps back from now, so in the last hour of the day the clocks
    // go back two entries carry the same date; both measure that day, the larger is the fuller one.
    if (checked.kcal >= (kcalByDay.get(checked.date) ?? 0)) {
      kcalByDay.set(checked.date, checked.kcal);
      reads.set(checked.date, readOf(checked.date, entry));
    }
  }
  return {
    ok: true,
    days: [...kcalByDay].map(([date, kcal]) => ({ date, kcal })),
    skipped,
    reads: [...reads.values()],
  };
}
