/**
 * A phone for unit tests: in-memory storage and inert services, each part replaceable.
 * Tests build real services on it instead of mocking module imports.
 */
import type { DailySum, HealthSample, HealthStore, SampleKind } from '@/core/platform/health';
import type { PushService } from '@/core/platform/push';
import type { KeyValueStorage, ListenerHandle, Platform, PlatformName } from '@/core/platform/types';

/**
 * Exposes the backing map, so a test can seed or inspect stored values synchronously, without
 * going through the async methods.
 */
export interface MemoryStorage extends KeyValueStorage {
  readonly entries: Map<string, string>;
}

export function createMemoryStorage(): MemoryStorage {
  // Created per call and shared by the three closures and the returned `entries`: two storages
  // never see each other's keys, and a change made directly on the map shows in the next `get`.
  const entries = new Map<string, string>();
  return {
    entries,
    async get(key) {
      // A missing key answers null, while a stored empty string comes back as it is.
      return entries.has(key) ? (entries.get(key) as string) : null;
    },
    async set(key, value) {
      entries.set(key, value);
    },
    async remove(key) {
      entries.delete(key);
    },
  };
}

/**
 * One recorded call. Daily sums are recorded in the same shape, without a `limit`.
 */
export interface HealthQuery {
  kind: SampleKind;
  from: Date;
  to: Date;
  limit?: number;
}

/**
 * A health store holding plain lists, with every query recorded and any call made to raise
 * (`failing`: 'isAvailable', 'permission', a sample kind, 'dateOfBirth', 'biologicalSex').
 * Single-sample queries filter by start time like the phone's; daily sums are handed out as set.
 */
export class FakeHealthStore implements HealthStore {
  available: boolean;
  granted: boolean;
  /** What asking for permission answers. */
  requestAnswer = false;
  samples: Partial<Record<SampleKind, HealthSample[]>> = {};
  sums: { totalCalories: DailySum[]; restingCalories: DailySum[] } = {
    totalCalories: [],
    restingCalories: [],
  };
  birth: { year: number; month: number; day: number } | null = null;
  sex: string | null = null;
  /**
   * Looked up at each call, so a test can add or remove a name midway to make a call fail and a
   * later one succeed.
   */
  failing = new Set<string>();
  queries: HealthQuery[] = [];
  sumQueries: HealthQuery[] = [];
  installOffers = 0;

  constructor({ available = true, granted = true } = {}) {
    this.available = available;
    this.granted = granted;
  }

  /**
   * Its callers are async methods, so the throw reaches the code under test as a rejected promise,
   * not as a synchronous exception.
   */
  private fail(what: string) {
    if (this.failing.has(what)) throw new Error(`${what} failed`);
  }
  async isAvailable() {
    this.fail('isAvailable');
    return this.available;
  }
  async hasReadPermission() {
    this.fail('permission');
    return this.granted;
  }
  async requestReadPermission() {
    this.fail('permission');
    // Answering leaves `granted` untouched: after a request answered true, `hasReadPermission`
    // still says what `granted` holds until the test changes it.
    return this.requestAnswer;
  }
  async querySamples(kind: SampleKind, from: Date, to: Date, options: { limit?: number } = {}) {
    // Recorded before the failure check, so a query that rejects is still listed.
    this.queries.push({ kind, from, to, limit: options.limit });
    this.fail(kind);
    const inRange = this.startingBetween(kind, from, to);
    // A limit of 0 counts as no limit. The cut keeps list order without sorting, so a test that
    // wants the newest sample first must list it first.
    return options.limit ? inRange.slice(0, options.limit) : inRange;
  }
  /**
   * Both ends are inclusive and only the start counts: a sample starting exactly at `to` is in,
   * one starting a millisecond before `from` is out even if it ends inside the range.
   */
  private startingBetween(kind: SampleKind, from: Date, to: Date) {
    return (this.samples[kind] ?? []).filter(
      (s) => s.startDate.getTime() >= from.getTime() && s.startDate.getTime() <= to.getTime(),
    );
  }
  /** The fake's sources never overlap: its merged total is the plain sum, in kcal. */
  async queryMergedTotal(kind: 'activeCalories', from: Date, to: Date) {
    // Samples in 'cal' are divided by 1000 and other units are taken as kcal: 500 cal and 2 kcal
    // give 2.5. No samples give 0.
    return this.startingBetween(kind, from, to).reduce(
      (total, s) => total + (s.unit === 'cal' ? s.value / 1000 : s.value),
      0,
    );
  }
  async queryBirthDate(from: Date) {
    this.fail('dateOfBirth');
    // The single sample is dated at the start of the asked range, so it always falls inside it;
    // without a birth date the list is empty.
    return this.birth ? [{ value: this.birth, startDate: from }] : [];
  }
  async queryBiologicalSex(from: Date) {
    this.fail('biologicalSex');
    return this.sex ? [{ value: this.sex, startDate: from }] : [];
  }
  async queryDailySums(kind: 'totalCalories' | 'restingCalories', from: Date, to: Date) {
    this.sumQueries.push({ kind, from, to });
    this.fail(kind);
    // Hands out the list itself, not a copy, whatever the range asked.
    return this.sums[kind];
  }
  async offerGoogleFitInstall() {
    this.installOffers += 1;
  }
}

/**
 * Shared by every subscription below. The callbacks passed in are dropped, so no event fires
 * unless a test overrides that part.
 */
const noListener: ListenerHandle = { async remove() {} };
const nothing = async () => {};

export type FakePlatform = Platform & { storage: MemoryStorage; secureStorage: MemoryStorage };

export function createFakePlatform(
  overrides: Partial<Platform> & { name?: PlatformName } = {},
): FakePlatform {
  // A phone without a health store, unless a test hands in one.
  const health: HealthStore = new FakeHealthStore({ available: false, granted: false });
  const push: PushService = {
    removeAllListeners: nothing,
    requestPermission: async () => 'denied',
    getToken: async () => 'fake-push-token',
    onActionPerformed: async () => noListener,
    onReceived: async () => noListener,
  };
  const base: Platform = {
    name: 'ios',
    storage: createMemoryStorage(),
    secureStorage: createMemoryStorage(),
    device: { getId: async () => 'fake-device', getOsVersion: async () => '17.5' },
    appState: {
      onResume: () => noListener,
      onPause: () => noListener,
      removeAllListeners: nothing,
      exitApp: nothing,
    },
    network: { isConnected: async () => true, onChange: () => noListener },
    browser: {
      open: nothing,
      onPageLoaded: () => noListener,
      onFinished: () => noListener,
      removeAllListeners: nothing,
    },
    links: { open: nothing },
    apple: { authorize: async () => ({ authorizationCode: 'fake-apple-code' }) },
    google: {
      initialize: nothing,
      signIn: async () => ({ serverAuthCode: 'fake-google-code' }),
      signOut: nothing,
    },
    health,
    push,
    camera: { takePhoto: async () => 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' },
    share: { shareFile: nothing },
    statusBar: { setLightStyle: nothing },
    launchScreen: { hide: nothing },
    analytics: { enableCollection: nothing },
  };
  // The merge is shallow: an override replaces its whole part, with nothing filled in from the
  // default. The cast also means that a test overriding `storage` must pass one with `entries` if
  // it reads them.
  return { ...base, ...overrides } as FakePlatform;
}
