import type { AppServices } from '@/core/appServices';

/**
 * How old the feed's first reads may be for its first entry to take them: the start sends them
 * (`startFeedReads`) a moment before the feed is drawn.
 */
export const FIRST_READS_FRESH_MS = 2_000;

/**
 * The feed's first screen reads, sent by a start beside the user's: the banner (whose place the
 * counter waits on) and the running stories. The feed shares them instead of asking again.
 */
export function startFeedReads({ stories, banners }: Pick<AppServices, 'stories' | 'banners'>): void {
  void banners.getBannerData();
  void stories.getActiveStories(1);
}
