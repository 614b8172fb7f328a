import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';

export type * from './types';

/** True inside the native shell; elsewhere (a browser tab) the app runs on the simulated device. */
export function runsInNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * The phone of the native shell. Its adapters (the Capacitor plugins behind them among others) are
 * fetched only here: a browser never runs them, and they would lengthen the first load of every start.
 */
export async function createNativeShellPlatform(): Promise<Platform> {
  const [{ createNativePlatform }, { createNativeHealth }, { createNativePush }] = await Promise.all([
    import('./native'),
    import('./native/health'),
    import('./native/push'),
  ]);
  const name = Capacitor.getPlatform() === 'android' ? 'android' : 'ios';
  return createNativePlatform({
    name,
    health: createNativeHealth(),
    push: createNativePush(),
    googleIosClientId: import.meta.env.VITE_GOOGLE_IOS_CLIENT_ID ?? '',
  });
}
