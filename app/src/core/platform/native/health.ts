/**
 * The phone's health store on a real phone. There is no Capacitor plugin of the Capacitor team for
 * Apple Health and Google Fit, so the app defines its own plugin contract, "HealthStore", which the
 * iOS (HealthKit) and Android (Google Fit) shells implement natively. Dates cross the bridge as ISO
 * texts; this adapter turns them back into dates.
 */
import { registerPlugin } from '@capacitor/core';
import type { DailySum, HealthDataKind, HealthStore, SampleKind } from '../health';

interface WireSample {
  value: number;
  unit: string;
  startDate: string;
  endDate: string;
  sourceName: string;
}

interface WireDailySum {
  value: number | null;
  unit: string | null;
  startDate: string | null;
}

/** The native side of the contract. */
export interface HealthStorePlugin {
  isAvailable(): Promise<{ available: boolean }>;
  hasReadPermission(options: { kinds: HealthDataKind[] }): Promise<{ granted: boolean }>;
  requestReadPermission(options: { kinds: HealthDataKind[] }): Promise<{ granted: boolean }>;
  querySamples(options: {
    kind: SampleKind;
    startDate: string;
    endDate: string;
    limit?: number;
    newestFirst?: boolean;
  }): Promise<{ samples: WireSample[] }>;
  queryBirthDate(options: { startDate: string; endDate: string }): Promise<{
    samples: { value: { year: number; month: number; day: number }; startDate: string }[];
  }>;
  queryBiologicalSex(options: { startDate: string; endDate: string }): Promise<{
    samples: { value: string; startDate: string }[];
  }>;
  queryDailySums(options: {
    kind: 'totalCalories' | 'restingCalories';
    startDate: string;
    endDate: string;
  }): Promise<{ sums: WireDailySum[] }>;
  offerGoogleFitInstall(): Promise<void>;
}

const HealthStorePlugin = registerPlugin<HealthStorePlugin>('HealthStore');

function range(from: Date, to: Date) {
  return { startDate: from.toISOString(), endDate: to.toISOString() };
}

export function createNativeHealth(plugin: HealthStorePlugin = HealthStorePlugin): HealthStore {
  return {
    isAvailable: async () => (await plugin.isAvailable()).available,
    hasReadPermission: async (kinds) => (await plugin.hasReadPermission({ kinds })).granted,
    requestReadPermission: async (kinds) => (await plugin.requestReadPermission({ kinds })).granted,
    async querySamples(kind, from, to, options = {}) {
      const { samples } = await plugin.querySamples({ kind, ...range(from, to), ...options });
      return samples.map((s) => ({ ...s, startDate: new Date(s.startDate), endDate: new Date(s.endDate) }));
    },
    async queryBirthDate(from, to) {
      const { samples } = await plugin.queryBirthDate(range(from, to));
      return samples.map((s) => ({ value: s.value, startDate: new Date(s.startDate) }));
    },
    async queryBiologicalSex(from, to) {
      const { samples } = await plugin.queryBiologicalSex(range(from, to));
      return samples.map((s) => ({ value: s.value, startDate: new Date(s.startDate) }));
    },
    async queryDailySums(kind, from, to): Promise<DailySum[]> {
      const { sums } = await plugin.queryDailySums({ kind, ...range(from, to) });
      return sums.map((s) => ({ ...s, startDate: s.startDate ? new Date(s.startDate) : null }));
    },
    offerGoogleFitInstall: () => plugin.offerGoogleFitInstall(),
  };
}
