import { activityUploadCooldownSeconds } from '@movena/contract';
import { iso, type Deps } from '../context';
import { creditDays } from './credit';

/** The user's credited days and the upload cooldown. */
export function createActivitiesRepository(deps: Deps) {
  return {
    /**
     * Takes the user's upload slot, once per cooldown: the conditional update lets exactly one of two
     * racing uploads through. False while an earlier upload is too recent.
     */
    async claimUploadSlot(userId: number, now: Date): Promise<boolean> {
      const cutoff = iso(new Date(now.getTime() - activityUploadCooldownSeconds * 1000));
      const claimed = await deps.db
        .updateTable('users')
        .set({ last_activity_upload_at: iso(now) })
        .where('id', '=', userId)
        .where((eb) =>
          eb.or([eb('last_activity_upload_at', 'is', null), eb('last_activity_upload_at', '<=', cutoff)]),
        )
        .executeTakeFirst();
      return Number(claimed.numUpdatedRows) > 0;
    },

    /** Credits whole kcal per day, in cal. */
    credit(userId: number, days: { date: string; kcal: number }[]) {
      return creditDays(
        deps,
        userId,
        days.map((d) => ({ date: d.date, amount: d.kcal * 1000 })),
      );
    },
  };
}
