/** What other features use of the sync feature: the health-data sync engine, its words and its screen. */
export {
  createHealthSync,
  type HealthKit,
  type HealthSync,
  type HealthSyncDeps,
  type SyncMethod,
  type SyncOptions,
  type SyncOutcome,
} from './HealthSync';
export { healthSyncFactoryKey, useHealthSync, type HealthSyncFactory } from './useHealthSync';
export { syncRoutes } from './routes';
