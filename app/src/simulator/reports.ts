/**
 * The simulated device's counters of the app's finished work (`window.movenaDevice.reports`): a
 * journey waits for a count to move instead of sleeping.
 */
import type { AppEvent, AppReports } from '@/core/platform/types';
import { registerDeviceControl } from './deviceControl';

export interface ReportControls {
  /** How many times `event` was recorded since the app started. */
  count(event: AppEvent): number;
  /** The detail of the latest `event`, or null. */
  last(event: AppEvent): string | null;
}

export function createSimulatedReports(register = true): AppReports & ReportControls {
  const counts = new Map<AppEvent, number>();
  const details = new Map<AppEvent, string | null>();
  const reports: AppReports & ReportControls = {
    record(event, detail) {
      counts.set(event, (counts.get(event) ?? 0) + 1);
      details.set(event, detail ?? null);
    },
    count: (event) => counts.get(event) ?? 0,
    last: (event) => details.get(event) ?? null,
  };
  if (register) registerDeviceControl('reports', reports);
  return reports;
}
