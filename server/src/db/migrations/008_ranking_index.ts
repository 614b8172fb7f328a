import { sql, type AnyDb } from '../schema';

/**
 * The donors' ranking in index order: only those it lists (agreed, gave anything), by running total and
 * then account, so a page, a reader's place and the count never sort the users.
 */
export async function up(db: AnyDb): Promise<void> {
  await sql`
    create index users_ranking on users (spent_total desc, id)
    where has_agreed_to_gdpr = 1 and spent_total > 0
  `.execute(db);
}

export async function down(db: AnyDb): Promise<void> {
  await sql`drop index users_ranking`.execute(db);
}
