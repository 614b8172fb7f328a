/** The operator's about-us block and the partners list. */
import { contentPaths, type AboutUsWire, type SponsorWire } from '@movena/contract';
import type { ApiClient } from '@/core/api/ApiClient';
import { expectBody, isRecord, type ApiResult } from '@/core/api/ApiResult';

export interface AboutService {
  getAboutData(): Promise<ApiResult<AboutUsWire>>;
  getSponsors(): Promise<ApiResult<SponsorWire[]>>;
}

function isAboutBody(body: unknown): body is AboutUsWire {
  return isRecord(body);
}

function isSponsorList(body: unknown): body is SponsorWire[] {
  return Array.isArray(body);
}

export function createAboutService({ api }: { api: () => ApiClient }): AboutService {
  return {
    async getAboutData() {
      return expectBody(await api().get<AboutUsWire>(contentPaths.aboutUs), isAboutBody);
    },
    async getSponsors() {
      return expectBody(await api().get<SponsorWire[]>(contentPaths.sponsors), isSponsorList);
    },
  };
}
