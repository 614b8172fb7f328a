import { notNullDefault, withId, type AnyDb } from '../schema';

/*
 * The content side's tables. Row types live in ../../content/tables.ts. Same conventions as 001: times
 * are ISO UTC texts, flags 0/1 integers; picture columns hold addresses under /media or absolute ones.
 */

const text = 'text' as const;
const integer = 'integer' as const;

export async function up(db: AnyDb): Promise<void> {
  const s = db.schema;

  await withId(db, s.createTable('article_categories'))
    .addColumn('name', text, (c) => c.notNull())
    .addColumn('sort_order', integer, notNullDefault(0))
    .addColumn('created_at', text, (c) => c.notNull())
    .execute();

  await withId(db, s.createTable('articles'))
    .addColumn('category_id', integer, (c) => c.references('article_categories.id').onDelete('set null'))
    .addColumn('name', text, (c) => c.notNull())
    .addColumn('title', text, (c) => c.notNull())
    .addColumn('perex', text, (c) => c.notNull())
    .addColumn('content', text, (c) => c.notNull())
    .addColumn('content_words_count', integer, notNullDefault(0))
    .addColumn('image', text)
    .addColumn('image_preview', text)
    .addColumn('image_thumbnail', text)
    .addColumn('image_thumbnail_small', text)
    .addColumn('admin_name', text)
    .addColumn('admin_image_thumbnail', text)
    .addColumn('published_at', text, (c) => c.notNull())
    .addColumn('created_at', text, (c) => c.notNull())
    .addColumn('updated_at', text, (c) => c.notNull())
    .execute();

  await withId(db, s.createTable('article_images'))
    .addColumn('article_id', integer, (c) => c.notNull().references('articles.id').onDelete('cascade'))
    .addColumn('path', text, (c) => c.notNull())
    .addColumn('path_thumbnail', text)
    .addColumn('path_preview', text)
    .addColumn('sort_order', integer, notNullDefault(0))
    .execute();

  await withId(db, s.createTable('faq_tags'))
    .addColumn('name', text, (c) => c.notNull().unique())
    .addColumn('sort_order', integer, notNullDefault(0))
    .execute();

  await withId(db, s.createTable('tickets'))
    .addColumn('user_id', integer, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('email', text, (c) => c.notNull())
    .addColumn('subject', text, (c) => c.notNull())
    .addColumn('description', text, (c) => c.notNull())
    .addColumn('created_at', text, (c) => c.notNull())
    .execute();

  await withId(db, s.createTable('promos'))
    .addColumn('placement', text, (c) => c.notNull())
    .addColumn('page', text)
    .addColumn('is_active', integer, notNullDefault(1))
    .addColumn('image_thumbnail', text)
    .addColumn('title', text)
    .addColumn('description', text)
    .addColumn('button_text', text)
    .addColumn('route', text)
    .addColumn('published_at', text, (c) => c.notNull())
    .addColumn('ends_at', text)
    .addColumn('created_at', text, (c) => c.notNull())
    .execute();

  await withId(db, s.createTable('about_us'))
    .addColumn('title', text, (c) => c.notNull())
    .addColumn('description', text, (c) => c.notNull())
    .addColumn('facebook_url', text)
    .addColumn('instagram_url', text)
    .addColumn('youtube_url', text)
    .addColumn('website_url', text)
    .addColumn('website_placeholder', text)
    .addColumn('updated_at', text, (c) => c.notNull())
    .execute();

  const indexes: [string, string, string[]][] = [
    ['articles_published', 'articles', ['published_at']],
    ['articles_category_published', 'articles', ['category_id', 'published_at']],
    ['article_images_article', 'article_images', ['article_id']],
    ['tickets_user', 'tickets', ['user_id']],
    ['promos_placement', 'promos', ['placement', 'published_at']],
  ];
  for (const [name, table, columns] of indexes)
    await s.createIndex(name).on(table).columns(columns).execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const t of [
    'about_us',
    'promos',
    'tickets',
    'faq_tags',
    'article_images',
    'articles',
    'article_categories',
  ])
    await db.schema.dropTable(t).ifExists().execute();
}
