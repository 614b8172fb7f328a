import type { Paged, RankingEntryWire } from '@movena/contract';
import { isFailure, type ApiResult } from '@/core/api/ApiResult';
import { RankingEntry } from '@/core/records';
import type { RankingAnswer } from './RankingService';

/** One loaded page of the ranking: its rows, each with its place. */
export interface RankingChunk {
  page: number;
  rows: RankingEntry[];
}

/** One page of positions as the paged list's one item for that page. */
export interface RankingPageWire {
  page: number;
  /** The place of the page's first row. */
  first: number;
  positions: RankingEntryWire[];
}

/**
 * The ranking's pages in the shape of the app's other lists, so they page through `createPagedList`.
 * The ranking's answer is not the `Paged<T>` envelope: it carries one page of positions and no links.
 * Each page becomes one item (the page's chunk of rows, so a page already shown keeps its rows when
 * later ones come). The next page is the one after a page with rows; after an empty page it is the
 * same page again, since the ranking may have grown by the time the list's end is reached once more.
 * Places follow the size of the first page. `onAnswer` is given every answer, for what the ranking
 * says besides its rows (its title, totals and the user's own entry).
 */
export function rankingPageFetcher(
  getPage: (page: number) => Promise<ApiResult<RankingAnswer>>,
  onAnswer: (answer: RankingAnswer) => void,
): (page: number) => Promise<ApiResult<Paged<RankingPageWire>>> {
  let pageSize = 0;
  return async (page) => {
    const result = await getPage(page);
    if (isFailure(result)) return result;
    onAnswer(result.data);
    const { positions } = result.data.ranking;
    const rows = Array.isArray(positions) ? positions : [];
    if (pageSize === 0) pageSize = rows.length;
    const next = rows.length > 0 ? page + 1 : page;
    return {
      ...result,
      data: {
        data: rows.length > 0 ? [{ page, first: (page - 1) * pageSize + 1, positions: rows }] : [],
        links: { next: `?page=${next}`, prev: null },
        meta: { current_page: page, per_page: pageSize },
      },
    };
  };
}

export const chunkOf = ({ page, first, positions }: RankingPageWire): RankingChunk => ({
  page,
  rows: positions.map((raw, index) => new RankingEntry(raw, first + index)),
});
