import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from './afterPaint';

describe('afterPaint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('resolves after the next frame', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    let resolved = false;
    void afterPaint().then(() => (resolved = true));
    await vi.advanceTimersByTimeAsync(5);
    expect(resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(resolved).toBe(true);
  });

  it('goes on in an urgent task after the frame where the browser schedules tasks', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const posted: (() => void)[] = [];
    const postTask = vi.fn((callback: () => void) => {
      posted.push(callback);
      return Promise.resolve();
    });
    vi.stubGlobal('scheduler', { postTask });
    let resolved = false;
    void afterPaint().then(() => (resolved = true));
    await vi.advanceTimersByTimeAsync(20);
    expect(postTask).toHaveBeenCalledWith(expect.any(Function), { priority: 'user-blocking' });
    expect(resolved).toBe(false);
    posted[0]();
    await Promise.resolve();
    expect(resolved).toBe(true);
  });

  it('resolves within 100 ms when no frame comes, as in a hidden page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const frame = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    let resolved = false;
    void afterPaint().then(() => (resolved = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved).toBe(true);
    expect(frame).toHaveBeenCalledOnce();
  });
});
