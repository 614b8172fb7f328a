import { failure, type ApiResult } from '@/core/api/ApiResult';

/**
 * A server's answers that wait until the test releases them, the oldest or the newest first: for
 * late answers. `failOnce` makes the next request asked fail as a network failure.
 */
export function heldAnswers() {
  const waiting: (() => void)[] = [];
  let failNext = false;
  return {
    /** The answer to a request asked now: `body()` with status 200, built once it is released. */
    hold<T>(body: () => T): Promise<ApiResult<T>> {
      const fail = failNext;
      failNext = false;
      return new Promise((resolve) =>
        waiting.push(() => resolve(fail ? failure('network') : { status: 200, headers: {}, data: body() })),
      );
    },
    failOnce(): void {
      failNext = true;
    },
    /** Answers the oldest request held, or the newest, and lets its callers run. */
    async release(which: 'oldest' | 'newest' = 'oldest'): Promise<void> {
      (which === 'oldest' ? waiting.shift() : waiting.pop())?.();
      await new Promise((resolve) => setTimeout(resolve));
    },
  };
}
