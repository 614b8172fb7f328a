import type { Clock, PushSender, ReminderInput, ReminderKind, RemindersPublisher } from '../context';
import type { Db } from '../db';
import type { UsersTable } from '../db/types';

const switchOf: Record<Exclude<ReminderKind, 'notice'>, keyof UsersTable> = {
  story: 'is_notifiable_stories',
  competition: 'is_notifiable_competitions',
  article: 'is_notifiable_articles',
  calories: 'is_notifiable_calories',
};

/** The inbox tag the app shows; calorie reminders are notices to the app. */
const tagOf: Record<ReminderKind, string> = {
  story: 'story',
  competition: 'competition',
  article: 'article',
  calories: 'notice',
  notice: 'notice',
};

export function createRemindersPublisher(db: Db, clock: Clock, push: PushSender): RemindersPublisher {
  return {
    async publish(input: ReminderInput) {
      let query = db.selectFrom('users').select('id').where('email_verified_at', 'is not', null);
      if (input.kind !== 'notice') query = query.where(switchOf[input.kind], '=', 1);
      if (input.userIds) {
        if (input.userIds.length === 0) return 0;
        query = query.where('id', 'in', input.userIds);
      }
      const sourceKey = input.sourceKey;
      // Users who already have this announcement are left out in the same query, so announcing again is cheap.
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
      const users = await query.execute();
      const createdAt = (input.createdAt ?? clock.now()).toISOString();
      let created = 0;
      for (const { id } of users) {
        const inserted = await db
          .insertInto('reminders')
          .values({
            user_id: id,
            tag: tagOf[input.kind],
            title: input.title,
            text: input.text ?? null,
            image_thumbnail: input.imageThumbnail ?? null,
            button: (input.button ?? input.kind === 'story') ? 1 : 0,
            route: input.route ?? null,
            route_id: input.routeId ?? null,
            source_key: input.sourceKey ?? null,
            created_at: createdAt,
          })
          // Two instances announcing at once: the unique (user, source) key keeps one.
          .onConflict((oc) => oc.columns(['user_id', 'source_key']).doNothing())
          .returning('id')
          .executeTakeFirst();
        if (!inserted) continue;
        created++;
        await push.sendToUser(id, {
          title: input.title,
          body: input.text ?? '',
          data: { route: input.route ?? null, route_id: input.routeId ?? null },
        });
      }
      return created;
    },
  };
}
