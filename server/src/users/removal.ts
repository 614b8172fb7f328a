import type { Deps } from '../context';
import { writeTransaction, type Db } from '../db';

/**
 * Removes an account and everything personal about it: the profile and photo, sessions, devices,
 * credited days, donations, competition entries, reminders, tickets (the foreign keys cascade), and
 * what is kept by address or device token rather than by user: pushes still queued for the account's
 * phones and the mails sent to its address. The stories keep their collected totals, which name nobody.
 */
export async function removeAccount(deps: Deps, userId: number): Promise<void> {
  await writeTransaction(deps.db, (trx) => removeAccountIn(trx, userId));
}

/** The removal in the caller's write transaction (the console's, which audits it in the same one). */
export async function removeAccountIn(trx: Db, userId: number): Promise<void> {
  const user = await trx.selectFrom('users').select('email').where('id', '=', userId).executeTakeFirst();
  if (!user) return;
  const devices = await trx
    .selectFrom('devices')
    .select('token_value')
    .where('user_id', '=', userId)
    .execute();
  if (devices.length > 0) {
    await trx
      .deleteFrom('demo_pushes')
      .where(
        'device_token',
        'in',
        devices.map((d) => d.token_value),
      )
      .execute();
  }
  await trx.deleteFrom('outbox').where('to_address', '=', user.email).execute();
  await trx.deleteFrom('users').where('id', '=', userId).execute();
}
