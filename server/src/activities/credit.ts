import type { Deps } from '../context';
import { iso } from '../context';
import { writeTransaction } from '../db';

/**
 * Credits days (cal). An upload replaces a day's amount, but never below what was already given from it:
 * those calories are booked in spendings and must stay covered.
 */
export async function creditDays(
  deps: Deps,
  userId: number,
  days: { date: string; amount: number }[],
): Promise<{ date: string; amount: number; amount_spent: number }[]> {
  const now = iso(deps.clock.now());
  return writeTransaction(deps.db, async (trx) => {
    const out: { date: string; amount: number; amount_spent: number }[] = [];
    for (const day of days) {
      const row = await trx
        .insertInto('calorie_days')
        .values({
          user_id: userId,
          date: day.date,
          amount: day.amount,
          amount_spent: 0,
          amount_spent_eurocents: 0,
          created_at: now,
          updated_at: now,
        })
        .onConflict((oc) =>
          oc.columns(['user_id', 'date']).doUpdateSet((eb) => ({
            // max(new amount, amount_spent) in both dialects
            amount: eb
              .case()
              .when(eb.ref('calorie_days.amount_spent'), '>', day.amount)
              .then(eb.ref('calorie_days.amount_spent'))
              .else(day.amount)
              .end(),
            updated_at: now,
          })),
        )
        .returning(['date', 'amount', 'amount_spent'])
        .executeTakeFirstOrThrow();
      out.push(row);
    }
    return out.sort((a, b) => a.date.localeCompare(b.date));
  });
}
