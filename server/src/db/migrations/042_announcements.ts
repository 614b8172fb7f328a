import { withId, type AnyDb } from '../schema';

/*
 * Announcements the operators write, and one delivery row per recipient. The rows are the job's state:
 * a restart picks up the pending ones, and the (announcement, user) key sends each person one.
 */
export async function up(db: AnyDb): Promise<void> {
  await withId(db, db.schema.createTable('announcements'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('route', 'text')
    .addColumn('route_id', 'integer')
    .addColumn('audience', 'text', (c) => c.notNull())
    .addColumn('audience_id', 'integer')
    .addColumn('send_at', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('created_by', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('finished_at', 'text')
    .execute();
  await db.schema
    .createIndex('announcements_due')
    .on('announcements')
    .columns(['state', 'send_at'])
    .execute();

  await db.schema
    .createTable('announcement_deliveries')
    .addColumn('announcement_id', 'integer', (c) =>
      c.notNull().references('announcements.id').onDelete('cascade'),
    )
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('outcome', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('announcement_deliveries_pk', ['announcement_id', 'user_id'])
    .execute();
  await db.schema
    .createIndex('announcement_deliveries_outcome')
    .on('announcement_deliveries')
    .columns(['announcement_id', 'outcome'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const table of ['announcement_deliveries', 'announcements'])
    await db.schema.dropTable(table).ifExists().execute();
}
