import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpCore, TEST_ORIGIN } from '@/testing/testSetup';
import { createFakePlatform, createMemoryStorage } from '@/testing/fakePlatform';
import type { InAppBrowserService } from '@/core/platform/types';
import { isFailure } from '@/core/api/ApiResult';
import type { FakeReply, FakeRequest } from '@/testing/fakeServer';
import { createLocalStore } from './LocalStore';
import { useAuthStore } from './authStore';
import { GARMIN_NOT_LINKED_MESSAGE } from './UserService';

describe('LocalStore', () => {
  it.each([
    ['an object', { id: 1, name: 'Ela', days: [1, 2] }, '{"id":1,"name":"Ela","days":[1,2]}'],
    ['a list', [{ step: 'dial' }], '[{"step":"dial"}]'],
    ['null', null, 'null'],
    ['a number', 42, '42'],
    ['a boolean', true, 'true'],
    ['a token text', '12|abcDEF', '12|abcDEF'],
  ])('keeps %s', async (_label, value, stored) => {
    const storage = createMemoryStorage();
    const store = createLocalStore(storage);
    await store.set('key', value);
    expect(storage.entries.get('key')).toBe(stored);
    expect(await store.get('key')).toEqual(value);
  });

  it('reads a missing key and an empty text as null', async () => {
    const storage = createMemoryStorage();
    await storage.set('empty', '');
    const store = createLocalStore(storage);
    expect(await store.get('missing')).toBeNull();
    expect(await store.get('empty')).toBeNull();
  });
});

type Routes = Record<string, FakeReply>;
const routes =
  (table: Routes) =>
  (request: FakeRequest): FakeReply =>
    table[`${request.method} ${request.path}`] ?? { status: 404, body: { message: 'Not Found' } };

const USER = {
  id: 42,
  name: 'Ela',
  surname: 'Nová',
  email: 'ela@example.sk',
  height: 170,
  is_garmin_connected: false,
};

describe('the auth store', () => {
  it('keeps the token and owner id in secure storage and starts push registration', async () => {
    const { services, platform } = setUpCore(routes({}));
    const register = vi.fn(async () => 'registered' as const);
    services.push = { ...services.push, register };
    const auth = useAuthStore();
    await auth.logIn({ status: 201, headers: {}, data: { plainTextToken: '7|tok', tokenable_id: 42 } });

    expect(platform.secureStorage.entries).toEqual(
      new Map([
        ['access_token', '7|tok'],
        ['refresh_token', '42'],
      ]),
    );
    expect(platform.storage.entries.size).toBe(0);
    expect(await services.tokenStore.getTokenableId()).toBe(42);
    expect(auth.authToken.token).toBe('7|tok');
    expect(register).toHaveBeenCalledOnce();
  });

  it('clears every stored key and field on logOut', async () => {
    const { services, platform } = setUpCore(routes({}));
    const auth = useAuthStore();
    await auth.logIn({ status: 201, headers: {}, data: { plainTextToken: 'tok', tokenable_id: 42 } });
    await auth.loadUser({ status: 200, headers: {}, data: USER });
    auth.preAuthUserState.userMail = 'ela@example.sk';
    auth.saveSync(new Date());
    await services.localStore.set('walkthroughProgress', ['dial']);

    await auth.logOut();
    expect([...platform.secureStorage.entries.keys()]).toEqual([]);
    expect([...platform.storage.entries.keys()]).toEqual(['walkthroughProgress']);
    expect(auth.$state).toMatchObject({
      preAuthUserState: { userMail: null, userName: null },
      authToken: { token: null },
      lastSync: null,
    });
    expect(auth.authUserState.id).toBeNull();
  });

  it('resetState empties every field in memory and leaves the stored session alone', async () => {
    const { services, platform } = setUpCore(routes({}));
    const auth = useAuthStore();
    await auth.logIn({ status: 201, headers: {}, data: { plainTextToken: 'tok', tokenable_id: 42 } });
    await auth.loadUser({ status: 200, headers: {}, data: USER });
    auth.preAuthUserState = { userMail: 'ela@example.sk', userName: 'Ela' };
    auth.saveSync(new Date());

    auth.resetState();
    expect(auth.$state).toMatchObject({
      preAuthUserState: { userMail: null, userName: null },
      authToken: { token: null },
      lastSync: null,
    });
    expect(auth.authUserState.id).toBeNull();
    expect(platform.secureStorage.entries.get('access_token')).toBe('tok');
    expect(await services.localStore.get('userData')).toEqual(USER);
  });

  it('lays a partial answer over the stored user', async () => {
    const { services } = setUpCore(routes({}));
    const auth = useAuthStore();
    await auth.loadUser({ status: 200, headers: {}, data: USER });
    await auth.updateUser({ status: 200, headers: {}, data: { name: 'Eva' } });
    expect(await services.localStore.get('userData')).toEqual({ ...USER, name: 'Eva' });
    expect(auth.authUserState).toMatchObject({ id: 42, name: 'Eva', surname: 'Nová', height: 170 });
  });

  it('copies the date given to saveSync', () => {
    setUpCore(routes({}));
    const auth = useAuthStore();
    const date = new Date(2026, 0, 1);
    auth.saveSync(date);
    date.setFullYear(2000);
    expect(auth.lastSync?.getFullYear()).toBe(2026);
  });
});

describe('AuthService', () => {
  it('asks about an e-mail address as one encoded path segment', async () => {
    const { services } = setUpCore(
      routes({ 'GET /api/v1/users/ela%2Bbeh%2Fklub%40example.sk': { status: 200, body: { name: 'Ela' } } }),
    );
    const auth = useAuthStore();
    const found = await services.authService.checkIfUserExists('ela+beh/klub@example.sk');
    expect(found.status).toBe(200);
    expect(auth.preAuthUserState).toEqual({ userMail: 'ela+beh/klub@example.sk', userName: 'Ela' });

    const missing = await services.authService.checkIfUserExists('nobody@example.sk');
    expect(missing.status).toBe(404);
    expect(auth.preAuthUserState).toEqual({ userMail: 'nobody@example.sk', userName: null });
  });

  it('signs in with a password and keeps the session', async () => {
    const { services, requests } = setUpCore(
      routes({ 'POST /api/v1/tokens': { status: 201, body: { plainTextToken: 'tok', tokenable_id: 42 } } }),
    );
    const result = await services.authService.standardLogin({
      email: 'ela@example.sk',
      password: 'heslo123',
    });
    expect(result.status).toBe(201);
    expect(requests[0].body).toEqual({ email: 'ela@example.sk', password: 'heslo123' });
    expect(useAuthStore().authToken.token).toBe('tok');
    expect(await services.tokenStore.getToken()).toBe('tok');
  });

  it('leaves the session as it was when the sign-in is cancelled on its way', async () => {
    const { services, platform } = setUpCore(
      routes({
        'POST /api/v1/tokens': {
          status: 201,
          body: { plainTextToken: 'tok', tokenable_id: 42 },
          delayMs: 50,
        },
      }),
    );
    const controller = new AbortController();
    const pending = services.authService.standardLogin(
      { email: 'ela@example.sk', password: 'heslo123' },
      { signal: controller.signal },
    );
    controller.abort();
    expect(await pending).toMatchObject({ intercepted: true, reason: 'cancelled' });
    expect(useAuthStore().authToken.token).toBeNull();
    expect(platform.secureStorage.entries.size).toBe(0);
  });

  it.each([
    ['no token', { tokenable_id: 42 }],
    ['no owner id', { plainTextToken: 'tok' }],
    ['a bare text', 'ok'],
  ])('refuses a sign-in answer with %s', async (_label, body) => {
    const { services, platform } = setUpCore(routes({ 'POST /api/v1/tokens': { status: 201, body } }));
    const result = await services.authService.standardLogin({ email: 'a@b.sk', password: 'x' });
    expect(result).toMatchObject({ intercepted: true, reason: 'invalid-body' });
    expect(result.status).toBeUndefined();
    expect(platform.secureStorage.entries.size).toBe(0);
  });

  it('signs in with Google through the auth callback, and raises when the server refuses', async () => {
    const { services, requests } = setUpCore(
      routes({
        'GET /auth/google/callback?code=fake-google-code&scope=email+profile&authuser=0&prompt=none': {
          status: 201,
          body: { plainTextToken: 'g', tokenable_id: 3 },
        },
        'POST /auth/apple/callback': { status: 422, body: { message: 'bad code' } },
      }),
    );
    expect((await services.authService.googleLogin()).data.tokenable_id).toBe(3);
    await expect(services.authService.appleLogin()).rejects.toMatchObject({
      name: 'SignInRefused',
      failure: { status: 422 },
    });
    expect(requests[1].body).toEqual({ code: 'fake-apple-code' });
  });

  it('signs out of Google on a phone even when that fails, then clears the session', async () => {
    const signOut = vi.fn(async () => {
      throw new Error('not signed in');
    });
    const base = createFakePlatform();
    const { services } = setUpCore(routes({}), { google: { ...base.google, signOut } });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const auth = useAuthStore();
    await auth.logIn({ status: 201, headers: {}, data: { plainTextToken: 'tok', tokenable_id: 1 } });
    await services.authService.postLogoutActions();
    expect(signOut).toHaveBeenCalledOnce();
    expect(auth.authToken.token).toBeNull();
  });
});

describe('UserService', () => {
  it('registers the device with the owner id stored at sign-in, before the user is loaded', async () => {
    const { services, requests } = setUpCore(
      routes({ 'PUT /api/v1/users/42/devices': { status: 200, body: {} } }),
    );
    await useAuthStore().logIn({
      status: 201,
      headers: {},
      data: { plainTextToken: 'tok', tokenable_id: 42 },
    });
    const device = { uuid: 'dev-1', tokens: [{ type: 'firebase', value: 'push-1' }] };
    const result = await services.userService.storeDeviceTokens(device);
    expect(result.status).toBe(200);
    expect(requests[0].body).toEqual(device);
  });

  it('loads the user by the stored owner id and leaves it as it was on failure', async () => {
    let answer: FakeReply = { status: 200, body: USER };
    const { services } = setUpCore(() => answer);
    await useAuthStore().logIn({
      status: 201,
      headers: {},
      data: { plainTextToken: 'tok', tokenable_id: 42 },
    });
    expect((await services.userService.getUserData()).status).toBe(200);
    expect(useAuthStore().authUserState.name).toBe('Ela');

    answer = { status: 200, body: { unexpected: true } };
    expect(await services.userService.getUserData()).toMatchObject({ reason: 'invalid-body' });
    answer = { status: 404, body: {} };
    expect((await services.userService.getUserData()).status).toBe(404);
    expect(useAuthStore().authUserState).toMatchObject({ id: 42, name: 'Ela' });
  });

  it('shares a load of the user still under way, and asks anew once it has ended', async () => {
    const { services, requests } = setUpCore(routes({ 'GET /api/v1/users/42': { status: 200, body: USER } }));
    await useAuthStore().loadUser({ status: 200, headers: {}, data: USER });
    const [first, second] = await Promise.all([
      services.userService.getUserData(42),
      services.userService.getUserData(),
    ]);
    expect(second).toBe(first);
    expect(requests).toHaveLength(1);
    await services.userService.getUserData();
    expect(requests).toHaveLength(2);
  });

  it('serves a recent answer to a caller that allows it, and loads anew once it is older', async () => {
    vi.useFakeTimers();
    try {
      const { services, requests } = setUpCore(
        routes({ 'GET /api/v1/users/42': { status: 200, body: USER } }),
      );
      const loaded = await services.userService.getUserData(42);
      vi.advanceTimersByTime(1_999);
      expect(await services.userService.getUserData(42, { reuseWithinMs: 2_000 })).toBe(loaded);
      expect(await services.userService.getUserData(42)).not.toBe(loaded);
      vi.advanceTimersByTime(2_000);
      await services.userService.getUserData(42, { reuseWithinMs: 2_000 });
      expect(requests).toHaveLength(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers without a request when nobody is signed in', async () => {
    const { services, requests } = setUpCore(routes({}));
    expect(await services.userService.getReminders()).toMatchObject({ reason: 'no-user' });
    expect(await services.userService.changeData({ name: 'X' })).toMatchObject({ reason: 'no-user' });
    expect(requests).toEqual([]);
  });

  it('merges a change into the stored user', async () => {
    const { services } = setUpCore(
      routes({ 'PATCH /api/v1/users/42': { status: 200, body: { sync_method: 'DISABLED' } } }),
    );
    await useAuthStore().loadUser({ status: 200, headers: {}, data: USER });
    await services.userService.changeData({ sync_method: 'DISABLED' });
    expect(useAuthStore().authUserState).toMatchObject({ id: 42, name: 'Ela', syncMethod: 'DISABLED' });
  });

  it('asks for pages and refuses a list without data', async () => {
    const page = { data: [], links: { next: null, prev: null }, meta: { current_page: 2, per_page: 10 } };
    const { services } = setUpCore(
      routes({
        'GET /api/v1/users/42/spendings?page=2': { status: 200, body: page },
        'GET /api/v1/users/42/reminders?page=1': { status: 200, body: { items: [] } },
      }),
    );
    await useAuthStore().loadUser({ status: 200, headers: {}, data: USER });
    expect((await services.userService.getUserSpendingHistory(2)).data).toEqual(page);
    expect(await services.userService.getReminders()).toMatchObject({ reason: 'invalid-body' });
  });
});

describe('the Garmin link', () => {
  function browserDouble() {
    let finished: (() => void) | null = null;
    const opened: string[] = [];
    const browser: InAppBrowserService = {
      open: async (url) => {
        opened.push(url);
      },
      onPageLoaded: () => ({ remove: async () => {} }),
      onFinished: (callback) => {
        finished = callback;
        return { remove: async () => {} };
      },
      removeAllListeners: async () => {
        finished = null;
      },
    };
    return { browser, opened, close: () => finished?.() };
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the page with a ticket and warns when the account is still not linked', async () => {
    const double = browserDouble();
    const { services, toasts, visited } = setUpCore(
      routes({
        'POST /api/v1/users/42/garmin/tickets': { status: 201, body: { ticket: 'a b' } },
        'GET /api/v1/users/42': { status: 200, body: USER },
      }),
      { browser: double.browser },
    );
    await useAuthStore().loadUser({ status: 200, headers: {}, data: USER });
    await services.userService.connectUserToGarmin('/user/data-synchronization');
    expect(double.opened).toEqual([`${TEST_ORIGIN}/users/42/garmin/redirect?ticket=a%20b`]);

    double.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([
      {
        message: GARMIN_NOT_LINKED_MESSAGE,
        role: 'warning',
        position: 'top',
        belowHeader: true,
        dismissible: true,
        duration: 4000,
      },
    ]);
    expect(visited).toEqual(['/user/data-synchronization']);
  });

  it('opens the page without a ticket when the server has none, and goes on silently when linked', async () => {
    const double = browserDouble();
    const { services, toasts, visited } = setUpCore(
      routes({ 'GET /api/v1/users/42': { status: 200, body: { ...USER, is_garmin_connected: true } } }),
      { browser: double.browser },
    );
    await useAuthStore().loadUser({ status: 200, headers: {}, data: USER });
    await services.userService.connectUserToGarmin('/dashboard/profile');
    expect(double.opened).toEqual([`${TEST_ORIGIN}/users/42/garmin/redirect`]);
    double.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([]);
    expect(visited).toEqual(['/dashboard/profile']);
  });

  it('answers a failure and leaves no listener behind when the page cannot be opened', async () => {
    const double = browserDouble();
    double.browser.open = async () => {
      throw new Error('no browser');
    };
    const { services, visited } = setUpCore(
      routes({ 'POST /api/v1/users/42/garmin/tickets': { status: 201, body: { ticket: 't' } } }),
      { browser: double.browser },
    );
    await useAuthStore().loadUser({ status: 200, headers: {}, data: USER });
    expect(await services.userService.connectUserToGarmin('/x')).toMatchObject({ reason: 'browser' });
    // A later close of some other page must not reload the user or navigate.
    double.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(visited).toEqual([]);
  });

  it('goes on without a warning when the reload fails', async () => {
    const double = browserDouble();
    const { services, toasts, visited } = setUpCore(routes({}), { browser: double.browser });
    await useAuthStore().loadUser({ status: 200, headers: {}, data: USER });
    await services.userService.connectUserToGarmin('/x');
    double.close();
    await vi.advanceTimersByTimeAsync(0);
    expect(isFailure(await services.userService.getUserData())).toBe(true);
    expect(toasts).toEqual([]);
    expect(visited).toEqual(['/x']);
  });
});
