import type { Deps } from '../context';
import { iso } from '../context';
import { isPostgresDb, writeTransaction, type Db } from '../db';
import { creditedAmount } from './creditRules';

export type CreditedDay = { date: string; amount: number; amount_spent: number };

/** Credits days (cal) by the credit rules, oldest first in the answer. */
export async function creditDays(
  deps: Deps,
  userId: number,
  days: { date: string; amount: number }[],
): Promise<CreditedDay[]> {
  return writeTransaction(deps.db, (trx) => creditDaysIn(trx, deps.clock.now(), userId, days));
}

/** The same inside a write transaction the caller holds. */
export async function creditDaysIn(
  trx: Db,
  at: Date,
  userId: number,
  days: { date: string; amount: number }[],
): Promise<CreditedDay[]> {
  if (days.length === 0) return [];
  const now = iso(at);
  // The rows stay locked until the credit is written, so no donation spends from a day in between.
  const query = trx
    .selectFrom('calorie_days')
    .select(['date', 'amount_spent'])
    .where('user_id', '=', userId)
    .where(
      'date',
      'in',
      days.map((d) => d.date),
    )
    // In date order, as donations lock them, so the two never wait on each other crosswise.
    .orderBy('date');
  const existing = await (isPostgresDb(trx) ? query.forUpdate() : query).execute();
  const given = new Map(existing.map((row) => [row.date, Number(row.amount_spent)]));
  const out: CreditedDay[] = [];
  for (const day of days) {
    const amountSpent = given.get(day.date) ?? 0;
    const { amount } = creditedAmount(day.amount, amountSpent);
    await trx
      .insertInto('calorie_days')
      .values({
        user_id: userId,
        date: day.date,
        amount,
        amount_spent: 0,
        amount_spent_eurocents: 0,
        created_at: now,
        updated_at: now,
      })
      .onConflict((oc) => oc.columns(['user_id', 'date']).doUpdateSet({ amount, updated_at: now }))
      .execute();
    out.push({ date: day.date, amount, amount_spent: amountSpent });
  }
  return out.sort((a, b) => a.date.localeCompare(b.date));
}
