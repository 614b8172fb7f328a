import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestRouter, installServicesForTest } from '@/testing/testSetup';
import { createAppConfig } from '@/core/config/AppConfig';
import { createFakePlatform, createMemoryStorage, type MemoryStorage } from '@/testing/fakePlatform';
import { useAuthStore } from '@/core/session/authStore';
import { User } from '@/core/records';
import { useWalkthroughStore, WALKTHROUGH_PROGRESS_KEY, type StoredUserProgress } from './walkthroughStore';
import { SUBSTEP_RESET_MS, WalkthroughStep } from './WalkthroughStep';

/** A fresh run of the app of `version` on a phone whose storage is `storage`. */
function startApp(storage: MemoryStorage, version = '1.0.16') {
  installServicesForTest({
    platform: createFakePlatform({ storage }),
    router: createTestRouter().router,
    config: createAppConfig({ appVersion: version, settings: {}, origin: 'https://movena.test' }),
    notify: async () => undefined,
  });
  return useWalkthroughStore();
}

function signIn(id: number): void {
  useAuthStore().authUserState = new User({ id });
}

function stored(storage: MemoryStorage): StoredUserProgress[] {
  return JSON.parse(storage.entries.get(WALKTHROUGH_PROGRESS_KEY) ?? 'null');
}

describe('the walkthrough store', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') }));
  afterEach(() => vi.useRealTimers());

  it('counts every step as completed until some user progress is loaded', async () => {
    const store = startApp(createMemoryStorage());
    expect(store.isStepCompleted('1')).toBe(true);
    await store.loadWalkthroughProgress(7);
    expect(store.isStepCompleted('1')).toBe(false);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not a list', '{"userId":7}'],
    ['unreadable', 'garbage'],
  ])('treats an %s key as no progress at all', async (_label, text) => {
    const storage = createMemoryStorage();
    if (text !== undefined) storage.entries.set(WALKTHROUGH_PROGRESS_KEY, text);
    const store = startApp(storage);
    await store.loadWalkthroughProgress(7);
    expect(store.userId).toBe(7);
    expect(store.stepsCompleted).toEqual([]);
    expect(store.isStepCompleted('1')).toBe(false);
  });

  it('keeps two users on one phone apart', async () => {
    const storage = createMemoryStorage();
    const store = startApp(storage);
    await store.loadWalkthroughProgress(1);
    await store.saveStepToStorage('1');
    await store.loadWalkthroughProgress(2);
    expect(store.isStepCompleted('1')).toBe(false);
    await store.saveStepToStorage('2');
    const before = stored(storage)[0];

    vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
    await store.saveStepToStorage('2');
    expect(stored(storage)).toEqual([
      before,
      {
        userId: 2,
        stepsCompleted: [
          { stepIdentifier: '2', appVersion: '1.0.16', dateCompleted: '2026-03-02T10:00:00.000Z' },
        ],
      },
    ]);
    await store.loadWalkthroughProgress(1);
    expect([store.isStepCompleted('1'), store.isStepCompleted('2')]).toEqual([true, false]);
  });

  it("forgets a removed account's progress and keeps the others'; the key goes with the last one", async () => {
    const storage = createMemoryStorage();
    const store = startApp(storage);
    for (const id of [1, 2]) {
      await store.loadWalkthroughProgress(id);
      await store.saveStepToStorage('1');
    }
    await store.forgetUser(2);
    expect(stored(storage).map((entry) => entry.userId)).toEqual([1]);
    expect(store.userId).toBe(0);
    await store.forgetUser(1);
    expect(storage.entries.has(WALKTHROUGH_PROGRESS_KEY)).toBe(false);
  });

  it('makes a step due again under a new app version and stores it for that version when done', async () => {
    const storage = createMemoryStorage();
    const first = startApp(storage, '1.0.16');
    await first.loadWalkthroughProgress(5);
    await first.saveStepToStorage('1');
    await first.saveStepToStorage('3');

    vi.setSystemTime(new Date('2026-04-01T08:00:00Z'));
    const updated = startApp(storage, '1.0.17');
    await updated.loadWalkthroughProgress(5);
    expect(updated.isStepCompleted('1')).toBe(false);
    await updated.saveStepToStorage('1');
    expect(updated.isStepCompleted('1')).toBe(true);
    expect(updated.isStepCompleted('3')).toBe(false);
    expect(stored(storage)[0].stepsCompleted).toEqual([
      { stepIdentifier: '1', appVersion: '1.0.17', dateCompleted: '2026-04-01T08:00:00.000Z' },
      { stepIdentifier: '3', appVersion: '1.0.16', dateCompleted: '2026-03-01T10:00:00.000Z' },
    ]);
  });

  it('resets a completed step, and still writes the entry when the step was not there', async () => {
    const storage = createMemoryStorage();
    const store = startApp(storage);
    await store.loadWalkthroughProgress(3);
    await store.saveStepToStorage('competition');
    await store.resetWalkthroughProgress('competition');
    expect(store.isStepCompleted('competition')).toBe(false);
    expect(stored(storage)).toEqual([{ userId: 3, stepsCompleted: [] }]);

    storage.entries.delete(WALKTHROUGH_PROGRESS_KEY);
    await store.resetWalkthroughProgress('1');
    expect(stored(storage)).toEqual([{ userId: 3, stepsCompleted: [] }]);
  });
});

describe('WalkthroughStep', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens for the signed-in user and closes once saved', async () => {
    startApp(createMemoryStorage());
    signIn(9);
    const step = new WalkthroughStep('1');
    expect(step.isCompleted()).toBe(true);
    await step.loadProgress();
    expect(step.isCompleted()).toBe(false);
    expect(step.stepIllustration()).toBe('/assets/illustrations/step_arrow_1.svg');
    await step.saveStep();
    expect(step.isCompleted()).toBe(true);
  });

  it('walks three substeps, saves only on the third and starts over a second later', async () => {
    startApp(createMemoryStorage());
    signIn(9);
    const step = new WalkthroughStep('competition', 3);
    await step.loadProgress();
    const seen: [number, boolean, string][] = [];
    for (let press = 0; press < 3; press += 1) {
      seen.push([step.activeSubstep, step.isCompleted(), step.stepIllustration()]);
      await step.saveStep();
    }
    expect(seen).toEqual([
      [1, false, '/assets/illustrations/step_arrow_competition-1.svg'],
      [2, false, '/assets/illustrations/step_arrow_competition-2.svg'],
      [3, false, '/assets/illustrations/step_arrow_competition-3.svg'],
    ]);
    expect(step.isCompleted()).toBe(true);
    expect(step.activeSubstep).toBe(3);
    vi.advanceTimersByTime(SUBSTEP_RESET_MS);
    expect(step.activeSubstep).toBe(1);
  });

  it('follows progress another screen loads, since the store is shared', async () => {
    startApp(createMemoryStorage());
    const popupStep = new WalkthroughStep('2');
    signIn(4);
    await new WalkthroughStep('1').loadProgress();
    expect(popupStep.isCompleted()).toBe(false);
  });
});
