import { test as base } from '@playwright/test';
import {
  createUser,
  dismissSplash,
  openApp,
  signIn,
  withBodyData,
  type Device,
  type OpenOptions,
  type SignInOptions,
  type TestUser,
  type UserFields,
} from './app';
import { creditKcal } from './stories';

/** The demo content's own account: it has given calories, joined competitions and holds a ranking place. */
export const demoAccount: TestUser = { id: 0, email: 'demo@movena.sk', password: 'movena123' };

export interface PhoneOptions extends OpenOptions, SignInOptions {
  /** The new account's fields. @default withBodyData */
  fields?: UserFields;
  /** An account that exists already (such as `demoAccount`) in place of a new one; `fields` then go unused. */
  account?: TestUser;
  /** @default "ios" */
  device?: Device;
  /** Whole kcal credited for the last days (index 0 = today) before the app opens. */
  kcal?: number[];
  /** Runs once the account is signed in, before the app opens: what the server should hold by then. */
  prepare?: (user: SignedInUser) => Promise<unknown>;
  /**
   * "dismissed": the splash is sent away, as for most journeys; "shown": the app opens with its splash
   * running, for journeys that look at the start itself.
   * @default "dismissed"
   */
  splash?: 'dismissed' | 'shown';
}

/** The signed-in account and its token, for what a journey asks of the server afterwards. */
export interface SignedInUser extends TestUser {
  token: string;
}

/**
 * Signs an account (a new one unless `account` names it) in as an earlier run of the app would have
 * left it, opens the app at `path` and lets the splash go.
 */
export type SignedInPhone = (path: string, options?: PhoneOptions) => Promise<SignedInUser>;

/** Playwright's `test` with `signedInPhone`, the start of most journeys. */
export const test = base.extend<{ signedInPhone: SignedInPhone }>({
  signedInPhone: async ({ page, request }, use) => {
    await use(async (path, options = {}) => {
      const { fields = withBodyData, device = 'ios', walkthroughs, animated, kcal, prepare } = options;
      const user = options.account ?? (await createUser(request, fields));
      const signedIn = { ...user, token: await signIn(page, request, user, { walkthroughs }) };
      if (kcal) await creditKcal(request, signedIn.token, user.id, kcal);
      await prepare?.(signedIn);
      await openApp(page, path, device, { animated });
      if (options.splash !== 'shown') await dismissSplash(page);
      return signedIn;
    });
  },
});
