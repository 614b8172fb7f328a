import { expect } from '@playwright/test';
import { deviceCall, expectPath, openApp, waitForPushesDelivered } from './support/app';
import { test } from './support/phone';

test.describe('pushes', () => {
  test.beforeEach(async ({ page, signedInPhone }) => {
    await signedInPhone('/');
    await expectPath(page, '/dashboard/news');
    await expect.poll(() => deviceCall<boolean>(page, 'push', 'listening')).toBe(true);
  });

  test('a tapped push opens the screen its route names', async ({ page }) => {
    await deviceCall(page, 'push', 'tap', { route: 'competitions.show', route_id: 7 });
    await expectPath(page, '/competitions/7/detail');
    await expect(page.getByRole('navigation', { name: 'Hlavné menu' })).toBeHidden();
  });

  test('a tapped push with a route the app does not know stays where it is', async ({ page }) => {
    await deviceCall(page, 'push', 'tap', { route: 'shop.show', route_id: 3 });
    await waitForPushesDelivered(page, 1);
    await expectPath(page, '/dashboard/news');
  });

  test('a push arriving away from the inbox marks it unread; in the inbox it does not', async ({ page }) => {
    const app = page.locator('ion-app');
    await expect(app).toHaveAttribute('data-inbox-unread', 'false');
    await deviceCall(page, 'push', 'deliver', { route: 'stories.index' }, 'Nový príbeh');
    await expect(app).toHaveAttribute('data-inbox-unread', 'true');

    // A fresh start on the inbox itself: the mark starts clear and a push leaves it so.
    await openApp(page, '/notifications');
    await expectPath(page, '/notifications');
    await expect.poll(() => deviceCall<boolean>(page, 'push', 'listening')).toBe(true);
    await deviceCall(page, 'push', 'deliver', { route: 'stories.index' }, 'Nový príbeh');
    await waitForPushesDelivered(page, 1);
    await expect(app).toHaveAttribute('data-inbox-unread', 'false');
  });
});
