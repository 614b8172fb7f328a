import { notNullDefault, withId, type AnyDb } from '../schema';

/** A support ticket's state, its operator and its thread of replies (the first message is the ticket's own). */
export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('tickets').addColumn('status', 'text', notNullDefault('new')).execute();
  await db.schema.alterTable('tickets').addColumn('assigned_operator_id', 'integer').execute();
  await withId(db, db.schema.createTable('ticket_messages'))
    .addColumn('ticket_id', 'integer', (c) => c.notNull().references('tickets.id').onDelete('cascade'))
    .addColumn('operator_id', 'integer')
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('ticket_messages_ticket')
    .on('ticket_messages')
    .columns(['ticket_id'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('ticket_messages').ifExists().execute();
  await db.schema.alterTable('tickets').dropColumn('assigned_operator_id').execute();
  await db.schema.alterTable('tickets').dropColumn('status').execute();
}
