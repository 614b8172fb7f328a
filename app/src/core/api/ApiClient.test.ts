import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpCore, TEST_KEY, TEST_ORIGIN } from '@/testing/testSetup';
import { useAuthStore } from '@/core/session/authStore';
import { useConnectionStore } from '@/core/stores/connection';
import { useFreezeStore } from '@/core/stores/freeze';
import { useLoaderStore } from '@/core/stores/loader';
import { isFailure } from './ApiResult';
import { idempotentRequest } from './idempotency';
import { sessionPaths } from '@movena/contract';
import type { FakeReply, FakeRequest } from '@/testing/fakeServer';
import {
  MAINTENANCE_MESSAGE,
  OUTDATED_APP_MESSAGE,
  SERVER_ERROR_MESSAGE,
  TOO_MANY_REQUESTS_MESSAGE,
} from './ApiClient';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const reply =
  (answer: FakeReply) =>
  (_request: FakeRequest): FakeReply =>
    answer;

describe('the slow-request overlay', () => {
  it('stays down for a request answered within 500 ms', async () => {
    const { services } = setUpCore(reply({ status: 200, body: {}, delayMs: 300 }));
    const loader = useLoaderStore();
    const seen: boolean[] = [];
    const pending = services.api().get('stories');
    for (let t = 0; t < 1500; t += 50) {
      await vi.advanceTimersByTimeAsync(50);
      seen.push(loader.isOpen);
    }
    await pending;
    expect(seen).not.toContain(true);
  });

  it('is up from 0.5 s until 0.9 s after a 2 s answer', async () => {
    const { services } = setUpCore(reply({ status: 200, body: {}, delayMs: 2000 }));
    const loader = useLoaderStore();
    const pending = services.api().get('stories');
    await vi.advanceTimersByTimeAsync(499);
    expect(loader.isOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(loader.openReasons).toEqual(['storiesget']);
    await vi.advanceTimersByTimeAsync(2398);
    expect(loader.isOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(2);
    expect(loader.isOpen).toBe(false);
    expect(isFailure(await pending)).toBe(false);
  });

  it('closes for two overlapping requests with the same key', async () => {
    // The first answers before the second, both within 500 ms: neither may leave a timer behind.
    const { services } = setUpCore(reply({ status: 200, body: {}, delayMs: 200 }));
    const loader = useLoaderStore();
    const first = services.api().get('stories');
    await vi.advanceTimersByTimeAsync(100);
    const second = services.api().get('stories');
    await vi.advanceTimersByTimeAsync(5000);
    await Promise.all([first, second]);
    expect(loader.openReasons).toEqual([]);
  });
});

describe('the loader store', () => {
  it('needs one hide per show, and ignores hiding a reason that is not open', async () => {
    setUpCore(reply({ status: 200 }));
    const loader = useLoaderStore();
    loader.show('sync');
    loader.show('sync');
    loader.hide('renderCanvas');
    loader.hide('sync');
    await vi.advanceTimersByTimeAsync(900);
    expect(loader.openReasons).toEqual(['sync']);
    loader.hide('sync');
    await vi.advanceTimersByTimeAsync(899);
    expect(loader.isOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(loader.isOpen).toBe(false);
    loader.show();
    expect(loader.openReasons).toEqual(['basicLoad']);
  });
});

describe('the freeze store', () => {
  it('goes up after 10 ms and comes down after 200 ms, with the follow-up at 400 ms', async () => {
    setUpCore(reply({ status: 200 }));
    const freeze = useFreezeStore();
    const followUp = vi.fn();
    const retry = vi.fn();
    freeze.freeze('Údržba', true, retry);
    await vi.advanceTimersByTimeAsync(9);
    expect(freeze.isFrozen).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(freeze.$state).toMatchObject({ isFrozen: true, message: 'Údržba', showReloadButton: true });
    // A later freeze without buttons keeps the earlier one.
    freeze.freeze('Iná správa');
    await vi.advanceTimersByTimeAsync(10);
    expect(freeze.message).toBe('Iná správa');
    expect(freeze.showReloadButton).toBe(true);
    expect(freeze.reloadButtonFunction).toBe(retry);
    freeze.unFreeze(followUp);
    await vi.advanceTimersByTimeAsync(200);
    expect(freeze.$state).toMatchObject({ isFrozen: false, message: '', showReloadButton: false });
    expect(freeze.reloadButtonFunction).toBeNull();
    expect(followUp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(followUp).toHaveBeenCalledOnce();
  });

  it('does nothing, follow-up included, when not frozen', async () => {
    setUpCore(reply({ status: 200 }));
    const followUp = vi.fn();
    useFreezeStore().unFreeze(followUp);
    await vi.advanceTimersByTimeAsync(1000);
    expect(followUp).not.toHaveBeenCalled();
  });
});

describe('headers and addresses', () => {
  it('sends no Authorization header without a token, and the bearer once there is one', async () => {
    const { services, requests } = setUpCore(reply({ status: 200, body: {} }));
    await services.api().get('stories', { headers: { 'X-Own': 'dropped' }, params: { page: 2 } });
    useAuthStore().authToken.token = 'secret-token';
    await services.api('version').get('versions/1.0.16');
    await services.api('auth').post('apple/callback', { code: 'c' });
    await services.api('unheard-of').get('banners');

    expect(requests.map((r) => r.url)).toEqual([
      `${TEST_ORIGIN}/api/v1/stories?page=2`,
      `${TEST_ORIGIN}/api/versions/1.0.16`,
      `${TEST_ORIGIN}/auth/apple/callback`,
      `${TEST_ORIGIN}/api/v1/banners`,
    ]);
    expect(requests[0].headers).toEqual({ accept: 'application/json', 'x-api-key': TEST_KEY });
    expect(requests[1].headers.authorization).toBe('Bearer secret-token');
    expect(requests[2].body).toEqual({ code: 'c' });
  });

  it("sends the key and token to no other host than the environment's own", async () => {
    const { services, requests } = setUpCore(reply({ status: 200, body: {} }));
    useAuthStore().authToken.token = 'secret-token';
    await services.api().get(`${TEST_ORIGIN}/api/v1/stories?page=2`);
    await services.api().get('https://elsewhere.example/api/v1/stories?page=2');
    await services.api('storage').get('//elsewhere.example/file.json');
    expect(requests[0].headers.authorization).toBe('Bearer secret-token');
    expect(requests.slice(1).map((r) => r.headers)).toEqual([
      { accept: 'application/json' },
      { accept: 'application/json' },
    ]);
  });
});

describe('the status policy', () => {
  it.each([404, 422, 400, 403])('leaves a %i to the caller', async (status) => {
    const { services, toasts, visited } = setUpCore(reply({ status, body: { errors: { email: ['x'] } } }));
    const result = await services.api().post('tokens', {});
    await vi.advanceTimersByTimeAsync(1000);
    expect(result).toMatchObject({ status, intercepted: true, data: { errors: { email: ['x'] } } });
    expect(useFreezeStore().isFrozen).toBe(false);
    expect(toasts).toEqual([]);
    expect(visited).toEqual([]);
  });

  it.each([500, 502, 504])('shows the connection toast for a %i and does not freeze', async (status) => {
    const { services, toasts } = setUpCore(reply({ status, body: '<html>Bad gateway</html>' }));
    const result = await services.api().get('stories');
    await vi.advanceTimersByTimeAsync(1000);
    expect(result).toMatchObject({ status, intercepted: true });
    expect(toasts).toEqual([
      { message: SERVER_ERROR_MESSAGE, role: 'error', position: 'top', dismissible: true },
    ]);
    expect(useFreezeStore().isFrozen).toBe(false);
  });

  it('freezes for an outdated app until another request succeeds', async () => {
    let status = 410;
    const { services, visited } = setUpCore(() => ({ status, body: {} }));
    await services.api('version').get('versions/1.0.16');
    await vi.advanceTimersByTimeAsync(10);
    const freeze = useFreezeStore();
    expect(freeze.$state).toMatchObject({
      isFrozen: true,
      message: OUTDATED_APP_MESSAGE,
      showReloadButton: false,
    });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(freeze.isFrozen).toBe(true);
    status = 200;
    await services.api().get('stories');
    await vi.advanceTimersByTimeAsync(400);
    expect(freeze.isFrozen).toBe(false);
    expect(visited).toEqual(['/dashboard/news']);
  });

  it('freezes for a minute on a 429 and then goes home', async () => {
    const { services, visited } = setUpCore(reply({ status: 429, body: {} }));
    const result = await services.api().get('rankings/weekly');
    expect(result.status).toBe(429);
    await vi.advanceTimersByTimeAsync(10);
    const freeze = useFreezeStore();
    expect(freeze.message).toBe(TOO_MANY_REQUESTS_MESSAGE);
    expect(freeze.showReloadButton).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000 - 10);
    expect(freeze.isFrozen).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    expect(freeze.isFrozen).toBe(false);
    expect(visited).toEqual(['/dashboard/news']);
  });

  // The upload's is the sync's to handle, the sign-in back-off's the sign-in form's to say.
  it.each([
    ['the activity upload', 'users/5/activities', { activities: [] }],
    ['a password sign-in', sessionPaths.tokens, { email: 'a@b.sk', password: 'x' }],
  ])('shows nothing for a 429 on %s', async (_case, path, body) => {
    const { services, toasts, visited } = setUpCore(reply({ status: 429, body: {} }));
    const result = await services.api().post(path, body);
    await vi.advanceTimersByTimeAsync(61_000);
    expect(result).toMatchObject({ status: 429, intercepted: true });
    expect(useFreezeStore().isFrozen).toBe(false);
    expect(toasts).toEqual([]);
    expect(visited).toEqual([]);
  });

  it('freezes for maintenance and re-sends the same request on retry', async () => {
    let status = 503;
    const { services, requests, visited } = setUpCore(() => ({ status, body: status === 200 ? {} : 'down' }));
    useAuthStore().authToken.token = 'tok';
    const result = await services.api().patch('users/7', { name: 'Ela' }, { params: { x: 1 } });
    expect(result).toMatchObject({ status: 503, intercepted: true });
    await vi.advanceTimersByTimeAsync(10);
    const freeze = useFreezeStore();
    expect(freeze.$state).toMatchObject({
      isFrozen: true,
      message: MAINTENANCE_MESSAGE,
      showReloadButton: true,
    });

    // Still down: the retry freezes again, nothing else happens.
    freeze.reloadButtonFunction?.();
    await vi.advanceTimersByTimeAsync(500);
    expect(freeze.isFrozen).toBe(true);

    status = 200;
    freeze.reloadButtonFunction?.();
    await vi.advanceTimersByTimeAsync(500);
    expect(freeze.isFrozen).toBe(false);
    expect(visited).toEqual(['/dashboard/news']);
    expect(requests).toHaveLength(3);
    for (const sent of requests.slice(1)) {
      expect(sent).toMatchObject({ method: 'PATCH', url: requests[0].url, body: { name: 'Ela' } });
      expect(sent.headers.authorization).toBe('Bearer tok');
      expect(sent.headers['content-type']).toContain('application/json');
    }
  });

  it("keeps an action's Idempotency-Key on the maintenance re-send, and a new action gets a new key", async () => {
    let status = 503;
    const { services, requests } = setUpCore(() => ({ status, body: status === 200 ? {} : 'down' }));
    await services.api().post('stories/3/calories', { amount: '60000' }, idempotentRequest());
    await vi.advanceTimersByTimeAsync(10);
    status = 200;
    useFreezeStore().reloadButtonFunction?.();
    await vi.advanceTimersByTimeAsync(500);
    await services.api().post('stories/3/calories', { amount: '60000' }, idempotentRequest());
    const keys = requests.map((sent) => sent.headers['idempotency-key']);
    expect(keys).toHaveLength(3);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('signs out and shows the start-up screen on a 401', async () => {
    const { services, platform, visited } = setUpCore(
      reply({ status: 401, body: { message: 'Unauthenticated.' } }),
    );
    const auth = useAuthStore();
    await auth.logIn({ status: 201, headers: {}, data: { plainTextToken: 'old', tokenable_id: 9 } });
    await platform.storage.set('userData', '{"id":9}');
    const result = await services.api().get('users/9');
    expect(result.status).toBe(401);
    expect(platform.secureStorage.entries.size).toBe(0);
    expect(platform.storage.entries.has('userData')).toBe(false);
    expect(auth.authToken.token).toBeNull();
    expect(visited).toEqual(['/startup']);
  });
});

describe('answers the app cannot use', () => {
  it('turns a success that is not JSON into a failure without a status', async () => {
    const { services } = setUpCore(reply({ status: 200, body: '<html>captive portal</html>' }));
    const result = await services.api().get('stories');
    expect(result).toEqual(expect.objectContaining({ intercepted: true, reason: 'invalid-body' }));
    expect(result.status).toBeUndefined();
  });

  it('turns a JSON-typed body that does not parse into a failure', async () => {
    const { services } = setUpCore(
      reply({ status: 200, body: '{"data": [', contentType: 'application/json' }),
    );
    expect(await services.api().get('stories')).toMatchObject({ reason: 'invalid-body' });
  });

  it('hands no network back as a failure without a status, showing nothing', async () => {
    const { services, toasts } = setUpCore(() => 'network-down');
    const result = await services.api().get('stories');
    await vi.advanceTimersByTimeAsync(2000);
    expect(result).toEqual({ intercepted: true, reason: 'network' });
    expect(toasts).toEqual([]);
    expect(useLoaderStore().isOpen).toBe(false);
  });

  it('raises the offline notice on a request without an answer until the next answer, cancelled ones aside', async () => {
    let down = true;
    const { services } = setUpCore(() => (down ? 'network-down' : { status: 404, body: {}, delayMs: 100 }));
    const connection = useConnectionStore();
    await services.api().get('stories');
    expect(connection.isOffline).toBe(true);

    down = false;
    const controller = new AbortController();
    const cancelled = services.api().get('stories', { signal: controller.signal });
    controller.abort();
    expect(await cancelled).toMatchObject({ reason: 'cancelled' });
    expect(connection.isOffline).toBe(true);

    // any answer, an error status too, shows the server is reachable
    const answered = services.api().get('stories');
    await vi.advanceTimersByTimeAsync(100);
    expect((await answered).status).toBe(404);
    expect(connection.isOffline).toBe(false);
  });

  it('keeps the notice while the phone reports no connection; back online clears a stale failure', () => {
    setUpCore(() => 'network-down');
    const connection = useConnectionStore();
    connection.setAnswered(false);
    connection.setPhoneConnected(false);
    connection.setAnswered(true);
    expect(connection.isOffline).toBe(true);
    connection.setAnswered(false);
    connection.setPhoneConnected(true);
    expect(connection.isOffline).toBe(false);
  });
});
