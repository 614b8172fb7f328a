import type { FastifyBaseLogger } from 'fastify';
import type { Push, PushSender } from '../context';
import type { PushesRepository } from './pushesRepository';
import { createLimiter } from '../lib/limiter';
import type { Metrics } from '../metrics';

/** What one try of one push to one token came to. */
export type DeliveryOutcome =
  | { kind: 'sent' }
  | { kind: 'gone' }
  | { kind: 'retry'; afterMs?: number }
  | { kind: 'failed'; reason: string };

export interface PushClient {
  send(token: string, push: Push): Promise<DeliveryOutcome>;
  close?(): void;
}

export interface PushDeliveryOptions {
  pushes: PushesRepository;
  log: FastifyBaseLogger;
  metrics: Metrics;
  fcm?: PushClient;
  apns?: PushClient;
  /** Pushes on their way at once. @default 8 */
  inFlight?: number;
  /** Tries of one push, the first among them. @default 4 */
  attempts?: number;
  /** The first wait before a retry; each further one doubles, with full jitter. @default 500 */
  retryBaseMs?: number;
  /** Pushes waiting for a turn; past it a push is dropped (the inbox still has it). @default 10000 */
  maxQueued?: number;
}

const MAX_WAIT_MS = 30_000;

/** Retry-After in seconds or as a date; undefined when absent or unreadable. */
export function retryAfterMs(header: string | null): number | undefined {
  if (!header) return undefined;
  const seconds = Number(header);
  if (Number.isFinite(seconds)) return Math.max(0, seconds * 1000);
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - Date.now());
}

/**
 * The service of a device token. The app registers every token as "firebase"; on iOS the push plugin
 * hands it the APNs device token, which is hex digits only, where an FCM token never is.
 */
export function serviceOf(token: string): 'apns' | 'fcm' {
  return /^[0-9a-f]{32,200}$/i.test(token) ? 'apns' : 'fcm';
}

/**
 * Delivers pushes to every device of a user through FCM (Android) and APNs (iOS). `sendToUser` only reads
 * the user's tokens and queues: a push never holds up, nor fails, the request or job that caused it, and
 * the inbox keeps the reminder whatever becomes of the push. A bounded number is on its way at once;
 * 429 and 5xx answers (and network failures) are tried again after Retry-After or a growing, jittered
 * wait; a token the service reports as gone is removed from the user's devices.
 */
export function createPushDelivery(options: PushDeliveryOptions): PushSender & { close(): Promise<void> } {
  const { pushes, log, metrics } = options;
  const attempts = options.attempts ?? 4;
  const retryBaseMs = options.retryBaseMs ?? 500;
  const maxQueued = options.maxQueued ?? 10_000;
  const limiter = createLimiter(options.inFlight ?? 8);
  const pending = new Set<Promise<void>>();
  const waits = new Set<() => void>();
  let closing = false;

  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        waits.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      waits.add(done);
    });

  const backoff = (attempt: number, afterMs?: number) => {
    const jittered = Math.random() * retryBaseMs * 2 ** attempt;
    return Math.min(MAX_WAIT_MS, (afterMs ?? 0) + jittered);
  };

  async function deliver(token: string, push: Push): Promise<void> {
    const service = serviceOf(token);
    const client = options[service];
    if (!client) {
      metrics.push(service, 'failed');
      log.warn({ service }, 'push not sent: the service has no settings');
      return;
    }
    for (let attempt = 0; attempt < attempts; attempt++) {
      const outcome = await limiter
        .run(() => client.send(token, push))
        .catch((error: unknown): DeliveryOutcome => {
          log.warn({ err: error, service }, 'push service unreachable');
          return { kind: 'retry' };
        });
      if (outcome.kind === 'sent') {
        metrics.push(service, 'sent');
        return;
      }
      if (outcome.kind === 'gone') {
        metrics.push(service, 'gone');
        await pushes.forgetDevice(token);
        return;
      }
      if (outcome.kind === 'failed') {
        metrics.push(service, 'failed');
        log.warn({ service, reason: outcome.reason }, 'push refused');
        return;
      }
      if (closing || attempt === attempts - 1) break;
      await pause(backoff(attempt, outcome.afterMs));
    }
    metrics.push(service, 'failed');
    log.warn({ service }, 'push not delivered after its retries');
  }

  return {
    async sendToUser(userId: number, push: Push) {
      try {
        for (const token of await pushes.deviceTokens(userId)) {
          if (closing || pending.size >= maxQueued) {
            metrics.push(serviceOf(token), 'failed');
            log.warn('push dropped: the queue is full or the server is stopping');
            continue;
          }
          const delivery = deliver(token, push)
            .catch((error: unknown) => log.error({ err: error }, 'push delivery failed'))
            .finally(() => pending.delete(delivery));
          pending.add(delivery);
        }
      } catch (error) {
        log.warn({ err: error, userId }, 'pushes not queued: devices unreadable');
      }
    },
    /** Ends the retries' waits and waits for the pushes on their way. */
    async close() {
      closing = true;
      for (const wake of [...waits]) wake();
      await Promise.allSettled([...pending]);
      options.fcm?.close?.();
      options.apns?.close?.();
    },
  };
}
