import type { RequestOptions } from './requestOptions';

/**
 * A request the server may receive twice (its answer lost, then sent again) carries a key of its own;
 * the server answers a repeated key with the first answer instead of acting again.
 */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/**
 * A key of its own for one user action: a random UUID. `crypto.randomUUID` exists only on secure pages,
 * and the app served over plain http on a local network is none, so the key is also made by hand.
 */
export function newIdempotencyKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Options for one user action (one press): its key (a fresh one by default), kept by every re-send. */
export function idempotentRequest(options: RequestOptions = {}, key = newIdempotencyKey()): RequestOptions {
  return {
    ...options,
    headers: {
      ...(options.headers as Record<string, string> | undefined),
      [IDEMPOTENCY_KEY_HEADER]: key,
    },
  };
}
