// An iPhone and an Apple Watch on the simulated phone, both writing the same minutes.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulatedHealth, type WorkoutInput } from '@/simulator/health';
import type { ActivityUpload } from '@movena/contract';
import { createHealthSync, type IosActivityEntry } from './HealthSync';

const NOW = new Date('2026-03-10T18:00:00+01:00');

function syncedYesterday(workouts: WorkoutInput[], failMerged = false) {
  const { store, controls } = createSimulatedHealth({
    platform: 'ios',
    storage: sessionStorage,
    now: () => NOW.getTime(),
    register: false,
  });
  controls.clear();
  controls.setPermission('granted');
  for (const workout of workouts) controls.addWorkout({ dayOffset: 1, ...workout });
  if (failMerged) vi.spyOn(store, 'queryMergedTotal').mockRejectedValue(new Error('no statistics'));
  const uploads: ActivityUpload[] = [];
  const log = vi.fn();
  const engine = createHealthSync({
    platformInfo: { isIos: () => true, isAndroid: () => false },
    health: store,
    userService: {
      changeData: async () => ({ status: 200 }),
      storeActivities: async (payload: ActivityUpload) => {
        uploads.push(payload);
        return { status: 200, data: {}, headers: {} };
      },
      getUserData: async () => ({ status: 200 }),
    },
    authStore: { authUserState: { syncMethod: 'APPLE_HEALTH' }, saveSync: () => {} },
    loaderStore: { show: () => {}, hide: () => {} },
    now: () => NOW,
    log,
  });
  return {
    log,
    async entry(): Promise<IosActivityEntry | undefined> {
      await engine.syncHealthData();
      return uploads[0]?.activities[0] as IosActivityEntry | undefined;
    },
  };
}

beforeEach(() => {
  sessionStorage.clear();
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout'] });
});

const watch = { source: 'Apple Watch', kcal: 300, hour: 10, minutes: 60 };

describe('active calories of sources that overlap', () => {
  it.each([
    {
      name: 'the iPhone under the watch counts once',
      workouts: [watch, { ...watch, source: 'iPhone', kcal: 240 }],
      value: 300,
      blocked: 0,
    },
    {
      name: 'the phone beyond the watch adds its own minutes',
      workouts: [watch, { source: 'iPhone', kcal: 120, hour: 10.5, minutes: 60 }],
      value: 360,
      blocked: 0,
    },
    {
      name: 'a blocked entry beside the watch comes off the merged total',
      workouts: [watch, { source: 'Zdravie', kcal: 80, hour: 14, minutes: 30 }],
      value: 300,
      blocked: 80,
    },
    {
      name: 'a blocked entry over the watch hides the watch minutes it ranks above',
      workouts: [watch, { source: 'Zdravie', kcal: 80, hour: 10, minutes: 30 }],
      value: 150,
      blocked: 80,
    },
  ])('$name', async ({ workouts, value, blocked }) => {
    const entry = await syncedYesterday(workouts).entry();
    expect(entry?.value).toBe(value);
    // The breakdown names what each source wrote; the merged day is what the overlap leaves of it.
    expect(entry?.breakdown).toEqual({
      sources: workouts
        .filter((w) => w.source !== 'Zdravie')
        .map((w) => ({ name: w.source, kcal: w.kcal }))
        .sort((a, b) => b.kcal - a.kcal),
      blocked_kcal: blocked,
      merged: value,
    });
    // The per-source detail still lists every sample the day's window returned.
    expect(entry?.entryCount).toBe(workouts.length);
    expect(entry?.detectedSources).toEqual(workouts.map((w) => w.source));
  });

  it('keeps the plain sum when the store cannot merge, and says so in the log', async () => {
    const phone = syncedYesterday([watch, { ...watch, source: 'iPhone', kcal: 240 }], true);
    const entry = await phone.entry();
    expect(entry?.value).toBe(540);
    expect(entry?.breakdown.merged).toBeNull();
    expect(phone.log).toHaveBeenCalledWith(expect.stringContaining('merged total failed'));
  });
});
