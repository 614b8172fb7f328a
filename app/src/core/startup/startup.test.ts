import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SyncMethod } from '@/core/records';
import { createSyncIfDue, SYNC_INTERVAL_MS } from './syncIfDue';
import { OUTDATED_OS_MESSAGE, prepareFirstFrame, startApp, type StartupDeps } from './startup';

describe('syncIfDue', () => {
  const user = (syncMethod: SyncMethod | null, bodyData = true) => ({
    syncMethod,
    hasBodyDataFilled: () => bodyData,
  });

  it.each([
    ['no user loaded: no sync', null, null, false],
    ['never synced: sync', user('APPLE_HEALTH'), null, true],
    ['no source chosen yet: sync', user(null), null, true],
    ['synced 30 s ago: no sync', user('GOOGLE_FIT'), 30_000, false],
    ['synced exactly a minute ago: no sync', user('GOOGLE_FIT'), SYNC_INTERVAL_MS, false],
    ['synced 90 s ago: sync', user('GOOGLE_FIT'), 90_000, true],
    ['Garmin user: no sync', user('GARMIN_CONNECT'), null, false],
    ['syncing turned off: no sync', user('DISABLED'), 90_000, false],
    ['body data missing: no sync', user('APPLE_HEALTH', false), null, false],
  ])('%s', async (_case, loaded, agoMs, syncs) => {
    const syncHealthData = vi.fn(async () => true);
    const last = agoMs === null ? null : new Date(1_000_000 - agoMs);
    const syncIfDue = createSyncIfDue({
      user: () => loaded,
      lastSync: () => last,
      millisecondsElapsed: (date) => 1_000_000 - date.getTime(),
      syncHealthData,
    });
    await syncIfDue();
    expect(syncHealthData).toHaveBeenCalledTimes(syncs ? 1 : 0);
  });

  it('logs a failing sync instead of passing the error on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const syncIfDue = createSyncIfDue({
      user: () => user('APPLE_HEALTH'),
      lastSync: () => null,
      millisecondsElapsed: () => 0,
      syncHealthData: () => Promise.reject(new Error('offline')),
    });
    await expect(syncIfDue()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledOnce();
  });
});

describe('start-up', () => {
  let calls: string[];
  let resume: Array<() => void>;
  let pause: Array<() => void>;

  function deps(overrides: Partial<StartupDeps> = {}): StartupDeps {
    const step = (name: string) => async () => {
      calls.push(name);
    };
    const listen = (list: Array<() => void>, name: string) => (callback: () => void) => {
      calls.push(name);
      list.push(callback);
      return {
        async remove() {
          list.splice(list.indexOf(callback), 1);
        },
      };
    };
    return {
      isPhone: () => true,
      enableAnalytics: step('analytics'),
      hideLaunchScreen: step('launch screen'),
      handleAppVersion: step('version check'),
      syncIfDue: step('sync'),
      hasUser: () => true,
      registerPush: step('push'),
      googleInit: step('google'),
      isOutdatedOs: async () => {
        calls.push('os check');
        return false;
      },
      warn: async (message) => calls.push(`warn: ${message}`),
      resetSplash: () => calls.push('reset splash'),
      onResume: listen(resume, 'foreground listener'),
      onPause: listen(pause, 'background listener'),
      ...overrides,
    };
  }

  beforeEach(() => {
    calls = [];
    resume = [];
    pause = [];
  });

  afterEach(() => vi.restoreAllMocks());

  it('runs its steps in order on a phone with a user', async () => {
    await startApp(deps());
    expect(calls).toEqual([
      'analytics',
      'launch screen',
      'version check',
      'sync',
      'push',
      'foreground listener',
      'google',
      'os check',
      'background listener',
    ]);
  });

  it('registers no push without a user and skips the phone-only steps in a browser', async () => {
    await startApp(deps({ isPhone: () => false, hasUser: () => false }));
    await vi.waitFor(() => expect(calls).toContain('sync'));
    expect(calls).not.toContain('push');
    expect(calls).not.toContain('analytics');
    expect(calls).not.toContain('google');
  });

  it('syncs on every return to the foreground and resets the splash on going to the background', async () => {
    await startApp(deps());
    calls = [];
    resume.forEach((listener) => listener());
    pause.forEach((listener) => listener());
    expect(calls).toEqual(['sync', 'reset splash']);
  });

  it('removes both listeners when stopped', async () => {
    const running = await startApp(deps());
    await running.stop();
    expect(resume).toHaveLength(0);
    expect(pause).toHaveLength(0);
  });

  it('warns about an outdated OS with the dismissible toast text', async () => {
    await startApp(deps({ isOutdatedOs: async () => true }));
    await vi.waitFor(() => expect(calls).toContain(`warn: ${OUTDATED_OS_MESSAGE}`));
  });

  it('goes on when a step fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = () => Promise.reject(new Error('no'));
    await startApp(
      deps({
        enableAnalytics: failing,
        handleAppVersion: failing,
        registerPush: failing,
        googleInit: failing,
      }),
    );
    await vi.waitFor(() => expect(calls).toContain('sync'));
    expect(calls).toContain('background listener');
    expect(console.error).toHaveBeenCalledTimes(4);
  });

  it('puts the splash up before the first frame and styles the status bar on a phone', () => {
    const splash = { load: vi.fn(), show: vi.fn() };
    const setLightStatusBar = vi.fn(async () => undefined);
    prepareFirstFrame({ splash, isPhone: () => true, setLightStatusBar });
    expect(splash.load).toHaveBeenCalledBefore(splash.show);
    expect(setLightStatusBar).toHaveBeenCalledOnce();
    prepareFirstFrame({ splash, isPhone: () => false, setLightStatusBar });
    expect(setLightStatusBar).toHaveBeenCalledOnce();
  });
});
