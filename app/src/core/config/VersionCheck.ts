import type { VersionAnswer } from '@movena/contract';
import { versionPath } from '@movena/contract';
import type { ApiClient } from '@/core/api/ApiClient';
import { isFailure, isRecord } from '@/core/api/ApiResult';
import type { NotificationOptions } from '@/core/ui/presentNotification';
import { Sponsor } from '@/core/records';

export interface VersionCheckDeps {
  /** The client of kind "version". */
  api: () => ApiClient;
  appVersion: string;
  notify: (options: NotificationOptions) => Promise<unknown>;
  general: () => { minCalorySpendingValue: number; eurocentPerCaloryCoefficient: number };
  splash: () => { saveSponsorLogo(sponsor: Sponsor | Record<string, never>): Promise<void> };
}

export interface VersionCheck {
  handleAppVersion(): Promise<void>;
}

function numberOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function createVersionCheck(deps: VersionCheckDeps): VersionCheck {
  return {
    async handleAppVersion() {
      const result = await deps.api().get<VersionAnswer>(versionPath(deps.appVersion));
      // A 410 (outdated app) still carries the values; only a missing or unreadable body changes nothing.
      const body: unknown = result.data;
      if (!isRecord(body)) return;
      if (
        !isFailure(result) &&
        result.status === 200 &&
        typeof body.notice === 'string' &&
        body.notice.trim()
      ) {
        void deps
          .notify({ message: body.notice, role: 'warning', position: 'top', dismissible: true })
          .catch(() => undefined);
      }
      const general = deps.general();
      general.minCalorySpendingValue = numberOr0(body.minCalorySpendingValue);
      general.eurocentPerCaloryCoefficient = numberOr0(body.eurocentPerCaloryCoefficient);
      const sponsor = isRecord(body.sponsor) ? new Sponsor(body.sponsor) : {};
      await deps.splash().saveSponsorLogo(sponsor);
    },
  };
}
