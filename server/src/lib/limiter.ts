/**
 * Runs at most `max` tasks at once; the others wait in the order they came. Where each task holds a lot
 * of memory or a peer allows few requests at once, this bounds what is in flight.
 */
export function createLimiter(max: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  const release = () => {
    running--;
    waiting.shift()?.();
  };
  return {
    async run<T>(task: () => Promise<T>): Promise<T> {
      if (running >= max) await new Promise<void>((resolve) => waiting.push(resolve));
      running++;
      try {
        return await task();
      } finally {
        release();
      }
    },
    /** Tasks running now and waiting for a turn (for metrics and tests). */
    get running() {
      return running;
    },
    get waiting() {
      return waiting.length;
    },
  };
}

export type Limiter = ReturnType<typeof createLimiter>;
