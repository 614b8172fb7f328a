import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from '@playwright/test';
import { animationsSettled, expectPath } from './support/app';
import { test } from './support/phone';

const shots = process.env.SHELL_SHOTS_DIR ?? join(tmpdir(), 'movena-shell-screens');

test.describe('overlays and form controls', () => {
  test('the confetti plays over the body-data success screen and goes away after about 3.5 s', async ({
    page,
    signedInPhone,
  }) => {
    await signedInPhone('/user/body-data-init/success');

    const confetti = page.getByTestId('confetti');
    await expect(confetti.locator('#confettiLottie svg')).toBeVisible();
    await page.screenshot({ path: `${shots}/confetti.png` });
    await expect(confetti).toBeHidden({ timeout: 6000 });
  });

  test('the body-data picker opens its wheel and "Zrušiť" leaves the value as it was', async ({
    page,
    signedInPhone,
  }) => {
    await signedInPhone('/user/body-data-init', { fields: {} });
    await expectPath(page, '/user/body-data-init');

    const height = page.getByRole('button', { name: /^Výška/ });
    await expect(height).toHaveText('Výška: - cm');
    await height.click();
    // Only the open sheet's buttons are shown; the other pickers keep theirs hidden.
    const sheet = page;
    await expect(sheet.getByRole('button', { name: 'Zrušiť' })).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: `${shots}/picker.png` });
    await sheet.getByRole('button', { name: 'Zrušiť' }).click();
    await expect(height).toHaveText('Výška: - cm');

    await height.click();
    await sheet.getByRole('button', { name: 'Potvrdiť' }).click();
    await expect(height).toHaveText(/^Výška: \d+ cm$/);
  });
});
