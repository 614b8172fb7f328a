import type { Insertable } from 'kysely';
import type { Db } from '../db';
import type { RemindersTable, UsersTable } from '../db/types';

/** Who reminders go to, what they announce, and the inbox rows they make. */
export function createRemindersRepository(db: Db) {
  return {
    /**
     * Activated users whose switch (when given) is on, among `userIds` (when given), who have no reminder of
     * `sourceKey` yet (when given): announcing again finds nobody new in the same query.
     */
    async recipients(filter: {
      switchColumn: keyof UsersTable | null;
      userIds?: number[];
      sourceKey?: string | null;
    }): Promise<number[]> {
      const { switchColumn, userIds, sourceKey } = filter;
      let query = db.selectFrom('users').select('id').where('email_verified_at', 'is not', null);
      if (switchColumn) query = query.where(switchColumn, '=', 1);
      if (userIds) query = query.where('id', 'in', userIds);
      if (sourceKey) {
        query = query.where((eb) =>
          eb.not(
            eb.exists(
              eb
                .selectFrom('reminders')
                .select('reminders.id')
                .whereRef('reminders.user_id', '=', 'users.id')
                .where('reminders.source_key', '=', sourceKey),
            ),
          ),
        );
      }
      const rows = await query.execute();
      return rows.map((row) => row.id);
    },

    /** False when the user already has the reminder's source (two instances announcing at once). */
    async insert(reminder: Insertable<RemindersTable>): Promise<boolean> {
      const inserted = await db
        .insertInto('reminders')
        .values(reminder)
        .onConflict((oc) => oc.columns(['user_id', 'source_key']).doNothing())
        .returning('id')
        .executeTakeFirst();
      return inserted !== undefined;
    },

    /** Users with calories left on `date` whose calorie switch is on. */
    unspentDays(date: string): Promise<{ user_id: number; amount: number; amount_spent: number }[]> {
      return db
        .selectFrom('calorie_days')
        .innerJoin('users', 'users.id', 'calorie_days.user_id')
        .select(['calorie_days.user_id', 'calorie_days.amount', 'calorie_days.amount_spent'])
        .where('calorie_days.date', '=', date)
        .where('users.is_notifiable_calories', '=', 1)
        .whereRef('calorie_days.amount', '>', 'calorie_days.amount_spent')
        .execute();
    },

    /** Stories published after `since` up to `until` that have not expired by then. */
    storiesPublished(since: string, until: string) {
      return db
        .selectFrom('stories')
        .select(['id', 'name', 'surname', 'headline', 'image', 'is_hidden'])
        .where('published_at', '>', since)
        .where('published_at', '<=', until)
        .where('expires_at', '>', until)
        .execute();
    },

    /** Competitions published after `since` up to `until` that have not expired by then. */
    competitionsPublished(since: string, until: string) {
      return db
        .selectFrom('competitions')
        .select(['id', 'name', 'image_thumbnail'])
        .where('published_at', '>', since)
        .where('published_at', '<=', until)
        .where('expires_at', '>', until)
        .execute();
    },
  };
}

export type RemindersRepository = ReturnType<typeof createRemindersRepository>;
