import { bigint, notNullDefault, withId, type AnyDb } from '../schema';

/*
 * The core tables. Column names and meanings are documented on the row types in ../types.ts and stay
 * stable: the demo seed and the content side insert into `sponsors`, `stories`, `story_images`,
 * `competitions` and `competition_images`.
 *
 * Times are ISO UTC texts, days "YYYY-MM-DD" texts, flags 0/1 integers, amounts whole cal / eurocents.
 * Personal rows reference users with ON DELETE CASCADE, so deleting an account removes its data;
 * story totals live on the story and stay.
 */

const text = 'text' as const;
const integer = 'integer' as const;
const real = 'real' as const;

export async function up(db: AnyDb): Promise<void> {
  const s = db.schema;

  await withId(db, s.createTable('users'))
    .addColumn('email', text, (c) => c.notNull().unique())
    .addColumn('password_hash', text)
    .addColumn('name', text)
    .addColumn('surname', text)
    .addColumn('height', real)
    .addColumn('weight', real)
    .addColumn('age', integer)
    .addColumn('gender', text)
    .addColumn('image', text)
    .addColumn('image_thumbnail', text)
    .addColumn('email_verified_at', text)
    .addColumn('has_agreed_to_gdpr', integer, notNullDefault(0))
    .addColumn('has_agreed_to_tos', integer, notNullDefault(0))
    .addColumn('is_notifiable_stories', integer, notNullDefault(1))
    .addColumn('is_notifiable_calories', integer, notNullDefault(1))
    .addColumn('is_notifiable_competitions', integer, notNullDefault(1))
    .addColumn('is_notifiable_articles', integer, notNullDefault(1))
    .addColumn('reminders_read_at', text)
    .addColumn('is_garmin_connected', integer, notNullDefault(0))
    .addColumn('sync_method', text)
    .addColumn('sync_method_changed_at', text)
    .addColumn('last_activity_upload_at', text)
    .addColumn('created_at', text, (c) => c.notNull())
    .addColumn('updated_at', text, (c) => c.notNull())
    .execute();

  await withId(db, s.createTable('tokens'))
    .addColumn('user_id', integer, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', text, (c) => c.notNull().unique())
    .addColumn('created_at', text, (c) => c.notNull())
    .addColumn('last_used_at', text)
    .execute();

  await withId(db, s.createTable('mail_tokens'))
    .addColumn('user_id', integer, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('kind', text, (c) => c.notNull())
    .addColumn('token_hash', text, (c) => c.notNull().unique())
    .addColumn('expires_at', text, (c) => c.notNull())
    .addColumn('used_at', text)
    .addColumn('created_at', text, (c) => c.notNull())
    .execute();

  await withId(db, s.createTable('calorie_days'))
    .addColumn('user_id', integer, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('date', text, (c) => c.notNull())
    .addColumn('amount', bigint, notNullDefault(0))
    .addColumn('amount_spent', bigint, notNullDefault(0))
    .addColumn('amount_spent_eurocents', bigint, notNullDefault(0))
    .addColumn('created_at', text, (c) => c.notNull())
    .addColumn('updated_at', text, (c) => c.notNull())
    .addUniqueConstraint('calorie_days_user_date', ['user_id', 'date'])
    .execute();

  await withId(db, s.createTable('sponsors'))
    .addColumn('type', text, (c) => c.notNull())
    .addColumn('name', text, (c) => c.notNull())
    .addColumn('logo_thumbnail', text)
    .addColumn('logo_preview', text)
    .addColumn('url', text)
    .addColumn('description', text)
    .addColumn('sort_order', integer, notNullDefault(0))
    .addColumn('created_at', text, (c) => c.notNull())
    .execute();

  await withId(db, s.createTable('stories'))
    .addColumn('name', text)
    .addColumn('surname', text)
    .addColumn('headline', text)
    .addColumn('story', text)
    .addColumn('is_hidden', integer, notNullDefault(0))
    .addColumn('video', text)
    .addColumn('stored_video', text)
    .addColumn('image', text)
    .addColumn('banner_image', text)
    .addColumn('amount', bigint, notNullDefault(0))
    .addColumn('amount_acquired', bigint, notNullDefault(0))
    .addColumn('calories', bigint, notNullDefault(0))
    .addColumn('calories_acquired', bigint, notNullDefault(0))
    .addColumn('sponsor_id', integer, (c) => c.references('sponsors.id').onDelete('set null'))
    .addColumn('article_id', integer)
    .addColumn('eurocent_per_calory', real)
    .addColumn('published_at', text, (c) => c.notNull())
    .addColumn('expires_at', text, (c) => c.notNull())
    .addColumn('created_at', text, (c) => c.notNull())
    .addColumn('updated_at', text, (c) => c.notNull())
    .execute();

  await withId(db, s.createTable('story_images'))
    .addColumn('story_id', integer, (c) => c.notNull().references('stories.id').onDelete('cascade'))
    .addColumn('path', text, (c) => c.notNull())
    .addColumn('path_thumbnail', text)
    .addColumn('path_preview', text)
    .addColumn('sort_order', integer, notNullDefault(0))
    .execute();

  await withId(db, s.createTable('spendings'))
    .addColumn('user_id', integer, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('calory_id', integer, (c) => c.notNull().references('calorie_days.id').onDelete('cascade'))
    .addColumn('story_id', integer, (c) => c.references('stories.id').onDelete('set null'))
    .addColumn('batch_uuid', text, (c) => c.notNull())
    .addColumn('amount', bigint, (c) => c.notNull())
    .addColumn('amount_eurocents', bigint, (c) => c.notNull())
    .addColumn('created_at', text, (c) => c.notNull())
    .execute();

  await withId(db, s.createTable('devices'))
    .addColumn('user_id', integer, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('uuid', text, (c) => c.notNull())
    .addColumn('token_type', text, (c) => c.notNull())
    .addColumn('token_value', text, (c) => c.notNull())
    .addColumn('created_at', text, (c) => c.notNull())
    .addColumn('updated_at', text, (c) => c.notNull())
    .addUniqueConstraint('devices_token', ['token_type', 'token_value'])
    .execute();

  await withId(db, s.createTable('reminders'))
    .addColumn('user_id', integer, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('tag', text)
    .addColumn('title', text, (c) => c.notNull())
    .addColumn('text', text)
    .addColumn('image_thumbnail', text)
    .addColumn('button', integer, notNullDefault(0))
    .addColumn('route', text)
    .addColumn('route_id', integer)
    .addColumn('source_key', text)
    .addColumn('created_at', text, (c) => c.notNull())
    .addUniqueConstraint('reminders_user_source', ['user_id', 'source_key'])
    .execute();

  await withId(db, s.createTable('competitions'))
    .addColumn('name', text, (c) => c.notNull())
    .addColumn('image', text)
    .addColumn('image_thumbnail', text)
    .addColumn('image_preview', text)
    .addColumn('amount_required', bigint, notNullDefault(0))
    .addColumn('about', text)
    .addColumn('prices', text)
    .addColumn('terms', text)
    .addColumn('terms_pdf', text)
    .addColumn('terms_formated', text)
    .addColumn('drawing', text)
    .addColumn('published_at', text, (c) => c.notNull())
    .addColumn('starts_at', text, (c) => c.notNull())
    .addColumn('expires_at', text, (c) => c.notNull())
    .addColumn('is_drawn', integer, notNullDefault(0))
    .addColumn('created_at', text, (c) => c.notNull())
    .addColumn('updated_at', text, (c) => c.notNull())
    .execute();

  await withId(db, s.createTable('competition_images'))
    .addColumn('competition_id', integer, (c) =>
      c.notNull().references('competitions.id').onDelete('cascade'),
    )
    .addColumn('path', text, (c) => c.notNull())
    .addColumn('path_thumbnail', text)
    .addColumn('path_preview', text)
    .addColumn('sort_order', integer, notNullDefault(0))
    .execute();

  await withId(db, s.createTable('competition_positions'))
    .addColumn('competition_id', integer, (c) =>
      c.notNull().references('competitions.id').onDelete('cascade'),
    )
    .addColumn('user_id', integer, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('position', integer, notNullDefault(0))
    .addColumn('calories_spent', bigint, notNullDefault(0))
    .addColumn('created_at', text, (c) => c.notNull())
    .addUniqueConstraint('competition_positions_user', ['competition_id', 'user_id'])
    .execute();

  await withId(db, s.createTable('garmin_tickets'))
    .addColumn('user_id', integer, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('ticket_hash', text, (c) => c.notNull().unique())
    .addColumn('expires_at', text, (c) => c.notNull())
    .addColumn('used_at', text)
    .addColumn('created_at', text, (c) => c.notNull())
    .execute();

  await withId(db, s.createTable('demo_pushes'))
    .addColumn('device_token', text, (c) => c.notNull())
    .addColumn('title', text, (c) => c.notNull())
    .addColumn('body', text, (c) => c.notNull())
    .addColumn('route', text)
    .addColumn('route_id', integer)
    .addColumn('created_at', text, (c) => c.notNull())
    .addColumn('delivered_at', text)
    .execute();

  await withId(db, s.createTable('outbox'))
    .addColumn('to_address', text, (c) => c.notNull())
    .addColumn('subject', text, (c) => c.notNull())
    .addColumn('body', text, (c) => c.notNull())
    .addColumn('link', text)
    .addColumn('created_at', text, (c) => c.notNull())
    .execute();

  const indexes: [string, string, string[]][] = [
    ['tokens_user', 'tokens', ['user_id']],
    ['spendings_user_created', 'spendings', ['user_id', 'created_at']],
    ['spendings_batch', 'spendings', ['batch_uuid']],
    ['spendings_story_user', 'spendings', ['story_id', 'user_id']],
    ['devices_user', 'devices', ['user_id']],
    ['reminders_user_created', 'reminders', ['user_id', 'created_at']],
    ['stories_expires', 'stories', ['expires_at']],
    ['competitions_expires', 'competitions', ['expires_at']],
    ['competition_positions_user_idx', 'competition_positions', ['user_id']],
    ['demo_pushes_token', 'demo_pushes', ['device_token', 'delivered_at']],
  ];
  for (const [name, table, columns] of indexes)
    await s.createIndex(name).on(table).columns(columns).execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const t of [
    'outbox',
    'demo_pushes',
    'garmin_tickets',
    'competition_positions',
    'competition_images',
    'competitions',
    'reminders',
    'devices',
    'spendings',
    'story_images',
    'stories',
    'sponsors',
    'calorie_days',
    'mail_tokens',
    'tokens',
    'users',
  ])
    await db.schema.dropTable(t).ifExists().execute();
}
