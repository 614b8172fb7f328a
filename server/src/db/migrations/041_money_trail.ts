import { bigint, isPostgres, type AnyDb } from '../schema';

/*
 * Where a story's money goes: its payouts with their proofs, and the beneficiary's follow-up. Proofs and
 * follow-up pictures are kept in the database by the SHA-256 of their bytes, so every instance serves them.
 * Payouts are financial records: a story with payouts cannot be deleted by accident.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('trust_media')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('content_type', 'text', (c) => c.notNull())
    .addColumn('bytes', isPostgres(db) ? 'bytea' : 'blob', (c) => c.notNull())
    .addColumn('byte_size', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('payouts')
    .addColumn('id', 'integer', (c) =>
      isPostgres(db) ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    )
    .addColumn('story_id', 'integer', (c) => c.notNull().references('stories.id'))
    .addColumn('paid_on', 'text', (c) => c.notNull())
    .addColumn('amount_eurocents', bigint, (c) => c.notNull())
    .addColumn('recipient', 'text', (c) => c.notNull())
    .addColumn('bank_reference', 'text', (c) => c.notNull())
    .addColumn('note', 'text')
    .addColumn('proof_key', 'text', (c) => c.references('trust_media.key'))
    .addColumn('created_by', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('payouts_story').on('payouts').columns(['story_id', 'paid_on']).execute();

  await db.schema
    .createTable('story_follow_ups')
    .addColumn('story_id', 'integer', (c) => c.primaryKey().references('stories.id').onDelete('cascade'))
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('image_keys', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const table of ['story_follow_ups', 'payouts', 'trust_media'])
    await db.schema.dropTable(table).ifExists().execute();
}
