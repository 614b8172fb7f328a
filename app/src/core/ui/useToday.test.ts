import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { useToday } from './useToday';

afterEach(() => vi.useRealTimers());

describe('useToday', () => {
  it('moves to the next day at local midnight, and again a day later', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 13, 23, 59, 30));
    const scope = effectScope();
    const today = scope.run(useToday)!;
    expect(today.value.getDate()).toBe(13);
    vi.advanceTimersByTime(29_000);
    expect(today.value.getDate()).toBe(13);
    vi.advanceTimersByTime(1_000);
    expect(today.value.getDate()).toBe(14);
    vi.advanceTimersByTime(24 * 3_600_000);
    expect(today.value.getDate()).toBe(15);
    scope.stop();
  });
});
