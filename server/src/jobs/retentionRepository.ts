import type { Db } from '../db';

/** Rows no request can use any more, removed by the retention job; each answers how many went. */
export function createRetentionRepository(db: Db) {
  return {
    /** Sessions last used (or, never used, made) before `idleSince`. */
    async dropIdleTokens(idleSince: string): Promise<number> {
      const deleted = await db
        .deleteFrom('tokens')
        .where((eb) =>
          eb.or([
            eb('last_used_at', '<', idleSince),
            eb.and([eb('last_used_at', 'is', null), eb('created_at', '<', idleSince)]),
          ]),
        )
        .executeTakeFirst();
      return Number(deleted.numDeletedRows);
    },

    /** Mail links expired by `now` or already used. */
    async dropSpentMailTokens(now: string): Promise<number> {
      const deleted = await db
        .deleteFrom('mail_tokens')
        .where((eb) => eb.or([eb('expires_at', '<=', now), eb('used_at', 'is not', null)]))
        .executeTakeFirst();
      return Number(deleted.numDeletedRows);
    },

    async dropDonationKeys(madeBy: string): Promise<number> {
      const deleted = await db
        .deleteFrom('donation_keys')
        .where('created_at', '<=', madeBy)
        .executeTakeFirst();
      return Number(deleted.numDeletedRows);
    },

    /** Failures last counted by `lastFailedBy` whose back-off is over at `now`. */
    async dropSignInFailures(lastFailedBy: string, now: string): Promise<number> {
      const deleted = await db
        .deleteFrom('sign_in_failures')
        .where('last_failed_at', '<=', lastFailedBy)
        .where((eb) => eb.or([eb('blocked_until', 'is', null), eb('blocked_until', '<=', now)]))
        .executeTakeFirst();
      return Number(deleted.numDeletedRows);
    },
  };
}
