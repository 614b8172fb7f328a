import { activityUploadCooldownSeconds } from '@movena/contract';
import { iso, type Deps } from '../context';

/** The upload cooldown and what the day ledger reads of the user's days. */
export function createActivitiesRepository(deps: Deps) {
  const { db } = deps;
  return {
    /**
     * Takes the user's upload slot, once per cooldown: the conditional update lets exactly one of two
     * racing uploads through. False while an earlier upload is too recent.
     */
    async claimUploadSlot(userId: number, now: Date): Promise<boolean> {
      const cutoff = iso(new Date(now.getTime() - activityUploadCooldownSeconds * 1000));
      const claimed = await db
        .updateTable('users')
        .set({ last_activity_upload_at: iso(now) })
        .where('id', '=', userId)
        .where((eb) =>
          eb.or([eb('last_activity_upload_at', 'is', null), eb('last_activity_upload_at', '<=', cutoff)]),
        )
        .executeTakeFirst();
      return Number(claimed.numUpdatedRows) > 0;
    },

    /** The user's credited days, last reads and gifts (with their stories) of the days `first` to `last`. */
    async ledgerRows(userId: number, first: string, last: string) {
      const [days, reads, gifts] = await Promise.all([
        db
          .selectFrom('calorie_days')
          .select(['date', 'amount', 'amount_spent'])
          .where('user_id', '=', userId)
          .where('date', '>=', first)
          .where('date', '<=', last)
          .execute(),
        db
          .selectFrom('day_reads')
          .selectAll()
          .where('user_id', '=', userId)
          .where('date', '>=', first)
          .where('date', '<=', last)
          .execute(),
        db
          .selectFrom('spendings')
          .innerJoin('calorie_days', 'calorie_days.id', 'spendings.calory_id')
          .leftJoin('stories', 'stories.id', 'spendings.story_id')
          .select([
            'calorie_days.date',
            'spendings.id',
            'spendings.story_id',
            'spendings.amount',
            'spendings.created_at',
            'stories.name',
            'stories.surname',
            'stories.is_hidden',
          ])
          .where('spendings.user_id', '=', userId)
          .where('calorie_days.date', '>=', first)
          .where('calorie_days.date', '<=', last)
          .orderBy('spendings.created_at')
          .orderBy('spendings.id')
          .execute(),
      ]);
      return { days, reads, gifts };
    },
  };
}
