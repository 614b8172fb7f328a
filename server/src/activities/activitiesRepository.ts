import { activityUploadCooldownSeconds, type DayBreakdown, type LedgerDay } from '@movena/contract';
import { iso, type Deps } from '../context';
import { addDays, creditWindow, startOfDay } from '../lib/days';
import { creditNote } from './creditRules';

/** The user's credited days, their last reads and the upload cooldown. */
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

    /** The seven days of the window, oldest first, each with its read, credit, gifts and what is left. */
    async ledger(userId: number): Promise<LedgerDay[]> {
      const now = deps.clock.now();
      const tz = deps.config.timeZone;
      const window = creditWindow(now, tz);
      const [first, last] = [window[0], window[window.length - 1]];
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
      const dayOf = new Map(days.map((d) => [d.date, d]));
      const readOf = new Map(reads.map((r) => [r.date, r]));
      const windowSet = new Set(window);
      return window.map((date) => {
        const day = dayOf.get(date);
        const credited = Number(day?.amount ?? 0);
        const spent = Number(day?.amount_spent ?? 0);
        const read = readOf.get(date);
        return {
          date,
          read: read
            ? {
                kcal: Number(read.kcal),
                breakdown: read.breakdown ? (JSON.parse(read.breakdown) as DayBreakdown) : null,
                read_at: read.read_at,
                sync_method: read.sync_method,
              }
            : null,
          credited,
          credit_note: read ? creditNote({ date, value: Number(read.kcal) }, windowSet, spent) : null,
          given: gifts
            .filter((g) => g.date === date)
            .map((g) => ({
              story_id: g.story_id,
              story_name: g.story_id === null || g.is_hidden ? null : storyName(g.name, g.surname),
              amount: Number(g.amount),
              given_at: g.created_at,
            })),
          left: Math.max(0, credited - spent),
          // The day can be given until the window moves past it, the midnight six days later.
          expires_at: iso(new Date(startOfDay(addDays(date, 7), tz).getTime() - 1)),
        };
      });
    },
  };
}

function storyName(name: string | null, surname: string | null): string | null {
  return [name, surname].filter(Boolean).join(' ') || null;
}
