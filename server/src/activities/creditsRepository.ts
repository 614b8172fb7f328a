import type { Insertable } from 'kysely';
import { isPostgresDb, type Db } from '../db';
import type { DayReadsTable } from '../db/types';

/** The credited calorie days and the phone's last read of each, written in the caller's transaction. */
export function createCreditsRepository() {
  return {
    /**
     * What was already given of each of the user's days among `dates`, locked until the transaction ends
     * on PostgreSQL (SQLite's write transaction holds the whole file), so no donation spends from a day
     * in between. In date order, as donations lock them, so the two never wait on each other crosswise.
     */
    async lockSpent(trx: Db, userId: number, dates: string[]): Promise<Map<string, number>> {
      const query = trx
        .selectFrom('calorie_days')
        .select(['date', 'amount_spent'])
        .where('user_id', '=', userId)
        .where('date', 'in', dates)
        .orderBy('date');
      const rows = await (isPostgresDb(trx) ? query.forUpdate() : query).execute();
      return new Map(rows.map((row) => [row.date, Number(row.amount_spent)]));
    },

    /** Sets the day's credit (cal), making the day when it is new. */
    async setCredit(
      trx: Db,
      day: { userId: number; date: string; amount: number; at: string },
    ): Promise<void> {
      await trx
        .insertInto('calorie_days')
        .values({
          user_id: day.userId,
          date: day.date,
          amount: day.amount,
          amount_spent: 0,
          amount_spent_eurocents: 0,
          created_at: day.at,
          updated_at: day.at,
        })
        .onConflict((oc) =>
          oc.columns(['user_id', 'date']).doUpdateSet({ amount: day.amount, updated_at: day.at }),
        )
        .execute();
    },

    async syncMethod(trx: Db, userId: number): Promise<string | null> {
      const user = await trx
        .selectFrom('users')
        .select('sync_method')
        .where('id', '=', userId)
        .executeTakeFirst();
      return user?.sync_method ?? null;
    },

    /** The user's reads of days before `date`. */
    async dropReadsBefore(trx: Db, userId: number, date: string): Promise<void> {
      await trx.deleteFrom('day_reads').where('user_id', '=', userId).where('date', '<', date).execute();
    },

    /** Keeps each read in place of the day's earlier one. */
    async keepReads(trx: Db, reads: Insertable<DayReadsTable>[]): Promise<void> {
      if (reads.length === 0) return;
      await trx
        .insertInto('day_reads')
        .values(reads)
        .onConflict((oc) =>
          oc.columns(['user_id', 'date']).doUpdateSet((eb) => ({
            kcal: eb.ref('excluded.kcal'),
            breakdown: eb.ref('excluded.breakdown'),
            sync_method: eb.ref('excluded.sync_method'),
            read_at: eb.ref('excluded.read_at'),
          })),
        )
        .execute();
    },
  };
}
