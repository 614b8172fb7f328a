import { computed, shallowRef } from 'vue';
import { storeToRefs } from 'pinia';
import type { BannerWire } from '@movena/contract';
import { isFailure } from '@/core/api/ApiResult';
import { logFailure } from '@/core/api/logFailure';
import { useAppServices } from '@/core/appServices';
import { Competition, Story } from '@/core/records';
import { useAuthStore } from '@/core/session/authStore';
import { createLatestRequest } from '@/core/api/latestRequest';
import { createPagedList } from '@/core/api/paging';
import { wholeKcal } from '@/core/formatting';
import { WalkthroughStep } from '@/core/walkthrough/WalkthroughStep';
import { FIRST_READS_FRESH_MS } from '../feedReads';

/** How old a loaded user may be for the feed to show it without asking again. */
const FRESH_USER_MS = 2_000;
/**
 * Longest wait for the banner before the counter and the stories are drawn without it: a banner
 * arriving later pushes everything under it down.
 */
export const BANNER_WAIT_MS = 1_500;

/**
 * The home feed's data: the signed-in user, the running stories (first page only), the stories
 * that are over and the competitions (both paged by their sliders), and the promo banner.
 */

export function useNewsFeed() {
  const { userService, stories, competitions, banners } = useAppServices();
  const { authUserState: user } = storeToRefs(useAuthStore());
  const walkthrough = new WalkthroughStep('1');

  const activeStories = shallowRef<Story[]>([]);
  /** False until the first answer on the running stories: the feed does not claim there are none before. */
  const activeStoriesKnown = shallowRef(false);
  const successful = createPagedList(stories.getSuccessfulStories, (raw) => new Story(raw));
  const competitionList = createPagedList(competitions.getCompetitions, (raw) => new Competition(raw));
  const banner = shallowRef<BannerWire | null>(null);
  /**
   * True once the banner has answered (or failed), or it is late: what lies under the banner's
   * place waits for it, so that the banner does not push the counter and the stories down.
   */
  const bannerSettled = shallowRef(false);
  const activeLoads = createLatestRequest();

  /** Whole kcal the user can still give. */
  const availableKcal = computed(() => wholeKcal(user.value.activeCaloriesAmounts?.available));

  /** Counts the entries: the first takes the running stories the start sent for it, if fresh. */
  let entries = 0;

  async function loadActiveStories(): Promise<void> {
    const isLatest = activeLoads.start();
    activeStories.value = [];
    const reuseWithinMs = entries === 1 ? FIRST_READS_FRESH_MS : 0;
    const result = await stories.getActiveStories(1, { reuseWithinMs });
    if (!isLatest()) return;
    activeStoriesKnown.value = true;
    if (isFailure(result)) return;
    activeStories.value = result.data.data.map((raw) => new Story(raw));
  }

  /**
   * Each entry: the loads of the first screen side by side, none waiting for another. The user is
   * reloaded unless it was loaded a moment ago, as on the first entry, just after the route guard
   * restored the session. The lists below the first screen load with `loadBelow`.
   */
  function enter(): void {
    entries += 1;
    void userService
      .getUserData(undefined, { reuseWithinMs: FRESH_USER_MS })
      .then(() => walkthrough.loadProgress());
    void loadActiveStories();
  }

  /** The lists far below the first screen (the competitions, the stories that are over), once they near the view. */
  function loadBelow(): void {
    void successful.reload().then(logFailure('Successful stories'));
    void competitionList.reload().then(logFailure('Competitions'));
  }

  /** Once per feed: the banner is not refreshed on later entries. */
  async function loadBanner(): Promise<void> {
    const late = setTimeout(() => (bannerSettled.value = true), BANNER_WAIT_MS);
    const result = await banners.getBannerData({ reuseWithinMs: FIRST_READS_FRESH_MS });
    clearTimeout(late);
    banner.value = isFailure(result) ? null : result.data;
    bannerSettled.value = true;
  }

  return {
    user,
    walkthrough,
    availableKcal,
    activeStories,
    activeStoriesKnown,
    successful,
    competitions: competitionList,
    banner,
    bannerSettled,
    enter,
    loadBelow,
    loadBanner,
    loadMoreSuccessful: () => successful.loadMore().then(logFailure('Successful stories')),
    loadMoreCompetitions: () => competitionList.loadMore().then(logFailure('Competitions')),
  };
}
