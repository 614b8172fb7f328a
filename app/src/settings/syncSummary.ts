import type { HealthSync } from '@/sync';

export interface SyncSummary {
  icon: string | undefined;
  name: string;
  notice: string;
  /** The Garmin link was started but never completed. */
  garminUnfinished: boolean;
}

export const GARMIN_UNFINISHED_MESSAGE =
  'Synchronizácia s Garmin Connect nebola úspešne dokončená. Zopakuj proces nastavenia.';

type SourceHelpers = Pick<
  HealthSync,
  'getHealthKitName' | 'getKitIcon' | 'isNotSynced' | 'isDisabledSync' | 'isGarmin' | 'systemHealthKit'
>;

/**
 * What the settings say about the user's data source. Without a source, or with synchronization
 * turned off, the phone's own health store is shown and recommended.
 */
export function syncSummary(
  sync: SourceHelpers,
  syncMethod: string | null | undefined,
  isGarminConnected: boolean | undefined,
): SyncSummary {
  const shown = sync.getHealthKitName(syncMethod) ? syncMethod : sync.systemHealthKit;
  const name = sync.getHealthKitName(shown);
  const unchosen = sync.isNotSynced(syncMethod) || sync.isDisabledSync(syncMethod);
  return {
    icon: sync.getKitIcon(shown),
    name,
    notice: unchosen
      ? `Získaj viac kalórií synchronizovaním Moveny s ${name} alebo ${sync.getHealthKitName('GARMIN_CONNECT')}`
      : `Skontroluj si nastavenia synchronizácie s ${name} alebo zvoľ iný zdroj dát`,
    garminUnfinished: sync.isGarmin(syncMethod) && !isGarminConnected,
  };
}
