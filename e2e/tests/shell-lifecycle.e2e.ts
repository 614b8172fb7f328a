import { expect } from '@playwright/test';
import { activityUploads, deviceCall, dismissSplash, waitForReport } from './support/app';
import { test } from './support/phone';

test.describe('foreground, background and the back key', () => {
  test('a return to the foreground syncs only when the last read is over a minute old', async ({
    page,
    signedInPhone,
  }) => {
    await page.clock.install();
    const uploads = activityUploads(page);
    await signedInPhone('/', { splash: 'shown' });
    await expect.poll(() => uploads.length).toBe(1);

    // A new workout each time, so that a sync has something to upload.
    await page.clock.fastForward(30_000);
    await deviceCall(page, 'health', 'addWorkout', { kcal: 150, minutesAgo: 0 });
    await deviceCall(page, 'app', 'resume');
    await waitForReport(page, 'sync-checked', 2);
    expect(uploads).toHaveLength(1);

    await page.clock.fastForward(60_000);
    await deviceCall(page, 'health', 'addWorkout', { kcal: 150, minutesAgo: 0 });
    await deviceCall(page, 'app', 'resume');
    await expect.poll(() => uploads.length).toBe(2);
  });

  test('going to the background during the splash removes it for good', async ({ page, signedInPhone }) => {
    await page.clock.install();
    await signedInPhone('/', { splash: 'shown' });
    const splash = page.getByTestId('splash');
    // Pauses until the app, which listens only once its start-up has run, takes one; then resumes.
    await dismissSplash(page);
    // Past every timer the splash set at start, the intro's end (6.3 s) included.
    await page.clock.runFor(7_000);
    await expect(splash).toBeHidden();
  });
});
