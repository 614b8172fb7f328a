import { readFileSync } from 'node:fs';
import { expect, type APIRequestContext, type Page, type Request } from '@playwright/test';

/** The access key the production build sends; the demo server accepts it. */
export const API_KEY = 'e5036bde-4142-4ede-a471-f1ee9f7ce342';
const apiHeaders = { 'x-api-key': API_KEY, Accept: 'application/json' };

export type Device = 'ios' | 'android';

export interface TestUser {
  id: number;
  email: string;
  password: string;
}

/** Account fields the demo server takes; journeys also send values it must refuse, hence plain texts. */
export interface UserFields {
  name?: string;
  surname?: string;
  height?: number;
  weight?: number;
  age?: number;
  /** "male", "female" or "other". */
  gender?: string;
  /** "APPLE_HEALTH", "GOOGLE_FIT", "GARMIN_CONNECT" or "DISABLED". */
  sync_method?: string;
  /** When the source was chosen (ISO time); the server takes now without it, which cuts off the week. */
  sync_method_changed_at?: string;
}

/** Complete body data: the guard lets such a user onto the main screens. */
export const withBodyData: UserFields = { height: 178, weight: 74, age: 33, gender: 'male' };

/** Complete body data and syncing off: the phone starts no sync, for journeys about other things. */
export const withoutSync: UserFields = { ...withBodyData, sync_method: 'DISABLED' };

let counter = 0;

/** An address no other test uses, so journeys can run side by side against one server. */
export function uniqueEmail(tag = 'shell'): string {
  counter += 1;
  return `${tag}.${Date.now().toString(36)}.${process.pid}.${counter}@example.com`;
}

/** An active account made through the demo server; `tag` starts its address. */
export async function createUser(
  request: APIRequestContext,
  fields: UserFields = {},
  tag?: string,
): Promise<TestUser> {
  const email = uniqueEmail(tag);
  const password = 'movena123';
  const answer = await request.post('/api/v1/dev/users', {
    headers: apiHeaders,
    data: { email, password, name: 'Zuzana', ...fields },
  });
  expect(answer.status(), await answer.text()).toBe(201);
  const { id } = (await answer.json()) as { id: number };
  return { id, email, password };
}

/** The version the built app runs as; walkthroughs are stored per version. */
export const APP_VERSION: string = JSON.parse(
  readFileSync(new URL('../../../app/package.json', import.meta.url), 'utf8'),
).version;

/** Every walkthrough step of the app. */
export const WALKTHROUGH_STEPS = ['1', '2', '3', 'competition'] as const;

export interface SignInOptions {
  /**
   * "seen": the phone remembers every walkthrough as completed under this version, so the overlays
   * stay out of journeys about other things; "due": a phone that never showed one; a list: the
   * phone remembers only those steps.
   * @default "seen"
   */
  walkthroughs?: 'seen' | 'due' | readonly string[];
}

/**
 * Signs the user in as an earlier run of the app would have left it: the token and the owner id
 * sit in the simulated secure storage before the app's first line runs.
 */
export async function signIn(
  page: Page,
  request: APIRequestContext,
  user: TestUser,
  { walkthroughs = 'seen' }: SignInOptions = {},
): Promise<string> {
  const answer = await request.post('/api/v1/tokens', {
    headers: apiHeaders,
    data: { email: user.email, password: user.password },
  });
  expect(answer.status(), await answer.text()).toBe(201);
  const { plainTextToken, tokenable_id } = (await answer.json()) as {
    plainTextToken: string;
    tokenable_id: number;
  };
  await page.addInitScript(
    ([token, id]) => {
      localStorage.setItem('movena-secure:access_token', token);
      localStorage.setItem('movena-secure:refresh_token', id);
    },
    [plainTextToken, String(tokenable_id)] as const,
  );
  if (walkthroughs === 'seen') await rememberWalkthroughs(page, tokenable_id);
  else if (walkthroughs !== 'due') await rememberWalkthroughs(page, tokenable_id, walkthroughs);
  return plainTextToken;
}

/**
 * The phone remembers the steps (by default every one) as completed by `userId` under this app
 * version, unless it already holds a progress.
 */
export async function rememberWalkthroughs(
  page: Page,
  userId: number,
  steps: readonly string[] = WALKTHROUGH_STEPS,
): Promise<void> {
  const progress = [
    {
      userId,
      stepsCompleted: steps.map((stepIdentifier) => ({
        stepIdentifier,
        appVersion: APP_VERSION,
        dateCompleted: new Date().toISOString(),
      })),
    },
  ];
  await page.addInitScript((stored) => {
    if (localStorage.getItem('movena:walkthroughProgress') === null)
      localStorage.setItem('movena:walkthroughProgress', stored);
  }, JSON.stringify(progress));
}

export interface OpenOptions {
  /** Ionic's page and overlay animations; off where a journey looks at a screen, not at its animation. @default true */
  animated?: boolean;
}

/** Opens the app at `path` as the given phone. */
export async function openApp(
  page: Page,
  path = '/',
  device: Device = 'ios',
  { animated = true }: OpenOptions = {},
): Promise<void> {
  const separator = path.includes('?') ? '&' : '?';
  await page.goto(`${path}${separator}device=${device}${animated ? '' : '&animated=0'}`);
}

/**
 * Sends the app to the background and back: the splash goes, as it does on a phone, instead of
 * after its whole intro. Use it after `openApp` wherever the splash itself is not under test.
 */
export async function dismissSplash(page: Page): Promise<void> {
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  // The app listens for the background only once its start-up has run, a moment after the splash
  // is drawn; a pause before that is lost, so it is repeated until the splash has gone.
  await expect(async () => {
    await deviceCall(page, 'app', 'pause');
    await expect(splash).toBeHidden({ timeout: 1_000 });
  }).toPass({ timeout: 8_000 });
  await deviceCall(page, 'app', 'resume');
}

/** Calls `window.movenaDevice[section][member](...args)`, or reads it when it is not a function. */
export async function deviceCall<T = unknown>(
  page: Page,
  section: string,
  member: string,
  ...args: unknown[]
): Promise<T> {
  return page.evaluate(
    ([name, key, rest]) => {
      const device = (window as unknown as { movenaDevice: Record<string, Record<string, unknown>> })
        .movenaDevice;
      const part = device[name];
      const target = part[key];
      return typeof target === 'function'
        ? (target as (...a: unknown[]) => unknown).apply(part, rest)
        : target;
    },
    [section, member, args] as const,
  ) as Promise<T>;
}

/** Work of the app that the simulated device counts (`window.movenaDevice.reports`). */
export type AppEvent = 'sync-checked' | 'sync-finished' | 'push-registered' | 'os-checked';

/** Waits until the app has recorded `event` `count` times in all; answers the latest one's detail. */
export async function waitForReport(page: Page, event: AppEvent, count = 1): Promise<string | null> {
  await expect
    .poll(() => deviceCall<number>(page, 'reports', 'count', event), { message: `"${event}" reports` })
    .toBeGreaterThanOrEqual(count);
  return deviceCall<string | null>(page, 'reports', 'last', event);
}

/** Waits until the simulated phone has handed the app `count` pushes and taps in all. */
export async function waitForPushesDelivered(page: Page, count: number): Promise<void> {
  await expect
    .poll(() => deviceCall<number>(page, 'push', 'delivered'), { message: 'pushes delivered' })
    .toBeGreaterThanOrEqual(count);
}

/**
 * Waits until no animation or transition runs any more (Ionic's overlays, the app's own
 * cross-fades); endless ones, such as spinners, are left out.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const running = () =>
      document.getAnimations().filter((animation) => {
        const timing = animation.effect?.getComputedTiming();
        return animation.playState === 'running' && timing?.endTime !== Infinity;
      });
    // A frame first: a transition asked for just now starts with the next style update; and one
    // that ends may start the next (a fade out, then in), so this goes on until none is left.
    for (await frame(); running().length > 0; await frame()) {
      await Promise.all(running().map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

/**
 * Taps `option` on the wheel of the open picker sheet and waits until the wheel has scrolled to it
 * (the option in the wheel's middle is marked active), so that a confirm takes it.
 */
export async function chooseOnWheel(page: Page, option: string): Promise<void> {
  const wheel = page.locator('ion-modal.mova-picker__sheet.show-modal');
  const choice = wheel.locator('ion-picker-column-option', { hasText: new RegExp(`^\\s*${option}\\s*$`) });
  await choice.click();
  await expect(choice).toHaveClass(/option-active/);
}

/** Every console error and uncaught exception of the page, for a final `expect(...).toEqual([])`. */
export function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Requests to the API whose method and path match, recorded from now on. */
export function recordRequests(page: Page, method: string, pathPattern: RegExp): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === method && pathPattern.test(new URL(request.url()).pathname)) seen.push(request);
  });
  return seen;
}

/** Uploads of health data (POST users/{id}/activities): one per sync that found something. */
export const activityUploads = (page: Page) =>
  recordRequests(page, 'POST', /\/api\/v1\/users\/\d+\/activities$/);

/** Push registrations (PUT users/{id}/devices). */
export const deviceRegistrations = (page: Page) =>
  recordRequests(page, 'PUT', /\/api\/v1\/users\/\d+\/devices$/);

/** Waits until the app shows `path` (the query, such as `?device=`, left aside). */
export async function expectPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname, { message: `path of ${page.url()}` }).toBe(path);
}

/** In-app navigation, as a tap on a link of another screen would do it, where no such link exists yet. */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    const root = document.querySelector('#app') as
      | (Element & {
          __vue_app__?: { config: { globalProperties: { $router: { push(p: string): Promise<unknown> } } } };
        })
      | null;
    return root?.__vue_app__?.config.globalProperties.$router.push(to);
  }, path);
}
