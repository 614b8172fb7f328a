import type { SyncMethod } from '@/core/records';

/** A foreground return within this long after the last read does not read again. */
export const SYNC_INTERVAL_MS = 60_000;

export interface SyncIfDueDeps {
  /** The loaded user, or null while none is. */
  user(): { syncMethod: SyncMethod | null; hasBodyDataFilled(): boolean } | null;
  /** When the health store was last read, or null. */
  lastSync(): Date | null;
  millisecondsElapsed(date: Date): number;
  syncHealthData(): Promise<unknown>;
  /** Told once each check has ended, the sync it started included. */
  onChecked?(): void;
}

/** Sources the app does not read itself: Garmin data reaches the server directly, "DISABLED" opted out. */
const notRead: ReadonlySet<SyncMethod> = new Set<SyncMethod>(['GARMIN_CONNECT', 'DISABLED']);

export function isSyncDue(deps: Omit<SyncIfDueDeps, 'syncHealthData'>): boolean {
  const user = deps.user();
  if (!user || !user.hasBodyDataFilled()) return false;
  if (user.syncMethod !== null && notRead.has(user.syncMethod)) return false;
  const last = deps.lastSync();
  return last === null || deps.millisecondsElapsed(last) > SYNC_INTERVAL_MS;
}

/** Reads the health store at start and on each return to the foreground, when a read is due. */
export function createSyncIfDue(deps: SyncIfDueDeps): () => Promise<void> {
  return async () => {
    try {
      if (isSyncDue(deps)) await deps.syncHealthData();
    } catch (error) {
      console.error(`Health sync failed: ${String(error)}`);
    } finally {
      deps.onChecked?.();
    }
  };
}
