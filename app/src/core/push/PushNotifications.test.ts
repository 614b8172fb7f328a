import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { mapReminderRoute } from '@/core/navigation/reminderRoutes';
import { useNotificationStore } from '@/core/stores/notification';
import { createSimulatedPush, type QueuedPush } from '@/simulator/push';
import type { PushPermission } from '@/core/platform/push';
import type { ApiResult } from '@/core/api/ApiResult';
import { createPushNotifications } from './PushNotifications';

function setup({
  permission = 'prompt' as PushPermission,
  path = '/dashboard/news',
  deviceId = 'phone-1',
} = {}) {
  sessionStorage.clear();
  localStorage.clear();
  const queued: QueuedPush[] = [];
  const fetchQueued = vi.fn(async () => queued.splice(0));
  const { service, controls } = createSimulatedPush({ fetchQueued, register: false, pollIntervalMs: 3000 });
  controls.setPermission(permission);
  const store = useNotificationStore();
  const current = { path };
  const navigate = vi.fn();
  const storeDeviceTokens = vi.fn(async (): Promise<ApiResult<unknown>> => ({
    status: 200,
    data: {},
    headers: {},
  }));
  const push = createPushNotifications({
    push: service,
    device: { getId: async () => deviceId },
    userService: { storeDeviceTokens },
    setUnread: (value) => store.setUnread(value),
    currentPath: () => current.path,
    navigate,
    mapReminderRoute,
    log: () => {},
  });
  return { push, controls, store, current, navigate, storeDeviceTokens, queued, fetchQueued };
}

beforeEach(() => {
  setActivePinia(createPinia());
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('register', () => {
  it('hands the token to the server as a firebase device', async () => {
    const { push, controls, storeDeviceTokens } = setup();
    expect(await push.register()).toBe('registered');
    expect(storeDeviceTokens).toHaveBeenCalledWith({
      uuid: 'phone-1',
      tokens: [{ type: 'firebase', value: controls.token }],
    });
  });

  it.each([
    {
      name: 'refused permission',
      permission: 'denied' as PushPermission,
      deviceId: 'phone-1',
      outcome: 'no-permission',
    },
    {
      name: 'no device identifier',
      permission: 'granted' as PushPermission,
      deviceId: '',
      outcome: 'no-token',
    },
  ])('sends nothing on $name', async ({ permission, deviceId, outcome }) => {
    const { push, storeDeviceTokens } = setup({ permission, deviceId });
    expect(await push.register()).toBe(outcome);
    expect(storeDeviceTokens).not.toHaveBeenCalled();
  });

  it('tells a token the server did not take', async () => {
    const { push, storeDeviceTokens } = setup();
    storeDeviceTokens.mockResolvedValueOnce({ intercepted: true, reason: 'network' });
    expect(await push.register()).toBe('not-stored');
  });

  it('registered twice, listens once', async () => {
    const { push, controls, navigate, store } = setup();
    const setUnread = vi.spyOn(store, 'setUnread');
    await push.register();
    await push.register();

    controls.tap({ route: 'competitions.show', route_id: 7 });
    controls.deliver({ route: 'stories.index' });

    expect(navigate).toHaveBeenCalledTimes(1);
    expect(setUnread).toHaveBeenCalledTimes(1);
  });

  it('stops listening and polling after unregister', async () => {
    const { push, controls, navigate, fetchQueued } = setup();
    await push.register();
    await push.unregister();
    controls.tap({ route: 'stories.index' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(navigate).not.toHaveBeenCalled();
    expect(fetchQueued).not.toHaveBeenCalled();
  });
});

describe('unread mark', () => {
  it.each([
    { path: '/dashboard/news', unread: true },
    { path: '/notifications', unread: false },
  ])('a push arriving on $path sets unread: $unread', async ({ path, unread }) => {
    const { push, controls, store } = setup({ path });
    await push.register();
    controls.deliver({ route: 'articles.index' });
    expect(store.unread).toBe(unread);
  });

  it('marks pushes the server queued for this phone, polled while registered', async () => {
    const { push, store, queued, fetchQueued, controls } = setup();
    await push.register();
    queued.push({
      id: 1,
      title: 'Nový príbeh',
      body: 'Pozri sa',
      data: { route: 'stories.show', route_id: 3 },
    });

    await vi.advanceTimersByTimeAsync(3000);

    expect(fetchQueued).toHaveBeenCalledWith(controls.token);
    expect(store.unread).toBe(true);
    expect(controls.received.map((p) => p.title)).toEqual(['Nový príbeh']);
  });
});

describe('tap', () => {
  it.each([
    { data: { route: 'competitions.show', route_id: 7 }, path: '/competitions/7/detail' },
    { data: { route: 'articles.index' }, path: '/dashboard/articles' },
    { data: { route: 'stories.show' }, path: null },
    { data: { route: 'unknown.route', route_id: 1 }, path: null },
    { data: { route_id: 1 }, path: null },
    { data: null, path: null },
  ])('$data opens $path', ({ data, path }) => {
    const { push, navigate } = setup();
    push.onActionPerformed({ data });
    if (path) expect(navigate).toHaveBeenCalledWith(path);
    else expect(navigate).not.toHaveBeenCalled();
  });

  it('opens nothing outside the app even when the route table would produce it', () => {
    const { navigate } = setup();
    const push = createPushNotifications({
      push: createSimulatedPush({ register: false, fetchQueued: async () => [] }).service,
      device: { getId: async () => 'x' },
      userService: { storeDeviceTokens: async () => ({ status: 200, data: {}, headers: {} }) },
      setUnread: () => {},
      currentPath: () => '/',
      navigate,
      mapReminderRoute: () => '//evil.example/path',
      log: () => {},
    });
    push.onActionPerformed({ data: { route: 'stories.index' } });
    expect(navigate).not.toHaveBeenCalled();
  });
});
