import type { AnyDb } from '../schema';

/** The small copy of the profile photo that lists and the feed show, made once at upload. */
export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('users').addColumn('photo_thumbnail', 'text').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.alterTable('users').dropColumn('photo_thumbnail').execute();
}
