import type { FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import { Redis } from 'ioredis';
import { bearerUserId, type Deps } from './context';
import { commonStatus } from '@movena/contract';

export const TOO_MANY = 'Priveľa požiadaviek. Skúste to znova o minútu.';

/** The window every client's count starts afresh after, from its first request in it. */
const WINDOW_MS = 60_000;
/** IPv6 clients count per /64 network: one host easily holds a whole network of addresses. */
const IPV6_SUBNET = 64;

/**
 * The paths the limit guards: the API, the sign-in callbacks, the server's own pages and the demo helpers.
 * The app's files, its shell (index.html) and the media are outside it: a browser loads dozens of them per
 * page load, and the web app must never be locked out of its own code.
 */
const LIMITED_PATHS = /^\/(api|auth|users|dev)(\/|$)/;

/** The answer past the limit; the error handler turns it into the 429 with its Slovak text. */
const tooMany = () => ({ statusCode: commonStatus.tooMany, message: TOO_MANY });

/**
 * Limits the requests of each client: a signed-in user (a request with a valid bearer token) to
 * `RATE_LIMIT_PER_MINUTE`, any other request to `RATE_LIMIT_ADDRESS_PER_MINUTE` per address (as the trusted
 * proxies report it, an IPv6 address per /64). Keyed by user, the phones behind one carrier address do not
 * share one allowance. Routes with `config: { rateLimit: false }` and the files outside `LIMITED_PATHS`
 * are not counted. Each answer carries `x-ratelimit-limit`, `x-ratelimit-remaining` and
 * `x-ratelimit-reset` (seconds); past the limit a 429 with `retry-after`.
 *
 * Counts are kept in this instance's memory, or with REDIS_URL in that Redis, shared by every instance.
 */
export async function registerRateLimit(app: FastifyInstance, deps: Deps): Promise<void> {
  const { config } = deps;
  // Before the plugin's own hook, which reads the setting as each route is added.
  app.addHook('onRoute', (route) => {
    if (!LIMITED_PATHS.test(route.url ?? route.path)) route.config = { ...route.config, rateLimit: false };
  });
  await app.register(rateLimit, {
    timeWindow: WINDOW_MS,
    keyGenerator: async (request: FastifyRequest) => {
      const userId = await bearerUserId(deps, request);
      return userId === null ? `address:${normalizeIP(request.ip, IPV6_SUBNET)}` : `user:${userId}`;
    },
    max: (_request: FastifyRequest, key: string) =>
      key.startsWith('user:') ? config.rateLimitPerMinute : config.rateLimitAddressPerMinute,
    errorResponseBuilder: tooMany,
    ...(config.redisUrl ? sharedStore(app, config.redisUrl) : {}),
  });
}

/**
 * While Redis cannot be reached requests pass uncounted (and a warning is logged) rather than failing: the
 * limit guards the service, it must not take it down.
 */
function sharedStore(app: FastifyInstance, url: string) {
  const redis = new Redis(url, {
    // A command waits for no reconnect: a request is never held up by a missing Redis.
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    connectTimeout: 2000,
  });
  let warned = false;
  redis.on('error', (err) => {
    if (!warned) app.log.warn({ err }, 'rate-limit store unreachable; requests pass uncounted');
    warned = true;
  });
  redis.on('ready', () => (warned = false));
  // A request before the connection is up would pass uncounted: the start waits for it, but not for a
  // Redis that fails to answer (its first error, or the connect timeout, ends the wait).
  app.addHook('onReady', async () => {
    if (redis.status === 'ready') return;
    await new Promise<void>((resolve) => {
      const settle = () => {
        redis.off('ready', settle).off('error', settle);
        resolve();
      };
      redis.once('ready', settle).once('error', settle);
    });
  });
  app.addHook('onClose', async () => {
    await redis.quit().catch(() => redis.disconnect());
  });
  return { redis, nameSpace: 'movena-rate-limit:', skipOnError: true };
}
