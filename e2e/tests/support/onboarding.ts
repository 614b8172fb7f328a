import { expect, type APIRequestContext, type Page } from '@playwright/test';

/** The access key the production build sends; the demo server accepts it. */
export const API_KEY = 'e5036bde-4142-4ede-a471-f1ee9f7ce342';
const headers = { 'x-api-key': API_KEY, Accept: 'application/json' };

export type Device = 'ios' | 'android';
export const devices: Device[] = ['ios', 'android'];

export interface TestUser {
  id: number;
  email: string;
  password: string;
  name: string;
}

let counter = 0;

/** An address no other test uses, so journeys can run side by side against one server. */
export function uniqueEmail(tag: string): string {
  counter += 1;
  return `${tag}.${Date.now().toString(36)}.${process.pid}.${counter}@example.com`;
}

export async function createUser(
  request: APIRequestContext,
  fields: {
    name?: string;
    surname?: string;
    height?: number;
    weight?: number;
    age?: number;
    gender?: string;
    sync_method?: string;
  } = {},
): Promise<TestUser> {
  const email = uniqueEmail('journey');
  const password = 'movena123';
  const name = fields.name ?? 'Zuzana';
  const answer = await request.post('/api/v1/dev/users', {
    headers,
    data: { email, password, ...fields, name },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  const { id } = (await answer.json()) as { id: number };
  return { id, email, password, name };
}

export async function getUser(request: APIRequestContext, id: number): Promise<Record<string, unknown>> {
  const answer = await request.get(`/api/v1/dev/users/${id}`, { headers });
  expect(answer.ok(), await answer.text()).toBe(true);
  const body = (await answer.json()) as Record<string, unknown>;
  return (body.data as Record<string, unknown> | undefined) ?? body;
}

/** Opens the app as the given phone. */
export async function openApp(page: Page, path: string, device: Device): Promise<void> {
  const separator = path.includes('?') ? '&' : '?';
  await page.goto(`${path}${separator}device=${device}`);
}

/** Signs the user in as a previous run of the app would have: the token sits in secure storage. */
export async function storeSession(page: Page, request: APIRequestContext, user: TestUser): Promise<void> {
  const answer = await request.post('/api/v1/tokens', {
    headers,
    data: { email: user.email, password: user.password },
  });
  expect(answer.status()).toBe(201);
  const { plainTextToken, tokenable_id } = (await answer.json()) as {
    plainTextToken: string;
    tokenable_id: number;
  };
  await page.addInitScript(
    ([token, id]) => {
      localStorage.setItem('movena-secure:access_token', token);
      localStorage.setItem('movena-secure:refresh_token', id);
    },
    [plainTextToken, String(tokenable_id)],
  );
}

/** Types an e-mail into the start-up sheet and goes on. */
export async function checkEmailOnStartup(page: Page, device: Device, email: string): Promise<void> {
  await openApp(page, '/startup', device);
  await page.getByRole('button', { name: 'Začať' }).click();
  const sheet = page.locator('ion-modal.mova-startup-sheet');
  await sheet.getByLabel('E-mail').fill(email);
  await sheet.getByRole('button', { name: 'Pokračovať' }).click();
}

export async function deviceCall<T>(
  page: Page,
  section: string,
  method: string,
  ...args: unknown[]
): Promise<T> {
  return page.evaluate(
    ([name, fn, rest]) => {
      const control = (window as unknown as { movenaDevice: Record<string, Record<string, unknown>> })
        .movenaDevice;
      const target = control[name as string][fn as string];
      return typeof target === 'function'
        ? (target as (...a: unknown[]) => unknown).apply(control[name as string], rest as unknown[])
        : target;
    },
    [section, method, args] as const,
  ) as Promise<T>;
}

/** The screen on top: Ionic keeps the pages below it in the document, hidden. */
export function screen(page: Page) {
  return page.locator('#main-content > .ion-page:not(.ion-page-hidden)');
}

/**
 * Waits until the app shows `url` and the page transition has ended: fields typed into while the
 * entering page is still animating in may lose what was typed.
 */
export async function onScreen(page: Page, url: RegExp): Promise<void> {
  await expect(page).toHaveURL(url);
  await expect(page.locator('#main-content > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/** A text field of the top screen by its label. */
export function field(page: Page, label: string) {
  return screen(page).getByRole('textbox', { name: label, exact: true });
}

/** The splash covers the first screen for a few seconds after the app opens. */
export async function splashGone(page: Page): Promise<void> {
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
}
