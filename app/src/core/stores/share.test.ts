import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpCore } from '@/testing/testSetup';
import { Story } from '@/core/records';
import { SHARE_RESET_MS, useShareStore } from './share';

afterEach(() => vi.useRealTimers());

describe('the share store', () => {
  it('opens the card, and puts every field back only 500 ms after it is hidden', async () => {
    const { visited } = setUpCore(() => ({ status: 200, data: {} }));
    vi.useFakeTimers();
    const share = useShareStore();
    await share.showDonation(new Story({ id: 3, image: '/story.png' }), 1_250_000, () => undefined);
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
