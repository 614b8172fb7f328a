import type { Clock, Push, PushSender } from '../context';
import type { Db } from '../db';

/**
 * The demo push sender: stores one push per device token of the user; the simulated device fetches
 * them from /api/v1/dev/pushes. A real deployment puts a Firebase sender behind the same interface.
 */
export function createDemoPushSender(db: Db, clock: Clock): PushSender {
  return {
    async sendToUser(userId: number, push: Push) {
      const devices = await db
        .selectFrom('devices')
        .select('token_value')
        .where('user_id', '=', userId)
        .execute();
      if (devices.length === 0) return;
      const now = clock.now().toISOString();
      await db
        .insertInto('demo_pushes')
        .values(
          devices.map((d) => ({
            device_token: d.token_value,
            title: push.title,
            body: push.body,
            route: push.data.route,
            route_id: push.data.route_id,
            created_at: now,
            delivered_at: null,
          })),
        )
        .execute();
    },
  };
}

/** Without demo mode there is no push provider configured: pushes are dropped, the inbox still has them. */
export const noPushSender: PushSender = {
  async sendToUser() {},
};
