import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { SignedInPhone } from './phone';
import {
  animationsSettled,
  API_KEY,
  createUser as createAccount,
  deviceCall,
  dismissSplash,
  openApp,
  rememberWalkthroughs,
  uniqueEmail,
  waitForReport,
  type Device,
  type TestUser as Account,
  type UserFields,
} from './app';

/** The onboarding journeys build on the app-wide helpers and add the screens they walk through. */
export {
  animationsSettled,
  API_KEY,
  deviceCall,
  dismissSplash,
  openApp,
  uniqueEmail,
  waitForReport,
  type Device,
  type UserFields,
};

export const devices: Device[] = ['ios', 'android'];

export interface TestUser extends Account {
  name: string;
}

export async function createUser(request: APIRequestContext, fields: UserFields = {}): Promise<TestUser> {
  const user = await createAccount(request, fields, 'journey');
  return { ...user, name: fields.name ?? 'Zuzana' };
}

export async function getUser(request: APIRequestContext, id: number): Promise<Record<string, unknown>> {
  const answer = await request.get(`/api/v1/dev/users/${id}`, {
    headers: { 'x-api-key': API_KEY, Accept: 'application/json' },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  const body = (await answer.json()) as Record<string, unknown>;
  return (body.data as Record<string, unknown> | undefined) ?? body;
}

/** Opens the start-up screen, types an e-mail into its sheet and goes on. */
export async function checkEmailOnStartup(page: Page, device: Device, email: string): Promise<void> {
  await openApp(page, '/startup', device);
  await dismissSplash(page);
  await page.getByRole('button', { name: 'Začať' }).click();
  const sheet = page.locator('ion-modal.mova-startup-sheet');
  await sheet.getByLabel('E-mail').fill(email);
  await sheet.getByRole('button', { name: 'Pokračovať' }).click();
}

/**
 * A new account's owner on the sign-in screen, the e-mail typed on start-up; answers the account.
 * With `walkthroughsSeen` the phone remembers every walkthrough, so none comes up after the sign-in.
 */
export async function atSignIn(
  page: Page,
  request: APIRequestContext,
  device: Device,
  { fields = {}, walkthroughsSeen = false }: { fields?: UserFields; walkthroughsSeen?: boolean } = {},
): Promise<TestUser> {
  const user = await createUser(request, fields);
  if (walkthroughsSeen) await rememberWalkthroughs(page, user.id);
  await checkEmailOnStartup(page, device, user.email);
  await onScreen(page, /\/login\/?$/);
  return user;
}

/** The screen on top: Ionic keeps the pages below it in the document, hidden. */
export function screen(page: Page) {
  return page.locator('#main-content > .ion-page:not(.ion-page-hidden)');
}

/**
 * Waits until the app shows `url` and the page transition has ended: fields typed into while the
 * entering page is still animating in may lose what was typed. The address changes a few ticks
 * before the transition starts, so a lone visible page may still be the one leaving; a `landmark`
 * of the entering page, once visible, proves the transition has begun before the count is trusted.
 */
export async function onScreen(page: Page, url: RegExp, landmark?: Locator): Promise<void> {
  await expect(page).toHaveURL(url);
  if (landmark) await expect(landmark).toBeVisible();
  await expect(screen(page)).toHaveCount(1);
}

/** The phone's own health store, as the data-source screen names it. */
export const HEALTH_KIT: Record<Device, string> = { ios: 'Apple Health', android: 'Google Fit' };

/** On the data-source screen: chooses the phone's own health store and syncs with it. */
export async function syncPhoneHealth(page: Page, device: Device): Promise<void> {
  await screen(page).getByRole('button', { name: HEALTH_KIT[device] }).click();
  await screen(page)
    .getByRole('button', { name: `Synchronizovať ${HEALTH_KIT[device]}` })
    .click();
}

/**
 * A new user without a data source signs in: the app opens the data-source screen, where the phone
 * refuses the health store the user syncs with.
 */
export async function syncRefusedByPhone(
  page: Page,
  signedInPhone: SignedInPhone,
  device: Device,
): Promise<void> {
  await signedInPhone('/dashboard/news', { device, fields: {} });
  await onScreen(page, /\/user\/data-synchronization$/);
  await deviceCall(page, 'health', 'setPermission', 'refused');
  await syncPhoneHealth(page, device);
}

/** The data-source screen's card after a refused health permission. */
export const refusalCard = (page: Page) =>
  screen(page)
    .getByRole('alert')
    .filter({ has: page.getByRole('heading', { name: 'Chýbajú zdravotné údaje' }) });

/** A text field of the top screen by its label. */
export function field(page: Page, label: string) {
  return screen(page).getByRole('textbox', { name: label, exact: true });
}

/** A tick box of the top screen, named by its label's text (which may hold links). */
export function checkbox(page: Page, label: string) {
  return screen(page).getByRole('checkbox', { name: label });
}
