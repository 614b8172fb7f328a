/**
 * One ranking, page by page: the rows of each page loaded so far with the signed-in user's own entry
 * and the totals. Every instance has its own state; the ranking screen keeps one for as long as it
 * lives, so a later visit appends the next page.
 */
import { computed, ref, shallowRef } from 'vue';
import { createPagedList } from '@/core/api/paging';
import { useAppServices } from '@/core/appServices';
import { RankingEntry } from '@/core/records';
import { createRankingService, type RankingAnswer, type RankingService } from './RankingService';
import { chunkOf, rankingPageFetcher } from './rankingPages';

export type { RankingChunk } from './rankingPages';

/** The one ranking of the app: the donors. */
export const DONORS_RANKING = 1;

/** The scrolling list, once the screen has one. */
export type RankingScroller = () => { scrollToTop(durationMs: number): unknown } | null;

export function createRanking(service: RankingService, type: number, scroller?: RankingScroller) {
  const rankingLabel = ref('');
  const totalRankingCount = ref<number | null>(null);
  const totalUserCount = ref<number | null>(null);
  const currentUserPosition = shallowRef<RankingEntry | null>(null);
  const progressBarWidth = ref('0%');
  const showScrollTop = ref(false);

  /** Every answer, even one without rows, brings the title, the totals and the own entry as they are now. */
  function takeAnswer({ ranking, usersCount }: RankingAnswer): void {
    rankingLabel.value = ranking.name ?? '';
    if (typeof ranking.positions_count === 'number') totalRankingCount.value = ranking.positions_count;
    if (usersCount !== undefined) totalUserCount.value = usersCount;
    if (ranking.position) {
      currentUserPosition.value = new RankingEntry(ranking.position);
      progressBarWidth.value = currentUserPosition.value.getPercentageToNextPosition();
    }
  }

  const pages = createPagedList(
    rankingPageFetcher((page) => service.getPage(type, page), takeAnswer),
    chunkOf,
  );

  /** The first page until one has come, then the next one (the same again after an empty or failed page). */
  function loadMoreRanking(): Promise<unknown> {
    return pages.hasMore.value ? pages.loadMore() : pages.reload();
  }

  return {
    rankingLabel,
    /** The pages loaded, in order. */
    rankingList: pages.items,
    /** Where the list stands: idle, a page on its way, done, or the last page asked for failed. */
    state: pages.state,
    /** The last page loaded, 0 before the first. */
    rankingPage: computed(() => pages.items.value.at(-1)?.page ?? 0),
    totalRankingCount,
    totalUserCount,
    currentUserPosition,
    progressBarWidth,
    showScrollTop,
    /** Loads the first page again, in place of the pages loaded. */
    reload: pages.reload,
    loadMoreRanking,
    showRanking: loadMoreRanking,
    scrollToTop(): void {
      if (showScrollTop.value) void scroller?.()?.scrollToTop(300);
    },
  };
}

export type Ranking = ReturnType<typeof createRanking>;

/** Makes donors' rankings over the app's server client, each with its own state; call it in setup. */
export function useRankingFactory(): (scroller?: RankingScroller) => Ranking {
  const { api } = useAppServices();
  const service = createRankingService({ api: () => api() });
  return (scroller) => createRanking(service, DONORS_RANKING, scroller);
}

/** The donors' ranking of the calling screen. */
export function useRanking(scroller?: RankingScroller): Ranking {
  return useRankingFactory()(scroller);
}
