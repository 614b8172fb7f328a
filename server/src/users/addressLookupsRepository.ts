import { sql } from 'kysely';
import type { Db } from '../db';

/** The account lookups counted per hashed e-mail address, in fixed windows. */
export function createAddressLookupsRepository(db: Db) {
  return {
    /**
     * Counts one lookup in the address's window, starting a new window at `now` once the old one began at
     * or before `windowOver`; answers the window's count. One upsert, so instances sharing the database
     * share the count.
     */
    async count(addressHash: string, now: string, windowOver: string): Promise<number> {
      const over = sql<boolean>`address_lookups.window_start <= ${windowOver}`;
      const row = await db
        .insertInto('address_lookups')
        .values({ address_hash: addressHash, window_start: now, lookups: 1 })
        .onConflict((oc) =>
          oc.column('address_hash').doUpdateSet({
            lookups: sql<number>`case when ${over} then 1 else address_lookups.lookups + 1 end`,
            window_start: sql<string>`case when ${over} then ${now} else address_lookups.window_start end`,
          }),
        )
        .returning('lookups')
        .executeTakeFirstOrThrow();
      return Number(row.lookups);
    },

    /** Windows that began at or before `windowOver`; answers how many went. */
    async dropLapsed(windowOver: string): Promise<number> {
      const deleted = await db
        .deleteFrom('address_lookups')
        .where('window_start', '<=', windowOver)
        .executeTakeFirst();
      return Number(deleted.numDeletedRows);
    },
  };
}
