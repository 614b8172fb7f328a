import type { RequestOptions } from './requestOptions';

/**
 * A request the server may receive twice (its answer lost, then sent again) carries a key of its own;
 * the server answers a repeated key with the first answer instead of acting again.
 */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** A key of its own for one user action. */
export function newIdempotencyKey(): string {
  return crypto.randomUUID();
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
