/**
 * The simulated phone's health store: a small in-memory Apple Health / Google Fit that holds
 * single samples with their source names and units, and works daily sums out of them the way
 * Google Fit does (resting energy accrues over the day at the latest BMR rate). Its state lives in
 * sessionStorage, so that a journey can set the phone up and then reload the tab.
 */
import {
  toKcal,
  type BiologicalSexSample,
  type BirthDateSample,
  type BirthDateValue,
  type DailySum,
  type HealthDataKind,
  type HealthSample,
  type HealthStore,
  type SampleKind,
  type SampleQueryOptions,
} from '@/core/platform/health';
import type { PlatformName } from '@/core/platform/types';
import { localDateLabel } from '@/core/formatting';
import { registerDeviceControl } from './deviceControl';

export type HealthPermissionMode = 'prompt' | 'granted' | 'refused';

interface StoredSample {
  kind: SampleKind;
  value: number;
  unit: string;
  start: number;
  end: number;
  source: string;
}

export interface SimulatedBody {
  /** Metres. */
  height: number | null;
  /** Kilograms. */
  weight: number | null;
  birthDate: BirthDateValue | null;
  sex: string | null;
}

export interface SimulatedHealthState {
  platform: PlatformName;
  /** Whether the phone has a health store at all (iPads and some Androids do not). */
  available: boolean;
  /** Android: Google Fit is installed; without it there is no store to read. */
  googleFitInstalled: boolean;
  permission: HealthPermissionMode;
  samples: StoredSample[];
  body: SimulatedBody;
  bodyRecordedAt: number;
  /** How many times the app offered to install Google Fit. */
  installOffers: number;
}

export interface WorkoutInput {
  /** 0 = today, 1 = yesterday, ... */
  dayOffset?: number;
  kcal: number;
  /** @default "Apple Watch" on iOS, "Google Fit" on Android */
  source?: string;
  /** "cal" stores the value in 1/1000 kcal. @default "kcal" */
  unit?: 'kcal' | 'cal';
  /** Local hour of the day the workout starts; moved before now when it would lie in the future. @default 10 */
  hour?: number;
  /** Starts the workout this many minutes before now instead of at a day and hour. */
  minutesAgo?: number;
  /** How long it lasts (ended by now at the latest). @default 30 */
  minutes?: number;
}

export interface HealthDeviceControls {
  setAvailable(available: boolean): void;
  setPermission(mode: HealthPermissionMode): void;
  setGoogleFitInstalled(installed: boolean): void;
  addWorkout(workout: WorkoutInput): void;
  setBody(body: Partial<SimulatedBody>): void;
  /** Removes every sample (the body values stay). */
  clear(): void;
  /** Puts back the default week. */
  reset(): void;
  /**
   * Active kcal per local day, oldest first, as the Health app totals them without its own entries
   * (overlapping sources counted once), and the kcal of those entries.
   */
  dailyActive(): { date: string; kcal: number; blocked: number }[];
  state(): SimulatedHealthState;
}

const STORAGE_KEY = 'movena-device-health';
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** The phone's own health app: the engine never counts it, and the default week shows that. */
const HEALTH_APP_SOURCE = 'Zdravie';
/** The iPhone counts the evening walk that the watch records as well. */
const PHONE_SOURCE = 'iPhone';
const WALK_SLOT = 4;
const PHONE_SHARE_OF_WALK = 0.8;
/**
 * The Health app's default ranking of sources that cover the same minutes: what the user typed in,
 * then Apple's own devices, then other apps (here in the order their samples come).
 */
const SOURCE_PRIORITY = [HEALTH_APP_SOURCE, 'Apple Watch', PHONE_SOURCE];
const DAY_TARGETS_KCAL = [420, 610, 350, 530, 680, 300, 470];
const WORKOUT_HOURS = [7, 9.5, 12, 15, 17.5, 20];
const WORKOUT_SHARES = [0.1, 0.15, 0.2, 0.25, 0.2, 0.1];
const BMR_KCAL = 1650;

export const DEFAULT_BODY: SimulatedBody = {
  height: 1.78,
  weight: 74.4,
  birthDate: { year: 1991, month: 4, day: 12 },
  sex: 'male',
};

function defaultSource(platform: PlatformName): string {
  return platform === 'android' ? 'Google Fit' : 'Apple Watch';
}

function localDayStart(time: number, offsetDays = 0): number {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - offsetDays).getTime();
}

function nextLocalMidnight(time: number): number {
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
}

const kcalOf = (sample: Pick<StoredSample, 'value' | 'unit'>): number => toKcal(sample.value, sample.unit);

/**
 * The kcal of the samples as the Health app totals them: each moment counts for the first-ranked
 * source that covers it, a sample's energy spread evenly over its duration.
 */
function mergedKcal(samples: StoredSample[]): number {
  const order = [...SOURCE_PRIORITY];
  for (const sample of samples) if (!order.includes(sample.source)) order.push(sample.source);
  const rank = (sample: StoredSample) => order.indexOf(sample.source);
  const timed = samples.filter((s) => s.end > s.start);
  let total = samples.filter((s) => s.end <= s.start).reduce((sum, s) => sum + kcalOf(s), 0);
  const edges = [...new Set(timed.flatMap((s) => [s.start, s.end]))].sort((a, b) => a - b);
  for (let i = 0; i + 1 < edges.length; i++) {
    const [from, to] = [edges[i], edges[i + 1]];
    const covering = timed.filter((s) => s.start <= from && s.end >= to);
    if (covering.length === 0) continue;
    const first = Math.min(...covering.map(rank));
    for (const sample of covering) {
      if (rank(sample) === first) total += (kcalOf(sample) * (to - from)) / (sample.end - sample.start);
    }
  }
  return total;
}

/**
 * A plausible week: a watch logging workouts, the iPhone counting the evening walk a second time,
 * the health app's own echo of some, and BMR points on Android.
 */
export function defaultWeek(platform: PlatformName, now: number): StoredSample[] {
  const samples: StoredSample[] = [];
  const source = defaultSource(platform);
  DAY_TARGETS_KCAL.forEach((target, index) => {
    const dayStart = localDayStart(now, 6 - index);
    WORKOUT_HOURS.forEach((hour, slot) => {
      const start = dayStart + hour * HOUR_MS;
      if (start >= now) return;
      const kcal = Math.round(target * WORKOUT_SHARES[slot]);
      // One sample a day arrives in cal, as some watch apps write them.
      const unit = slot === 2 ? 'cal' : 'kcal';
      const end = Math.min(start + 45 * 60 * 1000, now);
      samples.push({
        kind: 'activeCalories',
        value: unit === 'cal' ? kcal * 1000 : kcal,
        unit,
        start,
        end,
        source,
      });
      const phoneStart = start + 5 * 60 * 1000;
      if (platform === 'ios' && slot === WALK_SLOT && phoneStart < end) {
        samples.push({
          kind: 'activeCalories',
          value: Math.round(kcal * PHONE_SHARE_OF_WALK),
          unit: 'kcal',
          start: phoneStart,
          end,
          source: PHONE_SOURCE,
        });
      }
    });
    const echoStart = dayStart + 13 * HOUR_MS;
    if (platform === 'ios' && echoStart < now) {
      samples.push({
        kind: 'activeCalories',
        value: 40 + index * 12,
        unit: 'kcal',
        start: echoStart,
        end: echoStart + 20 * 60 * 1000,
        source: HEALTH_APP_SOURCE,
      });
    }
  });
  if (platform === 'android') {
    for (let offset = 7; offset >= 0; offset--) {
      const start = localDayStart(now, offset) + 5 * 60 * 1000;
      if (start >= now) continue;
      samples.push({
        kind: 'restingCalories',
        value: BMR_KCAL + ((offset * 7) % 20),
        unit: 'kcal',
        start,
        end: start,
        source,
      });
    }
  }
  return samples.sort((a, b) => a.start - b.start);
}

function freshState(platform: PlatformName, now: number): SimulatedHealthState {
  return {
    platform,
    available: platform !== 'web',
    googleFitInstalled: true,
    permission: 'prompt',
    samples: defaultWeek(platform, now),
    body: { ...DEFAULT_BODY },
    bodyRecordedAt: now - 30 * DAY_MS,
    installOffers: 0,
  };
}

export interface SimulatedHealthOptions {
  platform: PlatformName;
  /** @default window.sessionStorage */
  storage?: Storage;
  /** @default Date.now */
  now?: () => number;
  /** Publish the controls as `window.movenaDevice.health`. @default true */
  register?: boolean;
}

export interface SimulatedHealth {
  store: HealthStore;
  controls: HealthDeviceControls;
}

export function createSimulatedHealth(options: SimulatedHealthOptions): SimulatedHealth {
  const { platform } = options;
  const storage = options.storage ?? window.sessionStorage;
  const now = options.now ?? Date.now;

  function load(): SimulatedHealthState {
    try {
      const raw = storage.getItem(STORAGE_KEY);
      if (raw) {
        const parsed = JSON.parse(raw) as SimulatedHealthState;
        if (parsed.platform === platform && Array.isArray(parsed.samples)) return parsed;
      }
    } catch {
      // A broken entry (edited by hand) is replaced by a fresh phone.
    }
    return freshState(platform, now());
  }

  let state = load();
  const save = () => storage.setItem(STORAGE_KEY, JSON.stringify(state));
  save();

  const isAvailable = () =>
    platform !== 'web' && state.available && (platform !== 'android' || state.googleFitInstalled);

  /** Google Fit refuses reads without permission; Apple Health just hides the data. */
  function readable(): boolean {
    if (!isAvailable()) throw new Error('Health store is not available');
    if (state.permission === 'granted') return true;
    if (platform === 'android') throw new Error('Google Fit read permission is missing');
    return false;
  }

  function inRange(time: number, from: Date, to: Date): boolean {
    return time >= from.getTime() && time <= to.getTime();
  }

  function bodySample(kind: 'height' | 'weight', from: Date, to: Date): HealthSample[] {
    const value = state.body[kind];
    if (value === null || !inRange(state.bodyRecordedAt, from, to)) return [];
    const at = new Date(state.bodyRecordedAt);
    return [
      { value, unit: kind === 'height' ? 'm' : 'kg', startDate: at, endDate: at, sourceName: 'Zdravie' },
    ];
  }

  function bmrRateAt(time: number): number {
    const points = state.samples.filter((s) => s.kind === 'restingCalories');
    if (points.length === 0) return 0;
    let rate = kcalOf(points[0]);
    for (const point of points) if (point.start <= time) rate = kcalOf(point);
    return rate;
  }

  function activeBetween(from: number, to: number): number {
    return state.samples
      .filter((s) => s.kind === 'activeCalories' && s.start >= from && s.start < to)
      .reduce((sum, s) => sum + kcalOf(s), 0);
  }

  const store: HealthStore = {
    async isAvailable() {
      return isAvailable();
    },
    async hasReadPermission(kinds: HealthDataKind[]) {
      return kinds.length > 0 && isAvailable() && state.permission === 'granted';
    },
    async requestReadPermission() {
      if (!isAvailable()) throw new Error('Health store is not available');
      if (state.permission === 'prompt') {
        state.permission = 'granted';
        save();
      }
      // iOS answers a finished request the same way whether reading was allowed or not.
      return state.permission === 'granted' || platform === 'ios';
    },
    async querySamples(kind: SampleKind, from: Date, to: Date, query: SampleQueryOptions = {}) {
      if (!readable()) return [];
      let found: HealthSample[];
      if (kind === 'height' || kind === 'weight') {
        found = bodySample(kind, from, to);
      } else {
        found = state.samples
          .filter((s) => s.kind === kind && inRange(s.start, from, to))
          .sort((a, b) => a.start - b.start)
          .map((s) => ({
            value: s.value,
            unit: s.unit,
            startDate: new Date(s.start),
            endDate: new Date(s.end),
            sourceName: s.source,
          }));
      }
      if (query.newestFirst) found.reverse();
      return query.limit !== undefined ? found.slice(0, query.limit) : found;
    },
    async queryBirthDate(from: Date, to: Date): Promise<BirthDateSample[]> {
      if (platform !== 'ios') throw new Error('Date of birth is read on iOS only');
      if (!readable() || !state.body.birthDate || !inRange(state.bodyRecordedAt, from, to)) return [];
      return [{ value: { ...state.body.birthDate }, startDate: new Date(state.bodyRecordedAt) }];
    },
    async queryBiologicalSex(from: Date, to: Date): Promise<BiologicalSexSample[]> {
      if (platform !== 'ios') throw new Error('Biological sex is read on iOS only');
      if (!readable() || !state.body.sex || !inRange(state.bodyRecordedAt, from, to)) return [];
      return [{ value: state.body.sex, startDate: new Date(state.bodyRecordedAt) }];
    },
    async queryDailySums(kind, from, to): Promise<DailySum[]> {
      if (!readable()) return [];
      const sums: DailySum[] = [];
      const end = to.getTime();
      for (let cursor = from.getTime(); cursor <= end;) {
        const bucketEnd = Math.min(nextLocalMidnight(cursor), end + 1);
        const resting = (bmrRateAt(cursor) * (bucketEnd - cursor)) / DAY_MS;
        const value = kind === 'restingCalories' ? resting : resting + activeBetween(cursor, bucketEnd);
        // Google Fit leaves a bucket without data points empty.
        sums.push(
          value > 0
            ? { value, unit: 'kcal', startDate: new Date(cursor) }
            : { value: null, unit: null, startDate: new Date(cursor) },
        );
        cursor = bucketEnd;
      }
      return sums;
    },
    async queryMergedTotal(kind, from, to) {
      if (!readable()) return 0;
      return mergedKcal(state.samples.filter((s) => s.kind === kind && inRange(s.start, from, to)));
    },
    async offerGoogleFitInstall() {
      state.installOffers += 1;
      save();
      window.dispatchEvent(new CustomEvent('movena-device:google-fit-offer'));
    },
  };

  const controls: HealthDeviceControls = {
    setAvailable(available) {
      state.available = available;
      save();
    },
    setPermission(mode) {
      state.permission = mode;
      save();
    },
    setGoogleFitInstalled(installed) {
      state.googleFitInstalled = installed;
      save();
    },
    addWorkout({ dayOffset = 0, kcal, source, unit = 'kcal', hour = 10, minutesAgo, minutes = 30 }) {
      const at = now();
      const dayStart = localDayStart(at, dayOffset);
      let start = dayStart + hour * HOUR_MS;
      if (minutesAgo !== undefined) start = at - minutesAgo * 60 * 1000;
      else if (start >= at) start = Math.max(dayStart, at - 5 * 60 * 1000);
      state.samples.push({
        kind: 'activeCalories',
        value: unit === 'cal' ? kcal * 1000 : kcal,
        unit,
        start,
        end: Math.min(start + minutes * 60 * 1000, at),
        source: source ?? defaultSource(platform),
      });
      state.samples.sort((a, b) => a.start - b.start);
      save();
    },
    setBody(body) {
      state.body = { ...state.body, ...body };
      save();
    },
    clear() {
      state.samples = [];
      save();
    },
    reset() {
      state = freshState(platform, now());
      save();
    },
    dailyActive() {
      const at = now();
      const days: { date: string; kcal: number; blocked: number }[] = [];
      for (let offset = 6; offset >= 0; offset--) {
        const from = localDayStart(at, offset);
        const to = nextLocalMidnight(from);
        const samples = state.samples.filter(
          (s) => s.kind === 'activeCalories' && s.start >= from && s.start < to,
        );
        const blocked = samples
          .filter((s) => s.source === HEALTH_APP_SOURCE)
          .reduce((n, s) => n + kcalOf(s), 0);
        const counted = mergedKcal(samples.filter((s) => s.source !== HEALTH_APP_SOURCE));
        days.push({
          date: localDateLabel(new Date(from)),
          kcal: Math.round(counted),
          blocked: Math.round(blocked),
        });
      }
      return days;
    },
    state: () => JSON.parse(JSON.stringify(state)) as SimulatedHealthState,
  };

  if (options.register !== false) registerDeviceControl('health', controls);
  return { store, controls };
}
