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

  it('moves to the day the app comes back on, though its timer slept through midnight', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 2, 13, 22, 0));
    const scope = effectScope();
    const today = scope.run(useToday)!;
    // The phone kept the app in the background overnight: the clock moved, no timer ran.
    vi.setSystemTime(new Date(2024, 2, 14, 7, 30));
    expect(today.value.getDate()).toBe(13);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(today.value.getDate()).toBe(14);
    scope.stop();
  });
});
