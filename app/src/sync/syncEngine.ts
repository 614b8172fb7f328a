/**
 * The sync engine: reads active calories (and, on request, body values) from the phone's health
 * store, saves what changed on the user and uploads the last seven days in whole kcal, and answers
 * how it ended. It shows nothing; `HealthSync` puts it on the screen. What one sync reads and
 * detects stays with that sync.
 */
import { isFailure, type ApiResult } from '@/core/api/ApiResult';
import { ageFromBirthDate, localDateLabel } from '@/core/formatting';
import { toKcal, type HealthDataKind, type HealthSample, type HealthStore } from '@/core/platform/health';
import type { ActivityEntry, ActivityUpload, DayBreakdown } from '@movena/contract';
import { maxBreakdownSources, maxSourceNameLength } from '@movena/contract';
import { sumWindow, type WindowSums } from './windowSums';

export type HealthKit = 'APPLE_HEALTH' | 'GOOGLE_FIT';

/** A day as an iPhone uploads it: the samples' sum, with what was counted and left out. */
export type IosActivityEntry = Required<
  Pick<ActivityEntry, 'date' | 'value' | 'entryCount' | 'detectedSources' | 'blockedCalories' | 'breakdown'>
> & { unit: 'kcal' };

/** A day as Android uploads it: total minus resting energy, with both. */
export type AndroidActivityEntry = Required<
  Pick<
    ActivityEntry,
    'date' | 'value' | 'basalCalories' | 'basalCaloriesByAvg' | 'activePlusBasalCalories' | 'breakdown'
  >
> & { unit: 'kcal' };

/** The fields of the signed-in user that the engine reads. */
export interface SyncUser {
  syncMethod?: string | null;
  syncMethodChangedAt?: Date | string | null;
  age?: number | null;
  gender?: string | null;
  height?: number | null;
  weight?: number | null;
}

/** What one sync asks of the engine. */
export interface SyncRequest {
  /** Also reads height, weight, birth date and sex, and saves those that changed. @default false */
  readBodyData?: boolean;
  /** Counts the whole week, also what came before the user's last change of source. @default false */
  ignoreCutoff?: boolean;
}

/** How a sync ended; it never raises. */
export type SyncOutcome =
  /** The week's calories went to the server. */
  | 'uploaded'
  /** Read, but no day of the week holds calories. */
  | 'nothing-to-send'
  /**
   * Asked for the body values too, the store handed over nothing at all: no calories, no body
   * value. On iOS that is what a refused permission looks like, since the phone never says so.
   */
  | 'nothing-read'
  /** Read, but the user's source sends nothing from the phone (syncing off, or Garmin). */
  | 'upload-off'
  /** The server did not take the upload (the server client has told the user). */
  | 'upload-failed'
  /** Not a phone, or a phone without a health store. */
  | 'unavailable'
  /** The phone refused reading. */
  | 'no-permission'
  /** The phone's store or the server client raised; it is logged. */
  | 'failed';

export interface SyncEngineDeps {
  platformInfo: { isIos(): boolean; isAndroid(): boolean };
  health: HealthStore;
  userService: {
    changeData(fields: Record<string, unknown>): Promise<unknown>;
    storeActivities(payload: ActivityUpload): Promise<ApiResult<unknown>>;
    getUserData(): Promise<unknown>;
  };
  authStore: { readonly authUserState: SyncUser; saveSync(date: Date): void };
  /** @default () => new Date() */
  now?: () => Date;
  /** Where failures of the phone's store go, as plain text. @default console.warn */
  log?: (message: string) => void;
}

export interface SyncEngine {
  /** The phone's own store. */
  readonly systemHealthKit: HealthKit;
  readonly ios: boolean;
  readonly android: boolean;
  isHealthKitAvailable(): Promise<boolean>;
  installGoogleFit(): Promise<void>;
  /** One sync; it never raises. */
  sync(request?: SyncRequest): Promise<SyncOutcome>;
}

interface BodyValues {
  age?: number;
  gender?: string;
  height?: number;
  weight?: number;
}

interface ReadResult {
  body: BodyValues;
  payload: ActivityUpload;
  /** The store the calories came from; none when their read failed. */
  detectedSource: HealthKit | null;
}

/** What one sync asks for. */
interface SyncRun {
  readBodyData: boolean;
  /** Samples before this time do not count; null counts the whole week. */
  cutoff: Date | null;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** HealthKit hands out at most this many samples of one day; a day beyond it is cut, not paged. */
export const SAMPLES_PER_WINDOW = 30_000;
export const RELOAD_DELAY_MS = 3000;

/** The phone's own health app, by its English, Slovak and Czech names: it echoes other apps' data. */
const BLOCKED_SOURCES = ['Health', 'Zdravie', 'Zdraví'];
/** The Garmin Connect app writes into Apple Health what the server already gets through the Garmin link. */
const GARMIN_APP_SOURCE = 'Connect';

const IOS_KINDS: HealthDataKind[] = [
  'activeCalories',
  'totalCalories',
  'height',
  'weight',
  'dateOfBirth',
  'biologicalSex',
];
const ANDROID_KINDS: HealthDataKind[] = ['totalCalories', 'restingCalories', 'height', 'weight'];

/** The sources' names as the user reads them. */
export const KIT_NAMES: Record<string, string> = {
  APPLE_HEALTH: 'Apple Health',
  GOOGLE_FIT: 'Google Fit',
  GARMIN_CONNECT: 'Garmin Connect',
};

/**
 * A day's breakdown as the ledger shows it: the kcal each counted source wrote, the hand-typed kcal
 * left out, and the day after merging overlapping sources (null when the store could not merge).
 */
export function iosBreakdown(sums: WindowSums, merged: number | null): DayBreakdown {
  const sources = sums.sources
    .map((name, i) => ({ name: name.slice(0, maxSourceNameLength), kcal: sums.counted[i] }))
    .filter((source) => source.kcal > 0)
    .sort((a, b) => b.kcal - a.kcal)
    .slice(0, maxBreakdownSources);
  return {
    sources,
    blocked_kcal: Math.max(0, sums.blocked),
    merged: merged === null ? null : Math.max(0, merged),
  };
}

function toDate(value: Date | string | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && !Number.isNaN(value);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createSyncEngine(deps: SyncEngineDeps): SyncEngine {
  const { platformInfo, health, userService, authStore } = deps;
  const now = deps.now ?? (() => new Date());
  const log = deps.log ?? ((message: string) => console.warn(message));

  const ios = platformInfo.isIos();
  const android = platformInfo.isAndroid();
  const systemHealthKit: HealthKit = ios ? 'APPLE_HEALTH' : 'GOOGLE_FIT';

  const blockedSources = new Set(BLOCKED_SOURCES);
  if (ios && authStore.authUserState.syncMethod === 'GARMIN_CONNECT') blockedSources.add(GARMIN_APP_SOURCE);

  async function isHealthKitAvailable(): Promise<boolean> {
    if (!ios && !android) return false;
    try {
      return await health.isAvailable();
    } catch (error) {
      log(`Health store availability failed: ${describe(error)}`);
      return false;
    }
  }

  async function installGoogleFit(): Promise<void> {
    try {
      await health.offerGoogleFitInstall();
    } catch (error) {
      // Without a store app on the phone there is nothing to offer; the screen keeps its button.
      log(`Google Fit install offer failed: ${describe(error)}`);
    }
  }

  /** Null when the store may be read, else why not. */
  async function readRefusal(): Promise<'unavailable' | 'no-permission' | 'failed' | null> {
    if (!ios && !android) return 'unavailable';
    const kinds = ios ? IOS_KINDS : ANDROID_KINDS;
    try {
      if (!(await health.isAvailable())) return 'unavailable';
      if (await health.hasReadPermission(kinds)) return null;
      // iOS never says whether reading was refused, so reading is tried all the same.
      return (await health.requestReadPermission(kinds)) || ios ? null : 'no-permission';
    } catch (error) {
      log(`Health store permission failed: ${describe(error)}`);
      return 'failed';
    }
  }

  async function firstSampleValue(
    kind: 'height' | 'weight',
    from: Date,
    to: Date,
  ): Promise<number | undefined> {
    try {
      const samples = await health.querySamples(kind, from, to, { limit: 1, newestFirst: true });
      return samples[0]?.value;
    } catch (error) {
      log(`Health store ${kind} read failed: ${describe(error)}`);
      return undefined;
    }
  }

  async function readBody(): Promise<BodyValues> {
    const to = now();
    const from = new Date(2000, 0, 1);
    const body: BodyValues = {};
    if (ios) {
      try {
        const birth = (await health.queryBirthDate(from, to))[0];
        if (birth)
          body.age = ageFromBirthDate(new Date(birth.value.year, birth.value.month - 1, birth.value.day));
      } catch (error) {
        log(`Health store birth date read failed: ${describe(error)}`);
      }
      try {
        const sex = (await health.queryBiologicalSex(from, to))[0];
        if (sex) body.gender = sex.value;
      } catch (error) {
        log(`Health store sex read failed: ${describe(error)}`);
      }
    }
    const height = await firstSampleValue('height', from, to);
    if (height !== undefined) body.height = height * 100;
    const weight = await firstSampleValue('weight', from, to);
    if (weight !== undefined) body.weight = Math.round(weight);
    return body;
  }

  /**
   * An iPhone and an Apple Watch both write active energy for the same minutes, so the plain sum
   * counts them twice; the store's merged total counts them once, as the Health app shows it. That
   * total holds the blocked sources too, whose calories come off it, and it never raises the day
   * above the plain sum of the counted samples. Without a merged total the plain sum stands.
   */
  async function withoutOverlaps(
    from: Date,
    to: Date,
    plain: number,
    blocked: number,
  ): Promise<number | null> {
    try {
      const merged = await health.queryMergedTotal('activeCalories', from, to);
      return Math.min(plain, Math.max(0, merged - blocked));
    } catch (error) {
      log(`Health store merged total failed: ${describe(error)}`);
      return null;
    }
  }

  async function readIosCalories(changedAt: Date | null): Promise<IosActivityEntry[]> {
    const at = now();
    const countsFrom = changedAt ? changedAt.getTime() : -Infinity;
    const entries: IosActivityEntry[] = [];
    for (let n = 6; n >= 0; n--) {
      const instant = new Date(at.getTime() - n * DAY_MS);
      const from = new Date(Date.UTC(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate()));
      const to = new Date(from.getTime() + DAY_MS - 1);
      const samples: HealthSample[] = await health.querySamples('activeCalories', from, to, {
        limit: SAMPLES_PER_WINDOW,
      });
      const sums = sumWindow(samples, blockedSources, countsFrom, from.getTime(), to.getTime());
      let total = sums.total;
      let merged: number | null = null;
      if (total !== 0) {
        const countFrom = new Date(Math.max(from.getTime(), countsFrom));
        merged = await withoutOverlaps(countFrom, to, total, sums.blockedSinceCutoff);
        total = merged ?? total;
      }
      if (total !== 0) {
        entries.push({
          date: localDateLabel(instant),
          value: Math.round(total),
          unit: 'kcal',
          entryCount: samples.length,
          detectedSources: sums.sources,
          blockedCalories: sums.blocked,
          breakdown: iosBreakdown(sums, merged),
        });
      }
    }
    return entries;
  }

  async function readAndroidCalories(changedAt: Date | null): Promise<AndroidActivityEntry[]> {
    const at = now();
    const since = new Date(at);
    since.setFullYear(2000);
    const resting = await health.querySamples('restingCalories', since, at);
    const last = resting[resting.length - 1];
    const reference = last ? toKcal(last.value, last.unit) : 0;

    let from = new Date(at.getTime() - 6 * DAY_MS);
    if (changedAt && changedAt.getTime() > from.getTime()) from = changedAt;

    const restingSums = await health.queryDailySums('restingCalories', from, at);
    const totalSums = await health.queryDailySums('totalCalories', from, at);
    const entries: AndroidActivityEntry[] = [];
    totalSums.forEach((day, index) => {
      if (!day.value || !day.unit || !day.startDate) return;
      const total = toKcal(day.value, day.unit);
      const restingDay = restingSums[index];
      const restingKcal = restingDay?.value ? toKcal(restingDay.value, restingDay.unit) : 0;
      const active = Math.max(0, total - (restingKcal !== 0 ? restingKcal : reference));
      entries.push({
        date: localDateLabel(day.startDate),
        value: Math.round(active),
        unit: 'kcal',
        basalCalories: restingKcal,
        basalCaloriesByAvg: reference,
        activePlusBasalCalories: total,
        // Google Fit hands out the day's sums only, so the day has one source: the store itself.
        breakdown: { sources: [{ name: KIT_NAMES.GOOGLE_FIT, kcal: active }], blocked_kcal: 0, merged: null },
      });
    });
    return entries;
  }

  async function read(run: SyncRun): Promise<ReadResult> {
    const body = run.readBodyData ? await readBody() : {};
    let activities: ActivityEntry[] = [];
    let detectedSource: HealthKit | null = null;
    try {
      activities = ios ? await readIosCalories(run.cutoff) : await readAndroidCalories(run.cutoff);
      detectedSource = systemHealthKit;
    } catch (error) {
      log(`Health store calorie read failed: ${describe(error)}`);
    }
    return { body, detectedSource, payload: { source: 'default', type: 'calories_simplified', activities } };
  }

  async function apply(result: ReadResult, readBodyData: boolean): Promise<SyncOutcome> {
    const changes: Record<string, unknown> = {};
    const user = authStore.authUserState;
    if (user.syncMethod == null && result.detectedSource) changes.sync_method = result.detectedSource;

    for (const key of ['age', 'gender', 'height', 'weight'] as const) {
      const value = result.body[key];
      if (isSet(value) && value !== user[key]) changes[key] = value;
    }
    if (Object.keys(changes).length > 0) await userService.changeData(changes);

    authStore.saveSync(now());

    const method = authStore.authUserState.syncMethod;
    if (result.payload.activities.length === 0) {
      const noBodyValue = !Object.values(result.body).some(isSet);
      return readBodyData && noBodyValue ? 'nothing-read' : 'nothing-to-send';
    }
    if (method === 'DISABLED' || method === 'GARMIN_CONNECT') return 'upload-off';
    const upload = await userService.storeActivities(result.payload);
    setTimeout(() => void userService.getUserData(), RELOAD_DELAY_MS);
    return isFailure(upload) ? 'upload-failed' : 'uploaded';
  }

  async function sync({
    readBodyData = false,
    ignoreCutoff = false,
  }: SyncRequest = {}): Promise<SyncOutcome> {
    try {
      const refusal = await readRefusal();
      if (refusal) return refusal;
      const cutoff = ignoreCutoff ? null : toDate(authStore.authUserState.syncMethodChangedAt);
      return await apply(await read({ readBodyData, cutoff }), readBodyData);
    } catch (error) {
      log(`Health sync failed: ${describe(error)}`);
      return 'failed';
    }
  }

  return { systemHealthKit, ios, android, isHealthKitAvailable, installGoogleFit, sync };
}
