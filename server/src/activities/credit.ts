import type { Deps } from '../context';
import { iso } from '../context';
import { writeTransaction, type Db } from '../db';
import { creditWindow } from '../lib/days';
import { creditedAmount } from './creditRules';
import type { DayRead } from './upload';

export type CreditedDay = { date: string; amount: number; amount_spent: number };

/** Credits days (cal) by the credit rules, oldest first in the answer. */
export async function creditDays(
  deps: Deps,
  userId: number,
  days: { date: string; amount: number }[],
): Promise<CreditedDay[]> {
  return writeTransaction(deps.db, (trx) => creditDaysIn(deps, trx, deps.clock.now(), userId, days));
}

/**
 * Credits a phone's upload in whole kcal per day, in cal, and keeps each day's read in place of the one
 * before; reads of days that have left the window go.
 */
export async function creditUpload(
  deps: Deps,
  userId: number,
  days: { date: string; kcal: number }[],
  reads: DayRead[],
): Promise<CreditedDay[]> {
  const { credits } = deps.repositories;
  const now = deps.clock.now();
  const oldest = creditWindow(now, deps.config.timeZone)[0];
  return writeTransaction(deps.db, async (trx) => {
    const credited = await creditDaysIn(
      deps,
      trx,
      now,
      userId,
      days.map((d) => ({ date: d.date, amount: d.kcal * 1000 })),
    );
    await credits.dropReadsBefore(trx, userId, oldest);
    if (reads.length) {
      const syncMethod = await credits.syncMethod(trx, userId);
      await credits.keepReads(
        trx,
        reads.map((r) => ({
          user_id: userId,
          date: r.date,
          kcal: r.kcal,
          breakdown: r.breakdown ? JSON.stringify(r.breakdown) : null,
          sync_method: syncMethod,
          read_at: iso(now),
        })),
      );
    }
    return credited;
  });
}

/** Credits days inside the caller's write transaction; a day already given from keeps what was given. */
async function creditDaysIn(
  deps: Deps,
  trx: Db,
  at: Date,
  userId: number,
  days: { date: string; amount: number }[],
): Promise<CreditedDay[]> {
  if (days.length === 0) return [];
  const { credits } = deps.repositories;
  const now = iso(at);
  const given = await credits.lockSpent(
    trx,
    userId,
    days.map((d) => d.date),
  );
  const out: CreditedDay[] = [];
  for (const day of days) {
    const amountSpent = given.get(day.date) ?? 0;
    const { amount } = creditedAmount(day.amount, amountSpent);
    await credits.setCredit(trx, { userId, date: day.date, amount, at: now });
    out.push({ date: day.date, amount, amount_spent: amountSpent });
  }
  return out.sort((a, b) => a.date.localeCompare(b.date));
}
