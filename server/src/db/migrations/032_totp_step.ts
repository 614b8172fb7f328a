import type { AnyDb } from '../schema';

/** The time step of an operator's last accepted TOTP code: a code counts once, never again within its window. */
export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('operators').addColumn('totp_last_step', 'integer').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.alterTable('operators').dropColumn('totp_last_step').execute();
}
