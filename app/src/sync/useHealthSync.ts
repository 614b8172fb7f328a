import type { InjectionKey } from 'vue';
import { useService } from '@/core/appServices';
import type { HealthSync } from './HealthSync';

/** Builds a sync engine on the app's platform and stores; the composition root provides it. */
export type HealthSyncFactory = () => HealthSync;

export const healthSyncFactoryKey: InjectionKey<HealthSyncFactory> = Symbol('healthSync');

/** A sync engine for the screen (or the app) that calls it. */
export function useHealthSync(): HealthSync {
  return useService(healthSyncFactoryKey)();
}
