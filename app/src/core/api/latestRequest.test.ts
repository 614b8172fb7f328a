import { describe, expect, it } from 'vitest';
import { createLatestRequest } from './latestRequest';

describe('the late-answer guard', () => {
  it('keeps only the latest request, and a joined one as long as nothing replaces it', () => {
    const requests = createLatestRequest();
    const first = requests.start();
    const page = requests.join();
    expect([first(), page()]).toEqual([true, true]);
    const second = requests.start();
    expect([first(), page(), second()]).toEqual([false, false, true]);
  });
});
