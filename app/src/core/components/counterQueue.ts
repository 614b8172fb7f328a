import { ref, type Ref } from 'vue';

/** A new count reaches the display at most once per tick, in the order it came. */
export const COUNTER_TICK_MS = 5000;

export interface CounterQueue {
  /** The count on display. */
  current: Ref<number>;
  /** Counts still to show, oldest first. */
  readonly queue: readonly number[];
  /** Queues a count unless it repeats the last one queued. */
  push(count: number): void;
  /** Shows `count` at once and starts the ticks. */
  start(count: number): void;
  stop(): void;
}

export function createCounterQueue(): CounterQueue {
  const current = ref(0);
  const queue: number[] = [];
  let timer: ReturnType<typeof setInterval> | undefined;

  function stop(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  return {
    current,
    queue,
    push(count) {
      if (queue.at(-1) !== count) queue.push(count);
    },
    start(count) {
      stop();
      current.value = count;
      timer = setInterval(() => {
        const next = queue.shift();
        if (next !== undefined) current.value = next;
      }, COUNTER_TICK_MS);
    },
    stop,
  };
}

/** The five digit columns, ten-thousands first; a count of 100 000 or more keeps its lowest five digits. */
export function counterDigits(count: number): number[] {
  const whole = Math.max(0, Math.floor(count));
  return [10_000, 1000, 100, 10, 1].map((place) => Math.floor(whole / place) % 10);
}

/** The ten-thousands column stands only for counts above 9 999. */
export function showsTenThousands(count: number): boolean {
  return count > 9999;
}
