import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useConfettiStore } from './confetti';

describe('confetti store', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('opens 10 ms after show() and closes 3533 ms after it', () => {
    const confetti = useConfettiStore();
    expect(confetti).toMatchObject({
      isOpen: false,
      path: '/assets/lottie/Confetti.json',
      id: 'confettiLottie',
    });
    confetti.show();
    vi.advanceTimersByTime(9);
    expect(confetti.isOpen).toBe(false);
    vi.advanceTimersByTime(1);
    expect(confetti.isOpen).toBe(true);
    vi.advanceTimersByTime(3532 - 10);
    expect(confetti.isOpen).toBe(true);
    vi.advanceTimersByTime(1);
    expect(confetti.isOpen).toBe(false);
  });

  it('closes with the first hide() when shown twice', () => {
    const confetti = useConfettiStore();
    confetti.show();
    vi.advanceTimersByTime(1000);
    confetti.show();
    vi.advanceTimersByTime(2533);
    expect(confetti.isOpen).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(confetti.isOpen).toBe(false);
  });
});
