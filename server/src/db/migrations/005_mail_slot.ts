import type { AnyDb } from '../schema';

/** When the user was last sent a mail with a link; another waits a minute (claimed by a conditional update). */
export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('users').addColumn('last_link_mail_at', 'text').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.alterTable('users').dropColumn('last_link_mail_at').execute();
}
