/*
 * Checks what the user sees after the phone refuses access to health data, with one test for each
 * row of `cases`. A row pairs a device and part of the message with one button of the card, and
 * says which screen that button must lead to. The loop plays the refusal, reads the card, sets the
 * phone's next answer if there is one, presses the button and hands over to the row's `ends`.
 */
import { expect, type Page } from '@playwright/test';
import { deviceCall, type Device } from './support/app';
import { test } from './support/phone';
import { onScreen, refusalCard, screen, syncRefusedByPhone } from './support/onboarding';

interface Case {
  device: Device;
  /** What the message says, in part. */
  says: RegExp;
  /**
   * The button's name, also used in the test title: a new row needs its own pair of device and
   * choice, because Playwright rejects two tests with the same title.
   */
  choice: string;
  /** The user's answer to the phone's next question, before the choice. */
  allowNext?: 'prompt' | 'granted';
  /** Where the choice leads. */
  ends: (page: Page) => Promise<void>;
}

const onBodyData = (page: Page) => onScreen(page, /\/user\/body-data-init$/);
const cases: Case[] = [
  {
    device: 'android',
    says: /Movena nemá povolené čítať tvoju aktivitu z Google Fit/,
    choice: 'Povoliť znova',
    allowNext: 'prompt',
    ends: onBodyData,
  },
  {
    device: 'ios',
    says: /zapni ho v aplikácii Zdravie/,
    choice: 'Skúsiť znova',
    allowNext: 'granted',
    ends: onBodyData,
  },
  {
    device: 'android',
    says: /Povoľ prístup znova alebo vyber iný zdroj dát/,
    choice: 'Zadať údaje ručne',
    ends: async (page) => {
      await onBodyData(page);
      await expect(screen(page).getByText(/^Ešte vyplň:/)).toBeVisible();
    },
  },
  {
    device: 'ios',
    says: /Z aplikácie Apple Health neprišli žiadne kalórie ani telesné údaje/,
    choice: 'Vybrať iný zdroj',
    // The address is the one the refusal card stood on, so it cannot show that anything changed;
    // the Garmin button and the loop's last check on the card do.
    ends: async (page) => {
      await onScreen(page, /\/user\/data-synchronization$/);
      await expect(screen(page).getByRole('button', { name: 'Garmin Connect' })).toBeVisible();
    },
  },
];

for (const { device, says, choice, allowNext, ends } of cases) {
  test(`on ${device} a refused health permission is explained, and "${choice}" does what it says`, async ({
    page,
    signedInPhone,
  }) => {
    await syncRefusedByPhone(page, signedInPhone, device);
    const explained = refusalCard(page);
    await expect(explained).toBeVisible();
    await expect(explained).toContainText(says);
    // not gone on in silence: the screen stays until the user chooses
    await expect(page).toHaveURL(/\/user\/data-synchronization$/);

    // Set before the press, because the press makes the app turn to the phone again. Rows without
    // `allowNext` leave the refusal in place.
    if (allowNext) await deviceCall(page, 'health', 'setPermission', allowNext);
    await explained.getByRole('button', { name: choice }).click();
    await ends(page);
    await expect(explained).toBeHidden();
  });
}
