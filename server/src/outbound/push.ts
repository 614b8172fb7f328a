import type { Clock, Push, PushSender } from '../context';
import type { Db } from '../db';
import type { DevPushWire } from '@movena/contract';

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

/**
 * The pushes waiting for a device token, oldest first. Marking first and reading what this call marked
 * hands each push to one poller only.
 */
export async function claimDemoPushes(db: Db, clock: Clock, token: string): Promise<DevPushWire[]> {
  const claimed = await db
    .updateTable('demo_pushes')
    .set({ delivered_at: clock.now().toISOString() })
    .where('device_token', '=', token)
    .where('delivered_at', 'is', null)
    .returningAll()
    .execute();
  return claimed
    .sort((a, b) => a.id - b.id)
    .map((p) => ({ id: p.id, title: p.title, body: p.body, data: { route: p.route, route_id: p.route_id } }));
}

/** Without demo mode there is no push provider configured: pushes are dropped, the inbox still has them. */
export const noPushSender: PushSender = {
  async sendToUser() {},
};
