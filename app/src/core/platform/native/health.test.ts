import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AggregatedSample, HealthSample as PluginSample } from '@capgo/capacitor-health';
import { createNativeHealth, HEALTH_CONNECT_STORE_URL, UnsupportedHealthQuery } from './health';

const Health = vi.hoisted(() => ({
  isAvailable: vi.fn(),
  checkAuthorization: vi.fn(),
  requestAuthorization: vi.fn(),
  readSamples: vi.fn(),
  queryAggregated: vi.fn(),
  openHealthConnectSettings: vi.fn(),
}));
vi.mock('@capgo/capacitor-health', () => ({ Health }));

function bucket(startDate: string, sum: number): AggregatedSample {
  return { startDate, endDate: startDate, value: sum, values: { sum }, unit: 'kilocalorie' };
}

beforeEach(() => vi.resetAllMocks());

describe('native health store', () => {
  it('reads samples in our units, starting inside the period, all of them unless limited', async () => {
    const plugin: Partial<PluginSample>[] = [
      { value: 120, unit: 'kilocalorie', startDate: '2026-03-09T22:50:00.000Z', sourceName: 'Apple Watch' },
      { value: 80, unit: 'kilocalorie', startDate: '2026-03-10T08:00:00.000Z', sourceName: 'Apple Watch' },
      { value: 178, unit: 'centimeter', startDate: '2026-03-10T09:00:00.000Z' },
    ];
    Health.readSamples.mockResolvedValue({
      samples: plugin.map((s) => ({ dataType: 'calories', endDate: s.startDate, ...s })),
    });
    const store = createNativeHealth();
    const from = new Date('2026-03-10T00:00:00.000Z');
    const to = new Date('2026-03-10T23:59:59.999Z');

    const samples = await store.querySamples('activeCalories', from, to);
    expect(Health.readSamples).toHaveBeenLastCalledWith({
      dataType: 'calories',
      startDate: '2026-03-10T00:00:00.000Z',
      endDate: '2026-03-11T00:00:00.000Z',
      limit: 0,
      ascending: true,
    });
    expect(samples.map((s) => [s.value, s.unit, s.sourceName])).toEqual([
      [80, 'kcal', 'Apple Watch'],
      [1.78, 'm', ''],
    ]);

    await store.querySamples('restingCalories', from, to, { limit: 1, newestFirst: true });
    expect(Health.readSamples).toHaveBeenLastCalledWith(
      expect.objectContaining({ dataType: 'basalCalories', limit: 1, ascending: false }),
    );
  });

  it.each([
    { authorized: ['calories', 'height'], granted: true },
    { authorized: ['calories'], granted: false },
  ])('grants reading when the plugin authorized $authorized', async ({ authorized, granted }) => {
    const answer = { readAuthorized: authorized, readDenied: [], writeAuthorized: [], writeDenied: [] };
    Health.checkAuthorization.mockResolvedValue(answer);
    Health.requestAuthorization.mockResolvedValue(answer);
    const store = createNativeHealth();
    // The characteristics have no plugin type: they are left out of the request, not refused.
    const kinds = ['activeCalories', 'height', 'dateOfBirth', 'biologicalSex'] as const;
    expect(await store.hasReadPermission([...kinds])).toBe(granted);
    expect(await store.requestReadPermission([...kinds])).toBe(granted);
    expect(Health.requestAuthorization).toHaveBeenCalledWith({ read: ['calories', 'height'] });
  });

  it('sums each local day on its own, the first from the period start, empty days without a value', async () => {
    Health.queryAggregated
      .mockResolvedValueOnce({ samples: [bucket('2026-03-08T17:00:00.000Z', 900)] })
      .mockResolvedValueOnce({ samples: [] })
      .mockResolvedValueOnce({ samples: [bucket('2026-03-09T23:00:00.000Z', 1200)] });
    const from = new Date('2026-03-08T18:00:00+01:00');
    const to = new Date('2026-03-10T18:00:00+01:00');

    const sums = await createNativeHealth().queryDailySums('totalCalories', from, to);
    expect(sums).toEqual([
      { value: 900, unit: 'kcal', startDate: from },
      { value: null, unit: null, startDate: new Date('2026-03-09T00:00:00+01:00') },
      { value: 1200, unit: 'kcal', startDate: new Date('2026-03-10T00:00:00+01:00') },
    ]);
    const periods = Health.queryAggregated.mock.calls.map(([q]) => [q.dataType, q.startDate, q.endDate]);
    expect(periods).toEqual([
      ['totalCalories', '2026-03-08T17:00:00.000Z', '2026-03-08T23:00:00.000Z'],
      ['totalCalories', '2026-03-08T23:00:00.000Z', '2026-03-09T23:00:00.000Z'],
      ['totalCalories', '2026-03-09T23:00:00.000Z', '2026-03-10T17:00:00.001Z'],
    ]);
  });

  it('totals a UTC day across the local midnight inside it, from the statistics query', async () => {
    Health.queryAggregated.mockResolvedValue({
      samples: [bucket('2026-03-09T23:00:00.000Z', 40), bucket('2026-03-10T23:00:00.000Z', 310)],
    });
    const total = await createNativeHealth().queryMergedTotal(
      'activeCalories',
      new Date('2026-03-10T00:00:00.000Z'),
      new Date('2026-03-10T23:59:59.999Z'),
    );
    expect(total).toBe(350);
    expect(Health.queryAggregated).toHaveBeenCalledWith(
      expect.objectContaining({ dataType: 'calories', bucket: 'day', aggregation: 'sum' }),
    );
  });

  it('says plainly that birth date and sex cannot be read', async () => {
    const store = createNativeHealth();
    const range = [new Date(2000, 0, 1), new Date()] as const;
    await expect(store.queryBirthDate(...range)).rejects.toBeInstanceOf(UnsupportedHealthQuery);
    await expect(store.queryBiologicalSex(...range)).rejects.toThrow('not offered');
  });

  it('offers Health Connect in the store where its settings cannot be opened', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const store = createNativeHealth();
    Health.openHealthConnectSettings.mockResolvedValueOnce(undefined);
    await store.offerGoogleFitInstall();
    expect(open).not.toHaveBeenCalled();

    Health.openHealthConnectSettings.mockRejectedValueOnce(new Error('No activity'));
    await store.offerGoogleFitInstall();
    expect(open).toHaveBeenCalledWith(HEALTH_CONNECT_STORE_URL, '_system', 'noopener');
  });
});
