import { hashToken, iso, type Deps } from '../context';
import type { Db } from '../db';

/**
 * Marks the account as linked to Garmin, with Garmin as its data source unless it has one; false for an
 * account that is gone.
 */
export async function markGarminLinked(db: Db, userId: number, at: string): Promise<boolean> {
  const user = await db.selectFrom('users').select('sync_method').where('id', '=', userId).executeTakeFirst();
  if (!user) return false;
  await db
    .updateTable('users')
    .set({
      is_garmin_connected: 1,
      ...(user.sync_method ? {} : { sync_method: 'GARMIN_CONNECT', sync_method_changed_at: at }),
      updated_at: at,
    })
    .where('id', '=', userId)
    .execute();
  return true;
}

/** What the server's own web pages read and change: Garmin links, activation, new passwords, photos, mails. */
export function createWebRepository(deps: Deps) {
  const { db } = deps;
  const now = () => iso(deps.clock.now());

  return {
    /** Whether the user holds this unused, unexpired Garmin ticket. */
    async garminTicketValid(userId: number, ticket: string): Promise<boolean> {
      const row = await db
        .selectFrom('garmin_tickets')
        .select('id')
        .where('ticket_hash', '=', hashToken(ticket))
        .where('user_id', '=', userId)
        .where('used_at', 'is', null)
        .where('expires_at', '>', now())
        .executeTakeFirst();
      return row !== undefined;
    },

    /**
     * Uses the ticket, once: the conditional update lets one of two submissions through. False for a
     * used, expired or foreign ticket.
     */
    async useGarminTicket(userId: number, ticket: string): Promise<boolean> {
      const at = now();
      const used = await db
        .updateTable('garmin_tickets')
        .set({ used_at: at })
        .where('ticket_hash', '=', hashToken(ticket))
        .where('user_id', '=', userId)
        .where('used_at', 'is', null)
        .where('expires_at', '>', at)
        .executeTakeFirst();
      return Number(used.numUpdatedRows) === 1;
    },

    /** Uses the ticket and marks the account as linked (the demo's consent page). */
    async linkGarmin(userId: number, ticket: string): Promise<boolean> {
      if (!(await this.useGarminTicket(userId, ticket))) return false;
      return markGarminLinked(db, userId, now());
    },

    async activate(userId: number): Promise<void> {
      await db
        .updateTable('users')
        .set({ email_verified_at: now() })
        .where('id', '=', userId)
        .where('email_verified_at', 'is', null)
        .execute();
    },

    /** A new password's hash from a reset link; it ends every session the old one opened. */
    async setPassword(userId: number, passwordHash: string): Promise<void> {
      const { email } = await db
        .updateTable('users')
        .set({ password_hash: passwordHash, updated_at: now() })
        .where('id', '=', userId)
        .returning('email')
        .executeTakeFirstOrThrow();
      // The owner proved the address: a guesser's back-off must not keep them out.
      await deps.repositories.accounts.clearSignInFailures(email);
      await deps.repositories.accounts.revokeTokens(userId);
    },

    /** A user's photo or its thumbnail as stored (a data address), found by the photo's key. */
    async photo(key: string, size: 'photo' | 'thumbnail'): Promise<string | null> {
      const row = await db
        .selectFrom('users')
        .select(size === 'photo' ? ['image'] : ['image', 'photo_thumbnail'])
        .where('image_thumbnail', '=', key)
        .executeTakeFirst();
      // Photos uploaded before thumbnails were made stand in for their own.
      return (size === 'photo' ? row?.image : (row?.photo_thumbnail ?? row?.image)) ?? null;
    },

    /** The newest mails of the demo outbox. */
    outbox(limit: number) {
      return db.selectFrom('outbox').selectAll().orderBy('id', 'desc').limit(limit).execute();
    },
  };
}
