import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DailySum, HealthSample } from '@/core/platform/health';
import { FakeHealthStore } from '@/testing/fakePlatform';
import type { ApiResult } from '@/core/api/ApiResult';
import type { ActivityUpload } from '@movena/contract';
import {
  createHealthSync,
  type AndroidActivityEntry,
  type IosActivityEntry,
  type SyncUser,
} from './HealthSync';

function sample(start: string, value: number, sourceName = 'Apple Watch', unit = 'kcal'): HealthSample {
  return { value, unit, startDate: new Date(start), endDate: new Date(start), sourceName };
}

function sum(value: number | null, startDate: string | null, unit: string | null = 'kcal'): DailySum {
  return { value, unit, startDate: startDate ? new Date(startDate) : null };
}

function setup(platform: 'ios' | 'android' | 'web', user: SyncUser = { syncMethod: 'APPLE_HEALTH' }) {
  const health = new FakeHealthStore();
  const authStore = { authUserState: { ...user } as SyncUser, saveSync: vi.fn() };
  const uploads: ActivityUpload[] = [];
  const userService = {
    changeData: vi.fn(async (fields: Record<string, unknown>) => {
      // The real service lays the server's answer over the loaded user.
      const next = { ...authStore.authUserState };
      if ('sync_method' in fields) next.syncMethod = fields.sync_method as string;
      for (const key of ['age', 'gender', 'height', 'weight'] as const) {
        if (key in fields) (next as Record<string, unknown>)[key] = fields[key];
      }
      authStore.authUserState = next;
      return { status: 200 };
    }),
    storeActivities: vi.fn(async (payload: ActivityUpload): Promise<ApiResult<unknown>> => {
      uploads.push(payload);
      return { status: 200, data: {}, headers: {} };
    }),
    getUserData: vi.fn(async () => ({ status: 200 })),
  };
  const loaderStore = { show: vi.fn(), hide: vi.fn() };
  const log = vi.fn();
  const onFinished = vi.fn();
  const make = () =>
    createHealthSync({
      platformInfo: { isIos: () => platform === 'ios', isAndroid: () => platform === 'android' },
      health,
      userService,
      authStore,
      loaderStore,
      log,
      onFinished,
    });
  return { health, authStore, userService, loaderStore, uploads, make, log, onFinished };
}

const iosEntries = (uploads: ActivityUpload[]) => (uploads[0]?.activities ?? []) as IosActivityEntry[];
const androidEntries = (uploads: ActivityUpload[]) =>
  (uploads[0]?.activities ?? []) as AndroidActivityEntry[];

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('iOS windows', () => {
  it.each([
    {
      name: 'at noon local time windows and labels fall on the same days',
      now: '2026-03-10T12:00:00+01:00',
      firstWindow: '2026-03-04T00:00:00.000Z',
      lastWindow: '2026-03-10T00:00:00.000Z',
    },
    {
      name: 'between local and UTC midnight each window is the UTC day before its label',
      now: '2026-03-10T00:30:00+01:00',
      firstWindow: '2026-03-03T00:00:00.000Z',
      lastWindow: '2026-03-09T00:00:00.000Z',
    },
  ])('$name', async ({ now, firstWindow, lastWindow }) => {
    vi.setSystemTime(new Date(now));
    const { health, make, uploads } = setup('ios');
    // One sample at the start of every UTC day, so each window yields an entry.
    const first = new Date(firstWindow).getTime();
    health.samples.activeCalories = Array.from({ length: 7 }, (_, i) =>
      sample(new Date(first + i * 86_400_000).toISOString(), 100 + i),
    );

    await make().syncHealthData();

    const windows = health.queries.filter((q) => q.kind === 'activeCalories');
    expect(windows).toHaveLength(7);
    expect(windows[0].from.toISOString()).toBe(firstWindow);
    expect(windows[6].from.toISOString()).toBe(lastWindow);
    expect(windows[6].to.toISOString()).toBe(lastWindow.replace('00:00:00.000', '23:59:59.999'));
    expect(windows.every((w) => w.limit === 30_000)).toBe(true);
    const entries = iosEntries(uploads);
    expect(entries.map((e) => e.date)).toEqual([
      '2026-03-04',
      '2026-03-05',
      '2026-03-06',
      '2026-03-07',
      '2026-03-08',
      '2026-03-09',
      '2026-03-10',
    ]);
    expect(entries.map((e) => e.value)).toEqual([100, 101, 102, 103, 104, 105, 106]);
  });
});

describe('iOS calories', () => {
  beforeEach(() => vi.setSystemTime(new Date('2026-03-10T18:00:00+01:00')));

  it('never counts the health app itself but reports what it saw, per source in kcal', async () => {
    const { health, make, uploads } = setup('ios');
    health.samples.activeCalories = [
      sample('2026-03-09T08:00:00Z', 120, 'Zdravie'),
      sample('2026-03-10T08:00:00Z', 200, 'Apple Watch'),
      sample('2026-03-10T09:00:00Z', 55.5, 'Zdravie'),
      sample('2026-03-10T10:00:00Z', 250_000, 'iPhone', 'cal'),
      sample('2026-03-10T11:00:00Z', 30, 'Apple Watch'),
      sample('2026-03-10T12:00:00Z', 10, 'Health'),
    ];

    await make().syncHealthData();

    expect(iosEntries(uploads)).toEqual([
      {
        date: '2026-03-10',
        value: 480,
        unit: 'kcal',
        entryCount: 5,
        detectedSources: ['Apple Watch', 'Zdravie', 'iPhone', 'Health'],
        blockedCalories: 65.5,
        // The sample in cal counts 250 kcal; the hand-typed entries are left out, largest source first.
        breakdown: {
          sources: [
            { name: 'iPhone', kcal: 250 },
            { name: 'Apple Watch', kcal: 230 },
          ],
          blocked_kcal: 65.5,
          merged: 480,
        },
      },
    ]);
  });

  it.each([
    { method: 'GARMIN_CONNECT', counted: 100 },
    { method: 'APPLE_HEALTH', counted: 400 },
  ])('blocks the Garmin Connect app only for Garmin users ($method)', async ({ method, counted }) => {
    const { health, make, uploads, authStore } = setup('ios', { syncMethod: method });
    health.samples.activeCalories = [
      sample('2026-03-10T08:00:00Z', 300, 'Connect'),
      sample('2026-03-10T09:00:00Z', 100, 'Apple Watch'),
    ];
    const sync = make();
    // The block list is fixed when the engine is made; what counts for the upload is the user now.
    authStore.authUserState.syncMethod = 'APPLE_HEALTH';
    await sync.syncHealthData();
    expect(iosEntries(uploads)[0].value).toBe(counted);
  });

  it.each([
    { ignoreCutoff: false, values: [{ date: '2026-03-10', value: 70 }] },
    {
      ignoreCutoff: true,
      values: [
        { date: '2026-03-09', value: 500 },
        { date: '2026-03-10', value: 120 },
      ],
    },
  ])(
    'the source change at 10:00 today is the cut-off (ignored: $ignoreCutoff)',
    async ({ ignoreCutoff, values }) => {
      const { health, make, uploads } = setup('ios', {
        syncMethod: 'APPLE_HEALTH',
        syncMethodChangedAt: new Date('2026-03-10T10:00:00+01:00'),
      });
      health.samples.activeCalories = [
        sample('2026-03-09T10:00:00Z', 500),
        sample('2026-03-10T08:00:00Z', 50), // 09:00 local, before the change
        sample('2026-03-10T09:00:00Z', 70), // 10:00 local, the moment of the change
      ];

      await make().syncHealthData({ ignoreCutoff });

      const entries = iosEntries(uploads);
      expect(entries.map(({ date, value }) => ({ date, value }))).toEqual(values);
      // What came before the cut-off is no source's share of the day either.
      expect(entries.map((e) => e.breakdown.sources)).toEqual(
        values.map(({ value }) => [{ name: 'Apple Watch', kcal: value }]),
      );
      // Samples before the cut-off are still part of the day's count.
      expect(entries[entries.length - 1].entryCount).toBe(2);
    },
  );
});

describe('Android calories', () => {
  const now = '2026-03-10T18:00:00+01:00';
  beforeEach(() => vi.setSystemTime(new Date(now)));

  it('takes active calories as total minus resting, with the latest resting sample as fallback', async () => {
    const { health, make, uploads } = setup('android', { syncMethod: 'GOOGLE_FIT' });
    health.samples.restingCalories = [
      sample('2020-01-01T00:00:00Z', 1500),
      sample('2026-03-01T00:00:00Z', 1600),
    ];
    health.sums.totalCalories = [
      sum(2400, '2026-03-04T00:00:00+01:00'),
      sum(2_400_000, '2026-03-05T00:00:00+01:00', 'cal'),
      sum(1200, '2026-03-06T00:00:00+01:00'),
      sum(null, '2026-03-07T00:00:00+01:00'),
      sum(2000, null),
      sum(2000, '2026-03-09T00:00:00+01:00', null),
      sum(1650.4, '2026-03-10T00:00:00+01:00'),
    ];
    health.sums.restingCalories = [
      sum(1700, '2026-03-04T00:00:00+01:00'),
      sum(0, '2026-03-05T00:00:00+01:00'),
      sum(1700, '2026-03-06T00:00:00+01:00'),
      sum(1700, '2026-03-07T00:00:00+01:00'),
    ];

    await make().syncHealthData();

    const restingQuery = health.queries.find((q) => q.kind === 'restingCalories');
    expect(restingQuery?.from.getFullYear()).toBe(2000);
    expect(restingQuery?.to.toISOString()).toBe(new Date(now).toISOString());
    const entries = androidEntries(uploads);
    // Google Fit hands out daily sums only: the day's active kcal is the store's own.
    expect(entries.map((e) => e.breakdown)).toEqual(
      [700, 800, 0, 50.40000000000009].map((kcal) => ({
        sources: [{ name: 'Google Fit', kcal }],
        blocked_kcal: 0,
        merged: null,
      })),
    );
    expect(entries.map(({ breakdown: _, ...entry }) => entry)).toEqual([
      {
        date: '2026-03-04',
        value: 700,
        unit: 'kcal',
        basalCalories: 1700,
        basalCaloriesByAvg: 1600,
        activePlusBasalCalories: 2400,
      },
      {
        date: '2026-03-05',
        value: 800,
        unit: 'kcal',
        basalCalories: 0,
        basalCaloriesByAvg: 1600,
        activePlusBasalCalories: 2400,
      },
      {
        date: '2026-03-06',
        value: 0,
        unit: 'kcal',
        basalCalories: 1700,
        basalCaloriesByAvg: 1600,
        activePlusBasalCalories: 1200,
      },
      {
        date: '2026-03-10',
        value: 50,
        unit: 'kcal',
        basalCalories: 0,
        basalCaloriesByAvg: 1600,
        activePlusBasalCalories: 1650.4,
      },
    ]);
  });

  it.each([
    { ignoreCutoff: false, from: '2026-03-08T18:00:00+01:00' },
    { ignoreCutoff: true, from: '2026-03-04T18:00:00+01:00' },
  ])(
    'a source change two days ago shortens the period (ignored: $ignoreCutoff)',
    async ({ ignoreCutoff, from }) => {
      const { health, make } = setup('android', {
        syncMethod: 'GOOGLE_FIT',
        syncMethodChangedAt: '2026-03-08T18:00:00+01:00',
      });
      await make().syncHealthData({ ignoreCutoff });
      expect(health.sumQueries.map((q) => [q.kind, q.from.getTime()])).toEqual([
        ['restingCalories', new Date(from).getTime()],
        ['totalCalories', new Date(from).getTime()],
      ]);
    },
  );

  it('reads nothing when permission is refused', async () => {
    const { health, make, authStore, userService } = setup('android', { syncMethod: null });
    health.granted = false;
    health.requestAnswer = false;
    await make().syncHealthData({ readBodyData: true });
    expect(health.queries).toEqual([]);
    expect(authStore.saveSync).not.toHaveBeenCalled();
    expect(userService.changeData).not.toHaveBeenCalled();
  });
});

describe('body values', () => {
  beforeEach(() => vi.setSystemTime(new Date('2026-03-10T18:00:00+01:00')));

  it('sends the values that differ: height in cm unrounded, weight rounded, age and sex as read', async () => {
    const { health, make, userService } = setup('ios', {
      syncMethod: 'APPLE_HEALTH',
      age: 40,
      gender: 'female',
      height: 170,
      weight: 72,
    });
    health.samples.height = [sample('2025-01-01T00:00:00Z', 1.805)];
    health.samples.weight = [sample('2025-01-01T00:00:00Z', 71.6)];
    health.birth = { year: 1990, month: 3, day: 11 };
    health.sex = 'male';

    await make().syncHealthData({ readBodyData: true });

    expect(userService.changeData).toHaveBeenCalledTimes(1);
    expect(userService.changeData).toHaveBeenCalledWith({ age: 35, gender: 'male', height: 180.5 });
  });

  it('leaves a value unset when its query fails, and reads no birth date or sex on Android', async () => {
    const { health, make, userService } = setup('android', { syncMethod: 'GOOGLE_FIT' });
    health.failing.add('height');
    health.samples.weight = [sample('2025-01-01T00:00:00Z', 80.4)];
    health.birth = { year: 1990, month: 3, day: 11 };
    health.sex = 'male';

    await make().syncHealthData({ readBodyData: true });

    expect(userService.changeData).toHaveBeenCalledWith({ weight: 80 });
  });

  it('keeps body values already read when the calorie read fails', async () => {
    const { health, make, userService, authStore } = setup('ios', { syncMethod: null });
    health.samples.weight = [sample('2025-01-01T00:00:00Z', 66)];
    health.failing.add('activeCalories');

    await make().syncHealthData({ readBodyData: true });

    // No detected source either: the calorie read never finished.
    expect(userService.changeData).toHaveBeenCalledWith({ weight: 66 });
    expect(userService.storeActivities).not.toHaveBeenCalled();
    expect(authStore.saveSync).toHaveBeenCalledTimes(1);
  });
});

describe('upload', () => {
  beforeEach(() => vi.setSystemTime(new Date('2026-03-10T18:00:00+01:00')));

  it('uploads, saves the sync time and reloads the user 3000 ms later', async () => {
    const { health, make, userService, authStore, uploads } = setup('ios');
    health.samples.activeCalories = [sample('2026-03-10T08:00:00Z', 321.4)];

    await expect(make().syncHealthData()).resolves.toBe('uploaded');

    expect(uploads[0]).toMatchObject({ source: 'default', type: 'calories_simplified' });
    expect(authStore.saveSync).toHaveBeenCalledWith(new Date('2026-03-10T18:00:00+01:00'));
    vi.advanceTimersByTime(2999);
    expect(userService.getUserData).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(userService.getUserData).toHaveBeenCalledTimes(1);
  });

  it('saves the detected source for a user who has none yet', async () => {
    const { health, make, userService, uploads } = setup('android', { syncMethod: null });
    health.sums.totalCalories = [sum(2000, '2026-03-10T00:00:00+01:00')];
    health.sums.restingCalories = [sum(1600, '2026-03-10T00:00:00+01:00')];

    await make().syncHealthData();

    expect(userService.changeData).toHaveBeenCalledWith({ sync_method: 'GOOGLE_FIT' });
    expect(androidEntries(uploads)[0].value).toBe(400);
  });

  it.each([
    { name: 'an empty list', method: 'APPLE_HEALTH', samples: [], outcome: 'nothing-to-send' },
    {
      name: 'a user who chose no sync',
      method: 'DISABLED',
      samples: [sample('2026-03-10T08:00:00Z', 300)],
      outcome: 'upload-off',
    },
    {
      name: 'a Garmin user',
      method: 'GARMIN_CONNECT',
      samples: [sample('2026-03-10T08:00:00Z', 300)],
      outcome: 'upload-off',
    },
  ])('uploads nothing for $name, though the read is saved', async ({ method, samples, outcome }) => {
    const { health, make, userService, authStore } = setup('ios', { syncMethod: method });
    health.samples.activeCalories = samples;

    await expect(make().syncHealthData()).resolves.toBe(outcome);
    vi.advanceTimersByTime(5000);

    expect(userService.storeActivities).not.toHaveBeenCalled();
    expect(userService.getUserData).not.toHaveBeenCalled();
    expect(authStore.saveSync).toHaveBeenCalledTimes(1);
  });

  // iOS hides refused data instead of saying so: asked for everything and handed nothing is told apart.
  it.each([
    {
      name: 'nothing at all, body values asked for',
      readBodyData: true,
      weight: null,
      outcome: 'nothing-read',
    },
    {
      name: 'nothing, body values not asked for',
      readBodyData: false,
      weight: null,
      outcome: 'nothing-to-send',
    },
    { name: 'a body value but no calories', readBodyData: true, weight: 71, outcome: 'nothing-to-send' },
  ])('an iOS read of $name ends $outcome', async ({ readBodyData, weight, outcome }) => {
    const { health, make } = setup('ios', { syncMethod: 'APPLE_HEALTH' });
    health.samples.activeCalories = [];
    if (weight !== null) health.samples.weight = [sample('2025-01-01T00:00:00Z', weight)];
    await expect(make().syncHealthData({ readBodyData })).resolves.toBe(outcome);
  });
});

describe('failures', () => {
  beforeEach(() => vi.setSystemTime(new Date('2026-03-10T18:00:00+01:00')));

  it.each([
    { name: 'not on a phone', platform: 'web' as const, prepare: () => {}, outcome: 'unavailable' },
    {
      name: 'store unavailable',
      platform: 'ios' as const,
      prepare: (h: FakeHealthStore) => {
        h.available = false;
      },
      outcome: 'unavailable',
    },
    {
      name: 'availability raises',
      platform: 'ios' as const,
      prepare: (h: FakeHealthStore) => h.failing.add('isAvailable'),
      outcome: 'failed',
    },
    {
      name: 'permission raises',
      platform: 'android' as const,
      prepare: (h: FakeHealthStore) => h.failing.add('permission'),
      outcome: 'failed',
    },
    {
      name: 'permission refused on Android',
      platform: 'android' as const,
      prepare: (h: FakeHealthStore) => {
        h.granted = false;
      },
      outcome: 'no-permission',
    },
  ])(
    '$name: nothing read or saved, loader removed, ends $outcome',
    async ({ platform, prepare, outcome }) => {
      const { health, make, authStore, loaderStore, userService, onFinished } = setup(platform, {
        syncMethod: null,
      });
      prepare(health);

      await expect(make().syncHealthData({ readBodyData: true, showLoader: true })).resolves.toBe(outcome);
      expect(onFinished).toHaveBeenCalledWith(outcome);

      expect(health.queries).toEqual([]);
      expect(authStore.saveSync).not.toHaveBeenCalled();
      expect(userService.changeData).not.toHaveBeenCalled();
      expect(loaderStore.show).toHaveBeenCalledWith('sync');
      expect(loaderStore.hide).toHaveBeenCalledWith('sync');
    },
  );

  it('reads anyway on iOS when the permission request is not granted', async () => {
    const { health, make, uploads } = setup('ios');
    health.granted = false;
    health.requestAnswer = false;
    health.samples.activeCalories = [sample('2026-03-10T08:00:00Z', 150)];
    await make().syncHealthData();
    expect(iosEntries(uploads)[0].value).toBe(150);
  });

  it('removes the loader and ends failed when the server client raises', async () => {
    const { health, make, loaderStore, userService } = setup('ios');
    health.samples.activeCalories = [sample('2026-03-10T08:00:00Z', 150)];
    userService.storeActivities.mockRejectedValueOnce(new Error('network'));
    await expect(make().syncHealthData({ showLoader: true })).resolves.toBe('failed');
    expect(loaderStore.hide).toHaveBeenCalledWith('sync');
  });

  it('tells an upload the server refused, and still reloads the user', async () => {
    const { health, make, userService } = setup('ios');
    health.samples.activeCalories = [sample('2026-03-10T08:00:00Z', 150)];
    userService.storeActivities.mockResolvedValueOnce({ status: 422, intercepted: true, reason: 'status' });
    await expect(make().syncHealthData()).resolves.toBe('upload-failed');
    vi.advanceTimersByTime(3000);
    expect(userService.getUserData).toHaveBeenCalledTimes(1);
  });
});

describe('sources and pictures', () => {
  it.each([
    { platform: 'ios' as const, m: 'APPLE_HEALTH', name: 'Apple Health', key: 'apple' },
    { platform: 'ios' as const, m: 'GARMIN_CONNECT', name: 'Garmin Connect', key: 'garmin' },
    { platform: 'android' as const, m: 'GOOGLE_FIT', name: 'Google Fit', key: 'google' },
    { platform: 'ios' as const, m: 'DISABLED', name: '', key: 'apple' },
    { platform: 'android' as const, m: 'DISABLED', name: '', key: 'google' },
    { platform: 'web' as const, m: 'DISABLED', name: '', key: 'google' },
  ])('$m on $platform', ({ platform, m, name, key }) => {
    const sync = setup(platform).make();
    expect(sync.getHealthKitName(m)).toBe(name);
    expect(sync.getKitIcon(m)).toBe(`/assets/icon/${key}-kit-logo.png`);
    expect(sync.getKitImg(m)).toBe(`/assets/img/${key}-sync-img.png`);
  });

  it('has no pictures for an unset source and names the system store by platform', () => {
    const ios = setup('ios').make();
    expect(ios.getKitIcon(null)).toBeUndefined();
    expect(ios.getKitImg(null)).toBeUndefined();
    expect(ios.systemHealthKit).toBe('APPLE_HEALTH');
    expect(setup('web').make().systemHealthKit).toBe('GOOGLE_FIT');
  });

  it('is available only on a phone whose store says so', async () => {
    const ios = setup('ios');
    expect(await ios.make().isHealthKitAvailable()).toBe(true);
    ios.health.available = false;
    expect(await ios.make().isHealthKitAvailable()).toBe(false);
    expect(await setup('web').make().isHealthKitAvailable()).toBe(false);
  });
});
