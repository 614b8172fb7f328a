import type { RequestOptions } from './ApiClient';

/**
 * A request the server may receive twice (its answer lost, then sent again) carries a key of its own;
 * the server answers a repeated key with the first answer instead of acting again.
 */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** Options for one user action (one press): a fresh key, kept by every re-send of that request. */
export function idempotentRequest(options: RequestOptions = {}): RequestOptions {
  return {
    ...options,
    headers: {
      ...(options.headers as Record<string, string> | undefined),
      [IDEMPOTENCY_KEY_HEADER]: crypto.randomUUID(),
    },
  };
}
