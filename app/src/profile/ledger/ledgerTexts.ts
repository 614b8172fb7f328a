/** The ledger's Slovak texts for times and changes. */
import { DateHelpers, getKcal } from '@/core/formatting';
import { dayKey, dayStartOf, type LedgerDay } from './ledgerDay';

/** "v nedeľu": the weekday as Slovak says "on" it. */
const ON_WEEKDAY = ['v nedeľu', 'v pondelok', 'v utorok', 'v stredu', 'vo štvrtok', 'v piatok', 'v sobotu'];

function clock(time: Date): string {
  return `${time.getHours()}:${String(time.getMinutes()).padStart(2, '0')}`;
}

function daysBetween(from: Date, to: Date): number {
  return Math.round((dayStartOf(dayKey(to)).getTime() - dayStartOf(dayKey(from)).getTime()) / 86_400_000);
}

/** "dnes 18:42", "včera 9:05", or "pondelok 14. 6. 9:05" further back. */
export function momentText(time: Date, now: Date = new Date()): string {
  const back = daysBetween(time, now);
  if (back === 0) return `dnes ${clock(time)}`;
  if (back === 1) return `včera ${clock(time)}`;
  return `${DateHelpers.getDayName(time, 'sk-sk')} ${time.getDate()}. ${time.getMonth() + 1}. ${clock(time)}`;
}

/** "Prepadne v nedeľu o 23:59"; "Prepadne dnes o 23:59" on its last day; "Prepadlo" once past. */
export function expiryText(expiresAt: Date, now: Date = new Date()): string {
  if (expiresAt.getTime() <= now.getTime()) return 'Prepadlo';
  const ahead = daysBetween(now, expiresAt);
  const when = ahead === 0 ? 'dnes' : ahead === 1 ? 'zajtra' : ON_WEEKDAY[expiresAt.getDay()];
  return `Prepadne ${when} o ${clock(expiresAt)}`;
}

/** "Pondelok 14. 6." */
export function dayTitle(key: string): string {
  const date = dayStartOf(key);
  const name = DateHelpers.getDayName(date, 'sk-sk');
  return `${name.charAt(0).toUpperCase()}${name.slice(1)} ${date.getDate()}. ${date.getMonth() + 1}.`;
}

/**
 * A kcal figure read from the phone, in whole kcal rounded down as every figure of the app; sums of
 * samples carry float dust (229.99999…), which rounding to the cal first keeps from costing a kcal.
 */
export function kcalText(kcal: number): string {
  return getKcal(Math.round(kcal * 1000));
}

/** What a new read changed on a day, for the line under "Načítať znova". */
export function changeText(before: LedgerDay | undefined, after: LedgerDay | undefined): string {
  if (!after) return 'Nové čítanie prebehlo.';
  const was = before?.credited ?? 0;
  if (was === after.credited) return `Nové čítanie: bez zmeny, pripísané ostáva ${getKcal(after.credited)}.`;
  return `Nové čítanie: pripísané ${getKcal(after.credited)} (predtým ${getKcal(was)}).`;
}
