/** The promo cards of the home feed and of the profile. */
import { contentPaths, type BannerWire } from '@movena/contract';
import type { ApiClient } from '@/core/api/ApiClient';
import { expectBody, isRecord, type ApiResult } from '@/core/api/ApiResult';
import { createSharedRead, type SharedReadOptions } from '@/core/api/sharedRead';

export interface BannersService {
  /** The home feed's promo; one read a moment ago may be shared (`reuseWithinMs`). */
  getBannerData(options?: SharedReadOptions): Promise<ApiResult<BannerWire>>;
  getBannerProfileData(): Promise<ApiResult<BannerWire>>;
}

function isBannerBody(body: unknown): body is BannerWire {
  return isRecord(body);
}

export function createBannersService({ api }: { api: () => ApiClient }): BannersService {
  const banner = async (path: string) => expectBody(await api().get<BannerWire>(path), isBannerBody);
  const feedBanner = createSharedRead(banner);
  return {
    getBannerData: (options) => feedBanner(contentPaths.banners, options),
    getBannerProfileData: () => banner(contentPaths.profileBanners),
  };
}
