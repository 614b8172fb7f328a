import type { Deps } from '../context';
import { isPostgresDb, type Db } from '../db';
import { holdsText } from '../trust/trustConsoleRepository';
import { activationMail } from '../session/accounts';
import { removeAccountIn } from '../users/removal';
import { trustDb } from '../trust/tables';

/** The profile columns staff may see: never the password hash, tokens or the photo's bytes. */
const profileColumns = [
  'id',
  'email',
  'name',
  'surname',
  'gender',
  'age',
  'height',
  'weight',
  'sync_method',
  'sync_method_changed_at',
  'is_garmin_connected',
  'email_verified_at',
  'has_agreed_to_gdpr',
  'has_agreed_to_tos',
  'is_notifiable_stories',
  'is_notifiable_calories',
  'is_notifiable_competitions',
  'is_notifiable_articles',
  'created_at',
  'updated_at',
] as const;

export type ResendResult = { ok: true } | { ok: false; refusal: 'not-found' | 'active' | 'mail-failed' };

/** What support sees of a user, and the actions it may take on the account. */
export function createUsersCare(deps: Deps) {
  const db = trustDb(deps.db);

  const profile = (id: number) =>
    db.selectFrom('users').select(profileColumns).where('id', '=', id).executeTakeFirst();

  const devices = (id: number) =>
    db
      .selectFrom('devices')
      .select(['id', 'uuid', 'token_type', 'created_at', 'updated_at'])
      .where('user_id', '=', id)
      .orderBy('id')
      .execute();

  const competitions = (id: number) =>
    db
      .selectFrom('competition_positions')
      .innerJoin('competitions', 'competitions.id', 'competition_positions.competition_id')
      .select([
        'competitions.id as competition_id',
        'competitions.name',
        'competition_positions.calories_spent',
        'competition_positions.position',
        'competition_positions.created_at',
      ])
      .where('competition_positions.user_id', '=', id)
      .orderBy('competition_positions.id')
      .execute();

  const gifts = (id: number, limit?: number) => {
    let query = db
      .selectFrom('spendings')
      .leftJoin('stories', 'stories.id', 'spendings.story_id')
      .select([
        'spendings.id',
        'spendings.story_id',
        'stories.headline as story_headline',
        'spendings.batch_uuid',
        'spendings.amount',
        'spendings.amount_eurocents',
        'spendings.created_at',
      ])
      .where('spendings.user_id', '=', id)
      .orderBy('spendings.created_at', 'desc')
      .orderBy('spendings.id', 'desc');
    if (limit) query = query.limit(limit);
    return query.execute();
  };

  const calorieDays = (id: number, limit?: number) => {
    let query = db
      .selectFrom('calorie_days')
      .select(['date', 'amount', 'amount_spent', 'amount_spent_eurocents'])
      .where('user_id', '=', id)
      .orderBy('date', 'desc');
    if (limit) query = query.limit(limit);
    return query.execute();
  };

  const tickets = (id: number) =>
    db
      .selectFrom('tickets')
      .select(['id', 'email', 'subject', 'description', 'status', 'created_at'])
      .where('user_id', '=', id)
      .orderBy('id', 'desc')
      .execute();

  return {
    /** Users whose e-mail, name or surname holds the text, newest first. */
    async search(text: string, limit = 50) {
      const pg = isPostgresDb(deps.db);
      return db
        .selectFrom('users')
        .select(['id', 'email', 'name', 'surname', 'email_verified_at', 'created_at'])
        .where((eb) =>
          eb.or((['email', 'name', 'surname'] as const).map((column) => holdsText(eb, column, text, pg))),
        )
        .orderBy('id', 'desc')
        .limit(limit)
        .execute();
    },

    /** A user's page: profile and data source, recent credited days and gifts, competitions, devices, tickets. */
    async page(id: number) {
      const user = await profile(id);
      if (!user) return null;
      const [days, recentGifts, entries, phones, ownTickets] = await Promise.all([
        calorieDays(id, 14),
        gifts(id, 50),
        competitions(id),
        devices(id),
        tickets(id),
      ]);
      return {
        profile: user,
        calorie_days: days,
        gifts: recentGifts,
        competitions: entries,
        devices: phones,
        tickets: ownTickets,
      };
    },

    /** Everything the server holds about the user, as one document (the right of access). */
    async export(id: number) {
      const user = await profile(id);
      if (!user) return null;
      const [days, allGifts, entries, phones, ownTickets, reminders, givenPerStory] = await Promise.all([
        calorieDays(id),
        gifts(id),
        competitions(id),
        devices(id),
        tickets(id),
        db
          .selectFrom('reminders')
          .select(['id', 'tag', 'title', 'text', 'route', 'route_id', 'created_at'])
          .where('user_id', '=', id)
          .orderBy('id')
          .execute(),
        db
          .selectFrom('story_user_totals')
          .select(['story_id', 'amount', 'amount_eurocents'])
          .where('user_id', '=', id)
          .orderBy('story_id')
          .execute(),
      ]);
      return {
        exported_at: deps.clock.now().toISOString(),
        profile: user,
        calorie_days: days,
        gifts: allGifts,
        given_per_story: givenPerStory,
        competitions: entries,
        devices: phones,
        reminders,
        tickets: ownTickets,
      };
    },

    async resendActivation(id: number): Promise<ResendResult> {
      const user = await db
        .selectFrom('users')
        .select(['email', 'email_verified_at'])
        .where('id', '=', id)
        .executeTakeFirst();
      if (!user) return { ok: false, refusal: 'not-found' };
      if (user.email_verified_at) return { ok: false, refusal: 'active' };
      try {
        await deps.mailer.send(await activationMail(deps, id, user.email));
      } catch (err) {
        deps.log.warn({ err, user: id }, 'activation mail could not be sent');
        return { ok: false, refusal: 'mail-failed' };
      }
      return { ok: true };
    },

    /** Signs the user out everywhere, in the caller's transaction; answers how many sessions ended. */
    async endSessions(trx: Db, id: number): Promise<number> {
      const result = await trx.deleteFrom('tokens').where('user_id', '=', id).executeTakeFirst();
      return Number(result.numDeletedRows);
    },

    /** Removes the account as the app's own removal does, in the caller's transaction. */
    remove: (trx: Db, id: number) => removeAccountIn(deps, trx, id),

    exists: async (id: number) => (await profile(id)) !== undefined,
  };
}
