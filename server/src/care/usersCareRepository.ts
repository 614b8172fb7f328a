import type { Deps } from '../context';
import { isPostgresDb, type Db } from '../db';
import { holdsText } from '../trust/trustConsoleRepository';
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

/** What support reads of a user: the profile, their days, gifts, entries, devices, tickets and inbox. */
export function createUsersCareRepository(deps: Pick<Deps, 'db'>) {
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

    profile,
    devices,
    competitions,
    gifts,
    calorieDays,
    tickets,

    reminders: (id: number) =>
      db
        .selectFrom('reminders')
        .select(['id', 'tag', 'title', 'text', 'route', 'route_id', 'created_at'])
        .where('user_id', '=', id)
        .orderBy('id')
        .execute(),

    givenPerStory: (id: number) =>
      db
        .selectFrom('story_user_totals')
        .select(['story_id', 'amount', 'amount_eurocents'])
        .where('user_id', '=', id)
        .orderBy('story_id')
        .execute(),

    activation: (id: number) =>
      db.selectFrom('users').select(['email', 'email_verified_at']).where('id', '=', id).executeTakeFirst(),

    /** Signs the user out everywhere, in the caller's transaction; answers how many sessions ended. */
    async endSessions(trx: Db, id: number): Promise<number> {
      const result = await trx.deleteFrom('tokens').where('user_id', '=', id).executeTakeFirst();
      return Number(result.numDeletedRows);
    },
  };
}
