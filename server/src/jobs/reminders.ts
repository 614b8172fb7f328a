/*
 * Turns one reminder into an inbox row per recipient and a push for each row inserted. The
 * repository picks recipients by the kind's switch column, the given user ids and the source key;
 * the loop then stores before it pushes, one user at a time.
 */
import type { Clock, PushSender, ReminderInput, ReminderKind, RemindersPublisher } from '../context';
import type { UsersTable } from '../db/types';
import type { RemindersRepository } from './remindersRepository';

/**
 * Notices have no entry: publish passes a null switch column for them.
 */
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

export function createRemindersPublisher(
  reminders: RemindersRepository,
  clock: Clock,
  push: PushSender,
): RemindersPublisher {
  return {
    async publish(input: ReminderInput) {
      // An empty list reaches nobody, while an omitted one sets no user filter here.
      if (input.userIds?.length === 0) return 0;
      const users = await reminders.recipients({
        switchColumn: input.kind === 'notice' ? null : switchOf[input.kind],
        userIds: input.userIds,
        sourceKey: input.sourceKey,
      });
      const createdAt = (input.createdAt ?? clock.now()).toISOString();
      let created = 0;
      for (const id of users) {
        // The button defaults to on for stories only; an explicit false survives the `??`.
        const inserted = await reminders.insert({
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
        });
        // Without a new row there is no push and no count: three recipients with one insert
        // declined give 2.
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
