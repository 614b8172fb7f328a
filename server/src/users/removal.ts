import type { Deps } from '../context';
import { writeTransaction, type Db } from '../db';

/**
 * Removes an account and everything personal about it: the profile and photo, sessions, devices,
 * credited days, donations, competition entries, reminders, tickets (the foreign keys cascade), and
 * what is kept by address or device token rather than by user: pushes still queued for the account's
 * phones and the mails sent to its address. The stories keep their collected totals, which name nobody.
 */
export async function removeAccount(deps: Deps, userId: number): Promise<void> {
  await writeTransaction(deps.db, (trx) => removeAccountIn(deps, trx, userId));
}

/** The removal in the caller's write transaction (the console's, which audits it in the same one). */
export async function removeAccountIn(deps: Deps, trx: Db, userId: number): Promise<void> {
  const { profiles, pushes, outbox } = deps.repositories;
  const email = await profiles.email(trx, userId);
  if (email === undefined) return;
  await pushes.dropDemoPushesTo(await pushes.deviceTokens(userId, trx), trx);
  await outbox.dropMailsTo(email, trx);
  await profiles.delete(trx, userId);
}
