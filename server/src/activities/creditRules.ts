/**
 * The rules by which a read of a day becomes its credit. The upload credits by them and the day ledger
 * explains by them, so what the user is told is always why the credit is what it is.
 */
import { maxKcalPerDay, type ActivityEntry, type SkippedDay } from '@movena/contract';
import { isValidDay } from '../lib/days';

/** A day of a read: its date and value as sent (kcal), the unit when one was named. */
export type DayReadEntry = Partial<Pick<ActivityEntry, 'date' | 'value' | 'unit'>>;

/** One day of a read: the whole kcal it credits, or why it is left out. */
export function checkEntry(
  entry: DayReadEntry,
  window: Set<string>,
): { date: string; kcal: number } | SkippedDay {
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
 * The amount (cal) a day is credited when a read brings `sent` cal. A read replaces the day's amount,
 * but never below what was already given from it: those calories are booked in spendings and must
 * stay covered.
 */
export function creditedAmount(sent: number, given: number): { amount: number; note: string | null } {
  if (given > sent)
    return {
      amount: given,
      note: 'Z tohto dňa si už daroval viac, než ukazuje posledné čítanie, preto ostáva pripísané toľko, koľko si daroval.',
    };
  return { amount: sent, note: null };
}

/**
 * Why the credit of a day differs from its last read, by the rules above; null when it follows the
 * read. `given` is what has been given from the day (cal).
 */
export function creditNote(entry: DayReadEntry, window: Set<string>, given: number): string | null {
  const checked = checkEntry(entry, window);
  if ('reason' in checked)
    return `Posledné čítanie tohto dňa sa nepripísalo: ${checked.reason} Platí skoršie pripísanie.`;
  return creditedAmount(checked.kcal * 1000, given).note;
}
