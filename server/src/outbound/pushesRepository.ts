import type { Insertable, Selectable } from 'kysely';
import type { Db } from '../db';
import type { DemoPushesTable } from '../db/types';

/** The device tokens pushes go to, and the demo's pushes kept for the simulated device to fetch. */
export function createPushesRepository(db: Db) {
  return {
    async deviceTokens(userId: number, trx: Db = db): Promise<string[]> {
      const rows = await trx
        .selectFrom('devices')
        .select('token_value')
        .where('user_id', '=', userId)
        .execute();
      return rows.map((row) => row.token_value);
    },

    /** A token the push service reports as gone. */
    async forgetDevice(token: string): Promise<void> {
      await db.deleteFrom('devices').where('token_value', '=', token).execute();
    },

    async queueDemoPushes(pushes: Insertable<DemoPushesTable>[]): Promise<void> {
      if (pushes.length === 0) return;
      await db.insertInto('demo_pushes').values(pushes).execute();
    },

    /**
     * Marks the undelivered demo pushes of a token as delivered at `at` and answers them: marking first
     * and reading what this call marked hands each push to one poller only.
     */
    claimDemoPushes(token: string, at: string): Promise<Selectable<DemoPushesTable>[]> {
      return db
        .updateTable('demo_pushes')
        .set({ delivered_at: at })
        .where('device_token', '=', token)
        .where('delivered_at', 'is', null)
        .returningAll()
        .execute();
    },

    /** Demo pushes still queued for these device tokens. */
    async dropDemoPushesTo(tokens: string[], trx: Db = db): Promise<void> {
      if (tokens.length === 0) return;
      await trx.deleteFrom('demo_pushes').where('device_token', 'in', tokens).execute();
    },
  };
}

export type PushesRepository = ReturnType<typeof createPushesRepository>;
