/**
 * One ranking, page by page: the rows of each page loaded so far with the signed-in user's own entry
 * and the totals. Every instance has its own state; the ranking screen keeps one for as long as it
 * lives, so a later visit appends the next page.
 */
import { ref, shallowRef } from 'vue';
import { rankingPath, type RankingEntryWire, type RankingWire } from '@movena/contract';
import type { ApiClient } from '@/core/api/ApiClient';
import { isFailure, isRecord } from '@/core/api/ApiResult';
import { RankingEntry } from '@/core/records';

export interface RankingChunk {
  page: number;
  rows: RankingEntry[];
}

export interface RankingsServiceDeps {
  api: () => Pick<ApiClient, 'get'>;
  /** The scrolling list, once the screen has one. */
  scroller?: () => { scrollToTop(durationMs: number): unknown } | null;
}

interface RankingAnswer {
  ranking: Partial<RankingWire>;
  usersCount?: number;
}

/** The server sends the ranking object itself or wrapped in `data`, optionally with `meta`. */
function readAnswer(body: unknown): RankingAnswer | null {
  if (!isRecord(body)) return null;
  const wrapped = isRecord(body.data) ? body.data : null;
  const ranking = (wrapped ?? body) as Partial<RankingWire>;
  const meta = isRecord(body.meta) ? body.meta : null;
  const usersCount = typeof meta?.users_count === 'number' ? meta.users_count : undefined;
  return { ranking, usersCount };
}

export function createRankingsService(type: number, { api, scroller }: RankingsServiceDeps) {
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
    const result = await api().get<unknown>(rankingPath(type, page));
    const answer = isFailure(result) ? null : readAnswer(result.data);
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

export type RankingsService = ReturnType<typeof createRankingsService>;
