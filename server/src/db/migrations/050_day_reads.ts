import type { AnyDb } from '../schema';

/**
 * The last read the phone uploaded for each of a user's days, kept so the user can see where a day's
 * calories came from. One row per user and day, replaced by every upload; rows of days past the credit
 * window are removed by the next upload.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('day_reads')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('kcal', 'double precision', (c) => c.notNull())
    /** The breakdown as JSON text, or null when the app sent none. */
    .addColumn('breakdown', 'text')
    .addColumn('sync_method', 'text')
    .addColumn('read_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('day_reads_pk', ['user_id', 'date'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('day_reads').execute();
}
