import { sql } from 'kysely';
import { hashToken, iso, type Clock } from '../context';
import type { Db } from '../db';

/** Lookups of one address allowed in a window: a person retyping their own address stays well under it. */
export const LOOKUPS_PER_ADDRESS = 10;
export const LOOKUP_WINDOW_MS = 15 * 60_000;

/**
 * Counts the account lookups of each e-mail address in fixed windows, so an address book cannot be
 * tested against the server one address at a time at the request limit's pace. The count lives in the
 * database, one upsert a lookup, so instances sharing it share the count.
 */
export function createLookupThrottle(db: Db, clock: Clock) {
  return {
    /** Counts one lookup of the address; false once its window's allowance is spent. */
    async take(address: string): Promise<boolean> {
      const now = clock.now();
      const windowOver = iso(new Date(now.getTime() - LOOKUP_WINDOW_MS));
      const over = sql<boolean>`address_lookups.window_start <= ${windowOver}`;
      const row = await db
        .insertInto('address_lookups')
        .values({ address_hash: hashToken(address), window_start: iso(now), lookups: 1 })
        .onConflict((oc) =>
          oc.column('address_hash').doUpdateSet({
            lookups: sql<number>`case when ${over} then 1 else address_lookups.lookups + 1 end`,
            window_start: sql<string>`case when ${over} then ${iso(now)} else address_lookups.window_start end`,
          }),
        )
        .returning('lookups')
        .executeTakeFirstOrThrow();
      return Number(row.lookups) <= LOOKUPS_PER_ADDRESS;
    },
  };
}

/** Windows that are over: their counts start afresh anyway (the retention job removes them). */
export function lapsedLookups(db: Db, clock: Clock) {
  return db
    .deleteFrom('address_lookups')
    .where('window_start', '<=', iso(new Date(clock.now().getTime() - LOOKUP_WINDOW_MS)))
    .executeTakeFirst();
}
