import type { AnyDb } from '../schema';

/*
 * Indexes on the child tables that are read by their parent: the pictures of a page of stories or
 * competitions are fetched by parent id in every list answer, and the spendings of a calorie day are
 * looked up whenever a day goes (foreign key cascade), which without an index scans every spending.
 */
const indexes: [string, string, string[]][] = [
  ['story_images_story', 'story_images', ['story_id', 'sort_order']],
  ['competition_images_competition', 'competition_images', ['competition_id', 'sort_order']],
  ['spendings_calory', 'spendings', ['calory_id']],
];

export async function up(db: AnyDb): Promise<void> {
  for (const [name, table, columns] of indexes)
    await db.schema.createIndex(name).on(table).columns(columns).execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const [name] of indexes) await db.schema.dropIndex(name).ifExists().execute();
}
