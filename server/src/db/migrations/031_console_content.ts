import { notNullDefault, type AnyDb } from '../schema';

/*
 * A version on every content row the console edits: an edit names the version it was made on, so two
 * operators cannot overwrite each other unseen.
 */

const versioned = [
  'stories',
  'competitions',
  'articles',
  'article_categories',
  'faq_tags',
  'sponsors',
  'promos',
  'about_us',
] as const;

export async function up(db: AnyDb): Promise<void> {
  for (const table of versioned)
    await db.schema.alterTable(table).addColumn('version', 'integer', notNullDefault(1)).execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const table of versioned) await db.schema.alterTable(table).dropColumn('version').execute();
}
