import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';
import { createSimulatedPlatform } from './simulated';
import { simulatedPlatformName } from './simulated/device';
import { createSimulatedHealth } from './simulated/health';
import { createSimulatedPush } from './simulated/push';

export type * from './types';

/**
 * The phone when running inside the native shell, otherwise the simulated device. The native
 * adapters (the Capacitor plugins behind them among others) are fetched only inside the shell: a
 * browser never runs them, and they would lengthen the first load of every start.
 */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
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
  return createSimulatedPlatform({
    health: createSimulatedHealth({ platform: simulatedPlatformName() }).store,
    push: createSimulatedPush().service,
  });
}
