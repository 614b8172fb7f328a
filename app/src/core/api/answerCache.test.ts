import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpCore } from '@/testing/testSetup';
import { useAuthStore } from '@/core/session/authStore';
import { User } from '@/core/records';
import { createAnswerCache, STORED_ANSWERS } from './answerCache';
import { isFailure, isSuccess } from './ApiResult';

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe('the last answer of a read, offline', () => {
  it('is handed out marked stale when no answer comes, to its own user only, and forgotten at sign-out', async () => {
    let online = true;
    const { services } = setUpCore(() =>
      online ? { status: 200, body: { data: ['príbeh'] } } : 'network-down',
    );
    const auth = useAuthStore();
    auth.authUserState = new User({ id: 7 });
    vi.setSystemTime(1_000);
    await services.api().get('stories', { params: { page: 1 } });

    online = false;
    const offline = await services.api().get('stories', { params: { page: 1 } });
    expect(isSuccess(offline) && [offline.data, offline.staleSince]).toEqual([{ data: ['príbeh'] }, 1_000]);
    // Another page, another user: nothing kept for them.
    expect(isFailure(await services.api().get('stories', { params: { page: 2 } }))).toBe(true);
    auth.authUserState = new User({ id: 8 });
    expect(isFailure(await services.api().get('stories', { params: { page: 1 } }))).toBe(true);

    auth.authUserState = new User({ id: 7 });
    await auth.logOut();
    auth.authUserState = new User({ id: 7 });
    expect(isFailure(await services.api().get('stories', { params: { page: 1 } }))).toBe(true);
  });

  it('of a read sent before the user is in is kept for the owner stored with the token', async () => {
    let online = true;
    const { services } = setUpCore(() =>
      online ? { status: 200, body: { is_active: true } } : 'network-down',
    );
    const auth = useAuthStore();
    auth.authToken.ownerId = '7';
    await services.api().get('banners');
    auth.authUserState = new User({ id: 7 });
    online = false;
    expect(isSuccess(await services.api().get('banners'))).toBe(true);
  });

  it('is not handed out for an error the server answered', async () => {
    let status = 200;
    const { services } = setUpCore(() => ({ status, body: {} }));
    await services.api().get('articles');
    status = 404;
    expect((await services.api().get('articles')).status).toBe(404);
  });

  it('survives a restart on the phone, which keeps only the newest answers', () => {
    let clock = 0;
    const first = createAnswerCache(localStorage, () => (clock += 1));
    for (let i = 0; i <= STORED_ANSWERS; i++) first.remember(`key-${i}`, i);
    const restarted = createAnswerCache(localStorage);
    expect(restarted.recall(`key-${STORED_ANSWERS}`)?.data).toBe(STORED_ANSWERS);
    expect(restarted.recall('key-0')).toBeUndefined();
  });
});
