import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpCore } from '@/testing/testSetup';
import { SHARE_RESET_MS, useShareStore } from './share';

afterEach(() => vi.useRealTimers());

describe('the share store', () => {
  it('opens the card, and puts every field back only 500 ms after it is hidden', async () => {
    const { visited } = setUpCore(() => ({ status: 200, data: {} }));
    vi.useFakeTimers();
    const share = useShareStore();
    share.type = 'donation';
    share.image = '/story.png';
    share.caloriesAmount = 1_250_000;
    share.back = () => undefined;
    await share.show();
    expect(visited.at(-1)).toBe('/share');

    share.hide();
    vi.advanceTimersByTime(SHARE_RESET_MS - 1);
    expect([share.type, share.image, share.caloriesAmount]).toEqual(['donation', '/story.png', 1_250_000]);
    vi.advanceTimersByTime(1);
    expect([share.type, share.image, share.caloriesAmount, share.back, share.amountProgress]).toEqual([
      'story',
      '',
      0,
      null,
      '0%',
    ]);
  });
});
