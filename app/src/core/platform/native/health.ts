/**
 * The phone's health store through @capgo/capacitor-health: HealthKit on iOS, Health Connect on
 * Android (Google retires the Google Fit APIs, Health Connect is their successor; the screens keep
 * calling the store "Google Fit"). The plugin speaks ISO texts and its own unit names; this adapter
 * turns them into the dates, metres and kcal the sync engine works with.
 */
import { Health, type HealthDataType, type HealthSample as PluginSample } from '@capgo/capacitor-health';
import type { DailySum, HealthDataKind, HealthSample, HealthStore, SampleKind } from '../health';
import { createNativeLinks } from './browser';

/** What the store cannot answer, so that the caller's log says why a value is missing. */
export class UnsupportedHealthQuery extends Error {
  constructor(what: string) {
    super(`${what} is not offered by the phone's health plugin`);
    this.name = 'UnsupportedHealthQuery';
  }
}

const PLUGIN_TYPES: Record<SampleKind, HealthDataType> = {
  activeCalories: 'calories',
  totalCalories: 'totalCalories',
  restingCalories: 'basalCalories',
  height: 'height',
  weight: 'weight',
};

/**
 * Installing Health Connect on Android 13 and older, the address Google gives for it. From
 * Android 14 on it is part of the system and its settings screen opens instead.
 */
export const HEALTH_CONNECT_STORE_URL =
  'https://play.google.com/store/apps/details?id=com.google.android.apps.healthdata&url=healthconnect%3A%2F%2Fonboarding';

/** The plugin's limit 0 means "no limit" on both platforms (HKObjectQueryNoLimit, every page). */
const NO_LIMIT = 0;

/** Date of birth and biological sex are HealthKit characteristics that the plugin has no type for. */
function pluginTypes(kinds: HealthDataKind[]): HealthDataType[] {
  return kinds.flatMap((kind) => (kind in PLUGIN_TYPES ? [PLUGIN_TYPES[kind as SampleKind]] : []));
}

/** The plugin's end times are exclusive; ours include the last millisecond. */
function endAfter(to: Date): string {
  return new Date(to.getTime() + 1).toISOString();
}

function toSample(sample: PluginSample): HealthSample {
  let { value } = sample;
  let unit: string = sample.unit;
  if (unit === 'kilocalorie') unit = 'kcal';
  else if (unit === 'kilogram') unit = 'kg';
  else if (unit === 'meter') unit = 'm';
  else if (unit === 'centimeter') {
    value /= 100;
    unit = 'm';
  }
  return {
    value,
    unit,
    startDate: new Date(sample.startDate),
    endDate: new Date(sample.endDate),
    sourceName: sample.sourceName ?? '',
  };
}

/** The sum over [from, end): the plugin's buckets added up, or null when it found no data. */
async function summed(dataType: HealthDataType, from: Date, end: string): Promise<number | null> {
  const { samples } = await Health.queryAggregated({
    dataType,
    startDate: from.toISOString(),
    endDate: end,
    bucket: 'day',
    aggregation: 'sum',
  });
  if (samples.length === 0) return null;
  return samples.reduce((sum, bucket) => sum + (bucket.values.sum ?? bucket.value), 0);
}

function isGranted(kinds: HealthDataKind[], answer: { readAuthorized: HealthDataType[] }): boolean {
  return pluginTypes(kinds).every((type) => answer.readAuthorized.includes(type));
}

function nextLocalMidnight(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate() + 1);
}

export function createNativeHealth(): HealthStore {
  const links = createNativeLinks();

  return {
    isAvailable: async () => (await Health.isAvailable()).available,
    async hasReadPermission(kinds) {
      return isGranted(kinds, await Health.checkAuthorization({ read: pluginTypes(kinds) }));
    },
    async requestReadPermission(kinds) {
      return isGranted(kinds, await Health.requestAuthorization({ read: pluginTypes(kinds) }));
    },
    async querySamples(kind, from, to, options = {}) {
      const { samples } = await Health.readSamples({
        dataType: PLUGIN_TYPES[kind],
        startDate: from.toISOString(),
        endDate: endAfter(to),
        limit: options.limit ?? NO_LIMIT,
        ascending: !options.newestFirst,
      });
      // HealthKit also hands out samples that began before the period and reach into it.
      return samples.map(toSample).filter((s) => s.startDate.getTime() >= from.getTime());
    },
    async queryBirthDate() {
      throw new UnsupportedHealthQuery('Date of birth');
    },
    async queryBiologicalSex() {
      throw new UnsupportedHealthQuery('Biological sex');
    },
    async queryDailySums(kind, from, to): Promise<DailySum[]> {
      // One query per local day: Health Connect cuts its day buckets at `from`, not at midnight.
      const sums: DailySum[] = [];
      const dataType = PLUGIN_TYPES[kind];
      for (let start = from; start.getTime() <= to.getTime(); start = nextLocalMidnight(start)) {
        const midnight = nextLocalMidnight(start);
        const end = midnight.getTime() > to.getTime() ? endAfter(to) : midnight.toISOString();
        const value = await summed(dataType, start, end);
        sums.push(
          value === null
            ? { value: null, unit: null, startDate: start }
            : { value, unit: 'kcal', startDate: start },
        );
      }
      return sums;
    },
    async queryMergedTotal(kind, from, to) {
      // HealthKit's statistics queries merge overlapping sources by the user's priority list.
      return (await summed(PLUGIN_TYPES[kind], from, endAfter(to))) ?? 0;
    },
    async offerGoogleFitInstall() {
      try {
        await Health.openHealthConnectSettings();
      } catch {
        // Before Android 14 Health Connect is an app of its own, and without it there are no settings.
        await links.open(HEALTH_CONNECT_STORE_URL);
      }
    },
  };
}
