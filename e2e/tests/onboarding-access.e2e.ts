import { expect, test, type Locator } from '@playwright/test';
import { checkEmailOnStartup, createUser, field, onScreen, screen } from './support/onboarding';

/** The focus ring as drawn: a 2 px outline in the deep orange. */
async function ring(element: Locator) {
  return element.evaluate((node) => {
    const style = getComputedStyle(node);
    return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
  });
}
const FOCUS_RING = 'solid 2px rgb(194, 65, 12)';

test('sign-in: focus rings on the field and the button, a Slovak sheet handle, a username for password managers', async ({
  page,
  request,
}) => {
  const user = await createUser(request);
  await checkEmailOnStartup(page, 'ios', user.email);
  // the sheet was presented on the way: its handle got a Slovak name
  await expect(
    page.locator('ion-modal.mova-startup-sheet').getByRole('button', { name: 'Zmeniť veľkosť okna' }),
  ).toHaveCount(1);
  await onScreen(page, /\/login\/?$/);

  const username = screen(page).locator('input[autocomplete="username"]');
  await expect(username).toBeHidden();
  await expect(username).toHaveValue(user.email);

  const password = screen(page)
    .locator('ion-input')
    .filter({ has: page.getByRole('textbox', { name: 'Heslo' }) });
  await field(page, 'Heslo').click();
  expect(await ring(password)).toBe(FOCUS_RING);

  // the keyboard moves on from the field to the eye and then to the main button
  const button = screen(page).locator('ion-button', { hasText: 'Pokračovať' });
  for (
    let step = 0;
    step < 4 && !(await button.evaluate((node) => node.matches(':focus-within, .ion-focused')));
    step++
  )
    await page.keyboard.press('Tab');
  expect(await ring(button)).toBe(FOCUS_RING);
});
