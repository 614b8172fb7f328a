/** The promo cards of the home feed and of the profile. */
import { contentPaths, type BannerWire } from '@movena/contract';
import type { ApiClient } from '@/core/api/ApiClient';
import { expectBody, isRecord, type ApiResult } from '@/core/api/ApiResult';

export interface BannersService {
  getBannerData(): Promise<ApiResult<BannerWire>>;
  getBannerProfileData(): Promise<ApiResult<BannerWire>>;
}

function isBannerBody(body: unknown): body is BannerWire {
  return isRecord(body);
}

export function createBannersService({ api }: { api: () => ApiClient }): BannersService {
  const banner = async (path: string) => expectBody(await api().get<BannerWire>(path), isBannerBody);
  return {
    getBannerData: () => banner(contentPaths.banners),
    getBannerProfileData: () => banner(contentPaths.profileBanners),
  };
}
