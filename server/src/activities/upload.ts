import { maxKcalPerDay, type ActivityEntry, type ActivityUpload, type SkippedDay } from '@movena/contract';
import { isValidDay } from '../lib/days';

type UploadEntry = Partial<ActivityEntry>;

/** The days to credit (whole kcal) and those left out, or why the upload as a whole is refused. */
export type ReadUpload =
  | { ok: true; days: { date: string; kcal: number }[]; skipped: SkippedDay[] }
  | { ok: false; errors: string[] };

/** One entry of an upload: the whole kcal of a day of the window, or why it is left out. */
function checkEntry(entry: UploadEntry, window: Set<string>): { date: string; kcal: number } | SkippedDay {
  const date = entry.date ?? '';
  const v = entry.value;
  if (!isValidDay(date)) return { date, reason: `Dátum ${date} nemá tvar RRRR-MM-DD.` };
  if (entry.unit !== undefined && entry.unit !== 'kcal')
    return { date, reason: `Jednotka dňa ${date} musí byť kcal.` };
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > maxKcalPerDay)
    return { date, reason: `Hodnota dňa ${date} musí byť od 0 do ${maxKcalPerDay} kcal.` };
  // Phones in other zones, or in the week after a clock change, date their oldest or newest day one
  // day outside our calendar week.
  if (!window.has(date)) return { date, reason: `Deň ${date} nepatrí do posledných siedmich dní.` };
  return { date, kcal: Math.round(v) };
}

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
  const skipped: SkippedDay[] = [];
  for (const entry of body.activities ?? []) {
    const checked = checkEntry(entry, window);
    if ('reason' in checked) skipped.push(checked);
    // The phone labels days by 24-hour steps back from now, so in the last hour of the day the clocks
    // go back two entries carry the same date; both measure that day, the larger is the fuller one.
    else kcalByDay.set(checked.date, Math.max(checked.kcal, kcalByDay.get(checked.date) ?? 0));
  }
  return { ok: true, days: [...kcalByDay].map(([date, kcal]) => ({ date, kcal })), skipped };
}
