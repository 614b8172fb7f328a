import type { AnyDb } from '../schema';

/**
 * The account lookups by e-mail address, counted per address in fixed windows in the database, so every
 * instance sharing it counts the same. The address is kept only as its hash.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('address_lookups')
    .addColumn('address_hash', 'text', (c) => c.primaryKey())
    .addColumn('window_start', 'text', (c) => c.notNull())
    .addColumn('lookups', 'integer', (c) => c.notNull())
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('address_lookups').execute();
}
