import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config';
import type { Clock, Push, PushSender } from '../context';
import type { PushesRepository } from './pushesRepository';
import type { Metrics } from '../metrics';
import type { DevPushWire } from '@movena/contract';
import { createApnsClient } from './apns';
import { createFcmClient } from './fcm';
import { createPushDelivery } from './pushDelivery';

/**
 * The demo push sender: stores one push per device token of the user; the simulated device fetches
 * them from /api/v1/dev/pushes. A real deployment sends through FCM and APNs behind the same interface.
 */
export function createDemoPushSender(pushes: PushesRepository, clock: Clock): PushSender {
  return {
    async sendToUser(userId: number, push: Push) {
      const tokens = await pushes.deviceTokens(userId);
      const now = clock.now().toISOString();
      await pushes.queueDemoPushes(
        tokens.map((token) => ({
          device_token: token,
          title: push.title,
          body: push.body,
          route: push.data.route,
          route_id: push.data.route_id,
          created_at: now,
          delivered_at: null,
        })),
      );
    },
  };
}

/**
 * The pushes waiting for a device token, oldest first. Marking first and reading what this call marked
 * hands each push to one poller only.
 */
export async function claimDemoPushes(
  pushes: PushesRepository,
  clock: Clock,
  token: string,
): Promise<DevPushWire[]> {
  const claimed = await pushes.claimDemoPushes(token, clock.now().toISOString());
  return claimed
    .sort((a, b) => a.id - b.id)
    .map((p) => ({ id: p.id, title: p.title, body: p.body, data: { route: p.route, route_id: p.route_id } }));
}

/** Without a push service configured pushes are dropped; the inbox still has them. */
export const noPushSender: PushSender = {
  async sendToUser() {},
};

/** The sender the settings ask for: the demo's, FCM and APNs, or none. */
export function createPushSender(
  config: Config,
  deps: { pushes: PushesRepository; clock: Clock; log: FastifyBaseLogger; metrics: Metrics },
): PushSender {
  if (config.demo) return createDemoPushSender(deps.pushes, deps.clock);
  if (!config.fcm && !config.apns) {
    deps.log.warn('no push service configured (FCM_SERVICE_ACCOUNT_FILE, APNS_KEY_FILE): pushes are dropped');
    return noPushSender;
  }
  return createPushDelivery({
    ...deps,
    fcm: config.fcm ? createFcmClient(config.fcm) : undefined,
    apns: config.apns ? createApnsClient(config.apns) : undefined,
    inFlight: config.pushInFlight,
  });
}
