import { Capacitor } from '@capacitor/core';
import type { HealthStore } from './health';
import type { PushService } from './push';
import type { Platform } from './types';
import { createNativePlatform } from './native';
import { createSimulatedPlatform } from './simulated';

export type * from './types';

// Temporary until the health-store and push adapters land: a phone with no health store and
// a push service that is never granted, so nothing pretends to work.
const noListener = { async remove() {} };
const pendingHealth: HealthStore = {
  isAvailable: async () => false,
  hasReadPermission: async () => false,
  requestReadPermission: async () => false,
  querySamples: async () => [],
  queryBirthDate: async () => [],
  queryBiologicalSex: async () => [],
  queryDailySums: async () => [],
  offerGoogleFitInstall: async () => {},
};
const pendingPush: PushService = {
  removeAllListeners: async () => {},
  requestPermission: async () => 'denied',
  getToken: async () => {
    throw new Error('Push is not available.');
  },
  onActionPerformed: async () => noListener,
  onReceived: async () => noListener,
};

/** The phone when running inside the native shell, otherwise the simulated device. */
export function createPlatform(): Platform {
  if (Capacitor.isNativePlatform()) {
    const name = Capacitor.getPlatform() === 'android' ? 'android' : 'ios';
    return createNativePlatform({ name, health: pendingHealth, push: pendingPush });
  }
  return createSimulatedPlatform({ health: pendingHealth, push: pendingPush });
}
