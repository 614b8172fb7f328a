import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../db';
import type { GarminAuthorizationsTable, GarminLinksTable } from '../db/types';

/** A link's tokens and permissions as stored (sealed), without its user and creation time. */
export type StoredLink = Omit<GarminLinksTable, 'user_id' | 'created_at'>;

/** Garmin Connect links (tokens sealed by the caller) and the authorisations under way. */
export function createGarminLinksRepository(db: Db) {
  /** Drops the user's link and marks the account unlinked; false when it had none. */
  async function removeLink(userId: number, trx: Db = db): Promise<boolean> {
    const removed = await trx.deleteFrom('garmin_links').where('user_id', '=', userId).executeTakeFirst();
    await trx.updateTable('users').set({ is_garmin_connected: 0 }).where('id', '=', userId).execute();
    return Number(removed.numDeletedRows) > 0;
  }

  return {
    removeLink,

    link(userId: number): Promise<Selectable<GarminLinksTable> | undefined> {
      return db.selectFrom('garmin_links').selectAll().where('user_id', '=', userId).executeTakeFirst();
    },

    async userOf(garminUserId: string): Promise<number | null> {
      const row = await db
        .selectFrom('garmin_links')
        .select('user_id')
        .where('garmin_user_id', '=', garminUserId)
        .executeTakeFirst();
      return row?.user_id ?? null;
    },

    /**
     * Stores the user's link in the caller's transaction. One Garmin account feeds one Movena account:
     * linking it again moves it, and the account it leaves is marked unlinked.
     */
    async saveLink(trx: Db, userId: number, link: StoredLink): Promise<void> {
      const other = await trx
        .deleteFrom('garmin_links')
        .where('garmin_user_id', '=', link.garmin_user_id)
        .where('user_id', '!=', userId)
        .returning('user_id')
        .executeTakeFirst();
      if (other) await removeLink(other.user_id, trx);
      await trx
        .insertInto('garmin_links')
        .values({ user_id: userId, ...link, created_at: link.updated_at })
        .onConflict((oc) => oc.column('user_id').doUpdateSet(link))
        .execute();
    },

    async setPermissions(userId: number, permissions: string, at: string): Promise<void> {
      await db
        .updateTable('garmin_links')
        .set({ permissions, updated_at: at })
        .where('user_id', '=', userId)
        .execute();
    },

    async insertAuthorization(authorization: Insertable<GarminAuthorizationsTable>): Promise<void> {
      await db.insertInto('garmin_authorizations').values(authorization).execute();
    },

    /** Uses the authorisation of the state's hash once, unless it has expired by `now`. */
    takeAuthorization(stateHash: string, now: string) {
      return db
        .updateTable('garmin_authorizations')
        .set({ used_at: now })
        .where('state_hash', '=', stateHash)
        .where('used_at', 'is', null)
        .where('expires_at', '>', now)
        .returning(['user_id', 'code_verifier'])
        .executeTakeFirst();
    },
  };
}
