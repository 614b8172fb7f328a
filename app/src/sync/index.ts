/** What other features use of the sync feature: the health-data sync engine and its words. */
export {
  createHealthSync,
  type HealthKit,
  type HealthSync,
  type HealthSyncDeps,
  type SyncMethod,
  type SyncOptions,
  type SyncOutcome,
} from './HealthSync';
