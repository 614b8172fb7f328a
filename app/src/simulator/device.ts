/*
 * Decides which phone the simulator plays and holds that phone's identity. Platform and OS version
 * come from the address first, then from what the tab's session storage remembers, then from
 * defaults. The OS version passed to the device lives in a closure, and setting it also writes the
 * session key that the next page load reads.
 */
import type { DeviceInfo, PlatformName } from '@/core/platform/types';

const DEVICE_KEY = 'movena-device';
const OS_KEY = 'movena-os';
const ID_KEY = 'movena-device-id';

export const DEFAULT_OS_VERSION: Record<PlatformName, string> = { ios: '17.5', android: '14', web: '' };

function isPlatformName(value: string | null): value is PlatformName {
  return value === 'ios' || value === 'android' || value === 'web';
}

/** Reads a setting from the address (`?device=`, `?os=`) and remembers it for the tab. */
function remembered(param: string, key: string, location: Location, session: Storage): string | null {
  // An empty parameter such as `?os=` counts as absent, so the stored value stays in force.
  const fromQuery = new URLSearchParams(location.search).get(param);
  if (fromQuery) {
    session.setItem(key, fromQuery);
    return fromQuery;
  }
  return session.getItem(key);
}

export function simulatedPlatformName(
  location: Location = window.location,
  session: Storage = sessionStorage,
): PlatformName {
  const value = remembered('device', DEVICE_KEY, location, session);
  // The stored text is checked on every read, so an unknown name yields 'ios'.
  return isPlatformName(value) ? value : 'ios';
}

export function simulatedOsVersion(
  platform: PlatformName,
  location: Location = window.location,
  session: Storage = sessionStorage,
): string {
  // `??` replaces only null: a stored empty version is returned as it is.
  return remembered('os', OS_KEY, location, session) ?? DEFAULT_OS_VERSION[platform];
}

function newId(): string {
  // Browsers offer `randomUUID` only in secure contexts, so a page on plain http takes the
  // fallback below.
  if (typeof crypto !== 'undefined' && 'randomUUID' in crypto) return crypto.randomUUID();
  return `sim-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export interface SimulatedDevice extends DeviceInfo {
  setOsVersion(version: string): void;
}

export function createSimulatedDevice(
  platform: PlatformName,
  initialOs: string,
  session: Storage = sessionStorage,
): SimulatedDevice {
  let osVersion = initialOs;
  return {
    async getId() {
      // Stable across restarts of the tab, like a phone's identifier.
      let id = localStorage.getItem(ID_KEY);
      if (!id) {
        id = newId();
        localStorage.setItem(ID_KEY, id);
      }
      // Unlike the platform and OS keys, the id sits in localStorage, so separate tabs of one
      // origin share it.
      return id;
    },
    async getOsVersion() {
      return osVersion;
    },
    setOsVersion(version: string) {
      osVersion = version;
      // Without this write a reload would return to the earlier version.
      session.setItem(OS_KEY, version);
    },
  };
}
