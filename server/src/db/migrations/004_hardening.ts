import { bigint, notNullDefault, withId, type AnyDb } from '../schema';

/*
 * Donation keys: the first answer of a donation under a client's Idempotency-Key, so a retried request
 * (its answer lost on the way) books nothing more. Sign-in failures per account, for the back-off.
 */
export async function up(db: AnyDb): Promise<void> {
  await withId(db, db.schema.createTable('donation_keys'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('idempotency_key', 'text', (c) => c.notNull())
    .addColumn('story_id', 'integer', (c) => c.notNull())
    .addColumn('amount', bigint, (c) => c.notNull())
    .addColumn('batch_uuid', 'text', (c) => c.notNull())
    .addColumn('amount_eurocents', bigint, (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('donation_keys_user_key', ['user_id', 'idempotency_key'])
    .execute();
  await db.schema.createIndex('donation_keys_created').on('donation_keys').column('created_at').execute();

  await db.schema.alterTable('users').addColumn('failed_sign_ins', 'integer', notNullDefault(0)).execute();
  await db.schema.alterTable('users').addColumn('sign_in_blocked_until', 'text').execute();
  await db.schema
    .createIndex('mail_tokens_user')
    .on('mail_tokens')
    .columns(['user_id', 'created_at'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('mail_tokens_user').ifExists().execute();
  await db.schema.alterTable('users').dropColumn('sign_in_blocked_until').execute();
  await db.schema.alterTable('users').dropColumn('failed_sign_ins').execute();
  await db.schema.dropTable('donation_keys').execute();
}
