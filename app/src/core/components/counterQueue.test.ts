import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COUNTER_TICK_MS, counterDigits, createCounterQueue, showsTenThousands } from './counterQueue';

describe('the counter queue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the first count at once and each later one on its own tick, in order', () => {
    const counter = createCounterQueue();
    counter.start(50);
    expect(counter.current.value).toBe(50);
    counter.push(100);
    counter.push(200);
    counter.push(300);
    const seen: number[] = [];
    for (let tick = 0; tick < 4; tick += 1) {
      vi.advanceTimersByTime(COUNTER_TICK_MS - 1);
      const before = counter.current.value;
      vi.advanceTimersByTime(1);
      seen.push(before, counter.current.value);
    }
    expect(seen).toEqual([50, 100, 100, 200, 200, 300, 300, 300]);
  });

  it('does not queue a value twice in a row, but does queue it again after another', () => {
    const counter = createCounterQueue();
    counter.start(0);
    [100, 100, 200, 100].forEach((count) => counter.push(count));
    expect(counter.queue).toEqual([100, 200, 100]);
  });

  it('stops ticking when stopped', () => {
    const counter = createCounterQueue();
    counter.start(1);
    counter.stop();
    counter.push(2);
    vi.advanceTimersByTime(COUNTER_TICK_MS * 3);
    expect(counter.current.value).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the counter digits', () => {
  it.each([
    [12345, true, [1, 2, 3, 4, 5]],
    [999, false, [0, 0, 9, 9, 9]],
    [123456, true, [2, 3, 4, 5, 6]],
    [9999, false, [0, 9, 9, 9, 9]],
    [10000, true, [1, 0, 0, 0, 0]],
    [0, false, [0, 0, 0, 0, 0]],
  ])('%i: ten-thousands column %s, digits %j', (count, tenThousands, digits) => {
    expect(showsTenThousands(count)).toBe(tenThousands);
    expect(counterDigits(count)).toEqual(digits);
  });
});
