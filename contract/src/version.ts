import type { SponsorWire } from './content';

/**
 * Answer of GET `/api/versions/{version}` (camelCase, unlike the rest of the API). Status 200, or 410 for a
 * build below the server's minimum version, with the same body so the app still learns the values.
 */
export interface VersionAnswer {
  notice?: string;
  /** Smallest donation, cal. */
  minCalorySpendingValue?: number;
  /** Eurocents per cal for stories without a coefficient of their own. */
  eurocentPerCaloryCoefficient?: number;
  /** The app's main sponsor. */
  sponsor?: SponsorWire;
}

export const versionPath = (version: string) => `versions/${encodeURIComponent(version)}`;

export const versionStatus = { ok: 200, outdated: 410 } as const;
