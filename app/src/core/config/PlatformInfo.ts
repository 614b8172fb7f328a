import type { ListenerHandle, Platform } from '@/core/platform/types';

export interface PlatformInfo {
  isAndroid(): boolean;
  isIos(): boolean;
  isPhone(): boolean;
  /** Runs `callback` each time the app becomes active. */
  onResume(callback: () => void): ListenerHandle;
  /** Runs `callback` each time the app stops being active. */
  onPause(callback: () => void): ListenerHandle;
  removeAllListeners(): Promise<void>;
  /** iOS below 16 lacks web features the app relies on; other platforms are never "outdated". */
  isOutdatedOs(): Promise<boolean>;
}

/** iOS version text ("15.7", "9.3", "17.1"): its first two characters, read as a number, below 16. */
export function isOutdatedIosVersion(version: string): boolean {
  const major = Number.parseInt(version.slice(0, 2), 10);
  return Number.isFinite(major) && major < 16;
}

export function createPlatformInfo(platform: Pick<Platform, 'name' | 'appState' | 'device'>): PlatformInfo {
  const isAndroid = () => platform.name === 'android';
  const isIos = () => platform.name === 'ios';
  return {
    isAndroid,
    isIos,
    isPhone: () => isAndroid() || isIos(),
    onResume: (callback) => platform.appState.onResume(callback),
    onPause: (callback) => platform.appState.onPause(callback),
    removeAllListeners: () => platform.appState.removeAllListeners(),
    async isOutdatedOs() {
      if (!isIos()) return false;
      try {
        return isOutdatedIosVersion(await platform.device.getOsVersion());
      } catch {
        // Without a version we cannot tell; warning every user would be worse than warning none.
        return false;
      }
    },
  };
}
