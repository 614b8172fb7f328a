import { notNullDefault, sql, type AnyDb } from '../schema';

/*
 * The sign-in back-off per address typed rather than per account: an address without an account backs
 * off alike, so the answer tells nothing about which addresses have one.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('sign_in_failures')
    .addColumn('address', 'text', (c) => c.primaryKey())
    .addColumn('failures', 'integer', notNullDefault(0))
    .addColumn('blocked_until', 'text')
    .addColumn('last_failed_at', 'text', (c) => c.notNull())
    .execute();
  await sql`
    insert into sign_in_failures (address, failures, blocked_until, last_failed_at)
    select lower(trim(email)), failed_sign_ins, sign_in_blocked_until, updated_at from users
    where failed_sign_ins > 0
  `.execute(db);
  await db.schema.alterTable('users').dropColumn('sign_in_blocked_until').execute();
  await db.schema.alterTable('users').dropColumn('failed_sign_ins').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.alterTable('users').addColumn('failed_sign_ins', 'integer', notNullDefault(0)).execute();
  await db.schema.alterTable('users').addColumn('sign_in_blocked_until', 'text').execute();
  await db.schema.dropTable('sign_in_failures').execute();
}
