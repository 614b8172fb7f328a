import type { Selectable, Updateable } from 'kysely';
import type { Db } from '../db';
import type { UsersTable } from '../db/types';

/** A user's own record as the profile change and the account's removal read and write it. */
export function createProfilesRepository(db: Db) {
  return {
    row(userId: number): Promise<Selectable<UsersTable>> {
      return db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
    },

    async update(userId: number, set: Updateable<UsersTable>): Promise<void> {
      await db.updateTable('users').set(set).where('id', '=', userId).execute();
    },

    async email(trx: Db, userId: number): Promise<string | undefined> {
      const row = await trx.selectFrom('users').select('email').where('id', '=', userId).executeTakeFirst();
      return row?.email;
    },

    /** The user row; the foreign keys take everything kept by the user's id with it. */
    async delete(trx: Db, userId: number): Promise<void> {
      await trx.deleteFrom('users').where('id', '=', userId).execute();
    },
  };
}
