/**
 * One ranking, page by page: the rows of each page loaded so far with the signed-in user's own entry
 * and the totals. Every instance has its own state; the ranking screen keeps one for as long as it
 * lives, so a later visit appends the next page.
 */
import { ref, shallowRef } from 'vue';
import type { RankingEntryWire } from '@movena/contract';
import { useAppServices } from '@/core/appServices';
import { RankingEntry } from '@/core/records';
import { createRankingService, type RankingService } from './RankingService';

/** The one ranking of the app: the donors. */
export const DONORS_RANKING = 1;

export interface RankingChunk {
  page: number;
  rows: RankingEntry[];
}

/** The scrolling list, once the screen has one. */
export type RankingScroller = () => { scrollToTop(durationMs: number): unknown } | null;

export function createRanking(service: RankingService, type: number, scroller?: RankingScroller) {
  const rankingLabel = ref('');
  const rankingPage = ref(0);
  let pageSize = 0;
  const rankingList = shallowRef<RankingChunk[]>([]);
  const totalRankingCount = ref<number | null>(null);
  const totalUserCount = ref<number | null>(null);
  const currentUserPosition = shallowRef<RankingEntry | null>(null);
  const progressBarWidth = ref('0%');
  const showScrollTop = ref(false);

  /** Steps back so that the next `loadMoreRanking()` asks for the same page again. */
  const stepBack = () => {
    rankingPage.value -= 1;
  };

  async function loadRanking(page: number): Promise<void> {
    if (rankingList.value.some((chunk) => chunk.page === page)) return;
    rankingPage.value = page;
    const answer = await service.getPage(type, page);
    if (!answer) return stepBack();
    const { ranking, usersCount } = answer;
    rankingLabel.value = ranking.name ?? '';
    if (typeof ranking.positions_count === 'number') totalRankingCount.value = ranking.positions_count;
    if (usersCount !== undefined) totalUserCount.value = usersCount;
    if (ranking.position) {
      currentUserPosition.value = new RankingEntry(ranking.position);
      progressBarWidth.value = currentUserPosition.value.getPercentageToNextPosition();
    }
    const positions: RankingEntryWire[] = Array.isArray(ranking.positions) ? ranking.positions : [];
    if (positions.length === 0) return stepBack();
    if (pageSize === 0) pageSize = positions.length;
    const first = (page - 1) * pageSize + 1;
    const rows = positions.map((raw, index) => new RankingEntry(raw, first + index));
    rankingList.value = [...rankingList.value, { page, rows }].sort((a, b) => a.page - b.page);
  }

  const loadMoreRanking = () => loadRanking(rankingPage.value + 1);

  return {
    rankingLabel,
    rankingPage,
    rankingList,
    totalRankingCount,
    totalUserCount,
    currentUserPosition,
    progressBarWidth,
    showScrollTop,
    loadRanking,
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
