import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { generate } from 'otplib';

/** The console API's base and CSRF header, as the contract names them. */
const adminBase = '/api/admin/v1';
const adminCsrfHeader = 'x-csrf-token';

export type OperatorRole = 'editor' | 'finance' | 'support' | 'admin';

/** A real photograph from the demo content, for the console's picture uploads. */
export const samplePicture = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../../server/public/stories/domov-1.jpg',
);

/** The demo operator that demo mode creates (the server's defaults). */
export const demoOperator = { email: 'operator@movena.sk', password: 'movena-konzola' };

/** Console journeys run on a desktop screen, the console's own. */
export function useConsoleScreen(): void {
  test.use({
    viewport: { width: 1280, height: 860 },
    isMobile: false,
    hasTouch: false,
    userAgent: undefined,
  });
}

/** The console's sign-in page filled in as a person does; `secret` answers the code question. */
export async function signInToConsole(
  page: Page,
  account: { email: string; password: string; secret?: string },
): Promise<void> {
  await page.goto('/admin/prihlasenie');
  await page.getByLabel('E-mail').fill(account.email);
  await page.getByLabel('Heslo').fill(account.password);
  await page.getByRole('button', { name: 'Prihlásiť sa' }).click();
  if (account.secret) {
    const code = page.getByLabel('Kód z overovacej aplikácie');
    await expect(code).toBeVisible();
    await code.fill(await totpCode(account.secret));
    await page.getByRole('button', { name: 'Prihlásiť sa' }).click();
  }
  await expect(page.getByRole('button', { name: 'Odhlásiť sa' })).toBeVisible();
}

/** The code an authenticator shows now, or `stepsBack` half minutes ago. */
export function totpCode(secret: string, stepsBack = 0): Promise<string> {
  return generate({ secret, epoch: Math.floor(Date.now() / 1000) - 30 * stepsBack });
}

/**
 * Sets up the second factor of an operator through the API, as its enrolment screen would, and answers the
 * secret. The code of the half minute before confirms it, so the sign-in that follows may use the current
 * one (a code counts once).
 */
export async function enrolSecondFactor(
  request: APIRequestContext,
  operator: { email: string; password: string },
): Promise<string> {
  const signIn = await request.post(`${adminBase}/session`, { data: operator });
  expect(signIn.status(), await signIn.text()).toBe(201);
  const headers = { [adminCsrfHeader]: ((await signIn.json()) as { csrf_token: string }).csrf_token };
  const enrolment = await request.post(`${adminBase}/session/totp`, { headers });
  const { secret } = (await enrolment.json()) as { secret: string };
  const confirmed = await request.put(`${adminBase}/session/totp`, {
    headers,
    data: { code: await totpCode(secret, 1) },
  });
  expect(confirmed.status(), await confirmed.text()).toBe(200);
  return secret;
}

/** The CSRF header of a fresh session of the demo operator on `request`, for setting journeys up by the API. */
export async function demoOperatorHeaders(request: APIRequestContext): Promise<Record<string, string>> {
  const signIn = await request.post(`${adminBase}/session`, { data: demoOperator });
  expect(signIn.status()).toBe(201);
  return { [adminCsrfHeader]: ((await signIn.json()) as { csrf_token: string }).csrf_token };
}

let made = 0;

/**
 * A new operator of the role, made through the API by the demo operator, for journeys about another
 * role. Answers its e-mail and password.
 */
export async function createOperator(
  request: APIRequestContext,
  role: OperatorRole,
): Promise<{ email: string; password: string; name: string }> {
  const headers = await demoOperatorHeaders(request);
  const operator = {
    email: `${role}-${Date.now().toString(36)}-${made++}@movena.sk`,
    password: 'journey-heslo-123',
    name: `Journey ${role}`,
  };
  const created = await request.post(`${adminBase}/operators`, {
    data: { ...operator, role },
    headers,
  });
  expect(created.status(), await created.text()).toBe(201);
  return operator;
}

/** A console tab of its own (a desktop window) beside the phone of a journey. */
export async function consoleTab(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 900 },
    timezoneId: 'Europe/Bratislava',
  });
  return context.newPage();
}

/** Opens a screen from the console's left navigation by its link. */
export async function openFromNavigation(page: Page, link: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Hlavná navigácia' })
    .getByRole('link', { name: link, exact: true })
    .click();
}

/** Searches the list on screen for a text. */
export async function searchList(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Hľadať' }).fill(text);
  await page.getByRole('button', { name: 'Hľadať', exact: true }).click();
}
