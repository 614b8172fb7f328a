import { isFailure, type ApiResult } from './ApiResult';

export interface SharedReadOptions {
  /** How old a fresh answer may be for this caller to take it instead of asking again. @default 0 */
  reuseWithinMs?: number;
}

/** A read by key (a page number, say), which callers a moment apart share. */
export type SharedRead<K, T> = (key: K, options?: SharedReadOptions) => Promise<ApiResult<T>>;

/**
 * Shares a read among callers a moment apart: one that asks while the same read is under way
 * takes its answer, and one that allows it takes a fresh answer of the last `reuseWithinMs`
 * instead of a request of its own. So the start can send a screen's first reads while the screen
 * still loads, and the screen takes their answers. A failure or an answer kept from an earlier
 * time (offline) is not reused.
 */
export function createSharedRead<K, T>(
  read: (key: K) => Promise<ApiResult<T>>,
  now: () => number = Date.now,
): SharedRead<K, T> {
  const running = new Map<K, Promise<ApiResult<T>>>();
  const answered = new Map<K, { at: number; result: ApiResult<T> }>();

  return (key, { reuseWithinMs = 0 } = {}) => {
    const underWay = running.get(key);
    if (underWay) return underWay;
    const last = answered.get(key);
    if (last && now() - last.at < reuseWithinMs) return Promise.resolve(last.result);
    const load = read(key)
      .then((result) => {
        if (isFailure(result) || result.staleSince !== undefined) answered.delete(key);
        else answered.set(key, { at: now(), result });
        return result;
      })
      .finally(() => running.delete(key));
    running.set(key, load);
    return load;
  };
}
