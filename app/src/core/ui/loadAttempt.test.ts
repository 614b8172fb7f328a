import { describe, expect, it } from 'vitest';
import { createLoadAttempt } from './loadAttempt';

describe('createLoadAttempt', () => {
  it('runs one load at a time and says whether the latest left the screen empty', async () => {
    const answers: Array<(shown: boolean) => void> = [];
    const attempt = createLoadAttempt(() => new Promise<boolean>((resolve) => answers.push(resolve)));

    const first = attempt.run();
    const tappedAgain = attempt.run();
    expect(answers).toHaveLength(1);
    expect(attempt.busy.value).toBe(true);
    answers[0](false);
    await Promise.all([first, tappedAgain]);
    expect(attempt.failed.value).toBe(true);
    expect(attempt.busy.value).toBe(false);

    const retry = attempt.run();
    answers[1](true);
    await retry;
    expect(attempt.failed.value).toBe(false);
  });
});
