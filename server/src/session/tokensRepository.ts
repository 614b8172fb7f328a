import type { Db } from '../db';

/** A bearer token's row, as read by its hash. */
export interface TokenRow {
  id: number;
  user_id: number;
  created_at: string;
  last_used_at: string | null;
}

/** The bearer tokens as every signed-in request checks them: found by hash, used, or lapsed. */
export function createTokensRepository(db: Db) {
  return {
    byHash(tokenHash: string): Promise<TokenRow | undefined> {
      return db
        .selectFrom('tokens')
        .select(['id', 'user_id', 'created_at', 'last_used_at'])
        .where('token_hash', '=', tokenHash)
        .executeTakeFirst();
    },

    async remove(id: number): Promise<void> {
      await db.deleteFrom('tokens').where('id', '=', id).execute();
    },

    async markUsed(id: number, at: Date): Promise<void> {
      await db.updateTable('tokens').set({ last_used_at: at.toISOString() }).where('id', '=', id).execute();
    },
  };
}
