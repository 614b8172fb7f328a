import type { AnyDb } from '../schema';

/**
 * The smaller sizes the server made of a picture, by the address a record holds for the picture itself:
 * the app picks the one its screen needs from them.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('picture_sizes')
    .addColumn('picture', 'text', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('width', 'integer', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('picture_sizes_pkey', ['picture', 'url'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('picture_sizes').execute();
}
