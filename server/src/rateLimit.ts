import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import { Redis } from 'ioredis';
import type { Config } from './config';
import { commonStatus } from '@movena/contract';

export const TOO_MANY = 'Priveľa požiadaviek. Skúste to znova o minútu.';

/** The window every client's count starts afresh after, from its first request in it. */
const WINDOW_MS = 60_000;
/** Clients counted at once in memory; past it the one heard from least recently is forgotten. */
const CLIENTS_KEPT = 5000;
/** IPv6 clients count per /64 network: one host easily holds a whole network of addresses. */
const IPV6_SUBNET = 64;

/** The answer past the limit; the error handler turns it into the 429 with its Slovak text. */
const tooMany = () => ({ statusCode: commonStatus.tooMany, message: TOO_MANY });

/**
 * Limits every route but those with `config: { rateLimit: false }` to `RATE_LIMIT_PER_MINUTE` requests a
 * client, counted by the address the trusted proxies report. Each answer carries `x-ratelimit-limit`,
 * `x-ratelimit-remaining` and `x-ratelimit-reset` (seconds); past the limit a 429 with `retry-after`.
 *
 * With REDIS_URL the instances count in one Redis (@fastify/rate-limit's store), so a client gets the limit
 * once, not once per instance. Without it one instance counts in its own memory, with the same window,
 * headers and answers, in a hook that waits for nothing: the generic plugin's hook costs a few promise
 * hops per request, a noticeable share of the shortest reads.
 */
export async function registerRateLimit(app: FastifyInstance, config: Config): Promise<void> {
  if (config.redisUrl) {
    await app.register(rateLimit, {
      max: config.rateLimitPerMinute,
      timeWindow: WINDOW_MS,
      errorResponseBuilder: tooMany,
      ...sharedStore(app, config.redisUrl),
    });
    return;
  }
  const counts = new ClientCounts(config.rateLimitPerMinute, WINDOW_MS, CLIENTS_KEPT);
  const limit = (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) =>
    counts.take(request, reply, done);
  app.addHook('onRoute', (route) => {
    const setting = (route.config as { rateLimit?: unknown } | undefined)?.rateLimit;
    if (setting === false) return;
    if (setting != null) throw new Error(`route ${route.url}: only rateLimit: false is supported`);
    // After the route's own and its scope's onRequest hooks, as the plugin adds it: a request refused for
    // its key is not counted.
    const own = route.onRequest;
    route.onRequest = own === undefined ? [limit] : Array.isArray(own) ? [...own, limit] : [own, limit];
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

interface Count {
  requests: number;
  windowStart: number;
}

/** A client's key: its address, an IPv6 one cut to its network as the plugin's store does. */
function clientKey(ip: string): string {
  // Only an IPv6 address holds a colon; the others skip the plugin's IPv6 parser.
  return ip.includes(':') ? normalizeIP(ip, IPV6_SUBNET) : ip.toLowerCase();
}

/** Fixed windows per client, the least recently heard from forgotten first once `capacity` are kept. */
export class ClientCounts {
  /** In order of the last request, oldest first (a Map keeps the order of insertion). */
  private readonly counts = new Map<string, Count>();
  private lastKey: string | undefined;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly capacity: number,
  ) {}

  take(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
    const key = clientKey(request.ip);
    const now = Date.now();
    let count = this.counts.get(key);
    if (count === undefined) {
      if (this.counts.size >= this.capacity) this.forgetOldest();
      count = { requests: 1, windowStart: now };
      this.counts.set(key, count);
    } else {
      if (count.windowStart + this.windowMs <= now) {
        count.requests = 1;
        count.windowStart = now;
      } else {
        count.requests++;
      }
      if (key !== this.lastKey) {
        this.counts.delete(key);
        this.counts.set(key, count);
      }
    }
    this.lastKey = key;
    const reset = Math.ceil((count.windowStart + this.windowMs - now) / 1000);
    reply.header('x-ratelimit-limit', this.max);
    if (count.requests <= this.max) {
      reply.header('x-ratelimit-remaining', this.max - count.requests);
      reply.header('x-ratelimit-reset', reset);
      done();
      return;
    }
    reply.header('x-ratelimit-remaining', 0);
    reply.header('x-ratelimit-reset', reset);
    reply.header('retry-after', reset);
    done(tooMany() as unknown as Error);
  }

  private forgetOldest(): void {
    const oldest = this.counts.keys().next();
    if (!oldest.done) this.counts.delete(oldest.value);
  }
}
