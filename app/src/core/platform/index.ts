import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';
import { createNativePlatform } from './native';
import { createNativeHealth } from './native/health';
import { createNativePush } from './native/push';
import { createSimulatedPlatform } from './simulated';
import { simulatedPlatformName } from './simulated/device';
import { createSimulatedHealth } from './simulated/health';
import { createSimulatedPush } from './simulated/push';

export type * from './types';

/** The phone when running inside the native shell, otherwise the simulated device. */
export function createPlatform(): Platform {
  if (Capacitor.isNativePlatform()) {
    const name = Capacitor.getPlatform() === 'android' ? 'android' : 'ios';
    return createNativePlatform({ name, health: createNativeHealth(), push: createNativePush() });
  }
  return createSimulatedPlatform({
    health: createSimulatedHealth({ platform: simulatedPlatformName() }).store,
    push: createSimulatedPush().service,
  });
}
