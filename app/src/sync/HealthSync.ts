/**
 * The sync as the screens use it: the engine (`syncEngine.ts`) with the app's loader over it on
 * request and every outcome reported, and the sources' names and pictures. Every screen that syncs
 * makes its own instance, which fixes the engine's block list.
 */
import type { SyncMethod } from '@movena/contract';
import {
  createSyncEngine,
  KIT_NAMES,
  type HealthKit,
  type SyncEngineDeps,
  type SyncOutcome,
  type SyncRequest,
} from './syncEngine';

export type { SyncMethod };
export type { HealthKit, SyncOutcome, SyncUser, IosActivityEntry, AndroidActivityEntry } from './syncEngine';
export { RELOAD_DELAY_MS, SAMPLES_PER_WINDOW } from './syncEngine';

export const SYNC_LOADER_REASON = 'sync';

export interface SyncOptions extends SyncRequest {
  /** Shows the app's loader while the sync runs. @default false */
  showLoader?: boolean;
}

export interface HealthSyncDeps extends SyncEngineDeps {
  loaderStore: { show(reason: string): void; hide(reason: string): void };
  /** Told every outcome. */
  onFinished?: (outcome: SyncOutcome) => void;
}

export interface HealthSync {
  readonly systemHealthKit: HealthKit;
  isGarmin(m: string | null | undefined): boolean;
  isGoogleFit(m: string | null | undefined): boolean;
  isAppleHealth(m: string | null | undefined): boolean;
  isDisabledSync(m: string | null | undefined): boolean;
  isNotSynced(m: string | null | undefined): boolean;
  getHealthKitName(m: string | null | undefined): string;
  getKitIcon(m: string | null | undefined): string | undefined;
  getKitImg(m: string | null | undefined): string | undefined;
  isHealthKitAvailable(): Promise<boolean>;
  installGoogleFit(): Promise<void>;
  syncHealthData(options?: SyncOptions): Promise<SyncOutcome>;
}

export function createHealthSync(deps: HealthSyncDeps): HealthSync {
  const { loaderStore } = deps;
  const engine = createSyncEngine(deps);

  /** The pictures' file key of a source; an unknown one takes the phone's own store. */
  function kitKey(m: string): string {
    if (m === 'APPLE_HEALTH') return 'apple';
    if (m === 'GARMIN_CONNECT') return 'garmin';
    if (m === 'GOOGLE_FIT') return 'google';
    return engine.android ? 'google' : engine.ios ? 'apple' : 'google';
  }

  async function syncHealthData({ showLoader = false, ...request }: SyncOptions = {}): Promise<SyncOutcome> {
    if (showLoader) loaderStore.show(SYNC_LOADER_REASON);
    let outcome: SyncOutcome;
    try {
      outcome = await engine.sync(request);
    } finally {
      if (showLoader) loaderStore.hide(SYNC_LOADER_REASON);
    }
    deps.onFinished?.(outcome);
    return outcome;
  }

  return {
    systemHealthKit: engine.systemHealthKit,
    isGarmin: (m) => m === 'GARMIN_CONNECT',
    isGoogleFit: (m) => m === 'GOOGLE_FIT',
    isAppleHealth: (m) => m === 'APPLE_HEALTH',
    isDisabledSync: (m) => m === 'DISABLED',
    isNotSynced: (m) => m == null,
    getHealthKitName: (m) => (m ? (KIT_NAMES[m] ?? '') : ''),
    getKitIcon: (m) => (m ? `/assets/icon/${kitKey(m)}-kit-logo.png` : undefined),
    getKitImg: (m) => (m ? `/assets/img/${kitKey(m)}-sync-img.png` : undefined),
    isHealthKitAvailable: engine.isHealthKitAvailable,
    installGoogleFit: engine.installGoogleFit,
    syncHealthData,
  };
}
