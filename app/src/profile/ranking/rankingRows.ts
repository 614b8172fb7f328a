import type { RankingEntry } from '@/core/records';

const NBSP = '\u00a0';

/** "Jana K": the name, a no-break space and the surname's initial (a second no-break space without one). */
export function rankingRowName(entry: Pick<RankingEntry, 'name' | 'surname'>): string {
  return `${entry.name}${NBSP}${entry.surname.charAt(0) || NBSP}`;
}

/** "do 3." and "daruj", the way towards the place above: shown only to a user below the top three. */
export function nextPlaceText(order: number): string {
  return `do ${order - 1}.${NBSP}daruj`;
}

export interface Edges {
  top: number;
  bottom: number;
}

/**
 * Whether the own row shows at all in the view: wholly inside it, or across its top or bottom edge.
 * The pinned copy of the row is wanted exactly when this is false.
 */
export function isPartlyVisible(row: Edges, view: Edges): boolean {
  const inside = row.top >= view.top && row.bottom <= view.bottom;
  const acrossTop = row.top < view.top && row.bottom > view.top;
  const acrossBottom = row.bottom > view.bottom && row.top < view.bottom;
  return inside || acrossTop || acrossBottom;
}

const lineRowsOfPage = new WeakMap<readonly RankingEntry[], RankingEntry[]>();

/**
 * The rows of a page shown as lines: places above 3 (the medal cards show the others, and rows
 * without a place are not shown). The same page gives the same list every time, so a screen that
 * draws page by page sees the pages already drawn unchanged.
 */
export function lineRowsOf(chunk: { rows: readonly RankingEntry[] }): RankingEntry[] {
  let lines = lineRowsOfPage.get(chunk.rows);
  if (!lines) {
    lines = chunk.rows.filter((row) => row.order > 3);
    lineRowsOfPage.set(chunk.rows, lines);
  }
  return lines;
}

/** The history state's `from` of a ranking opened from the profile, which then has a way back to it. */
export const RANKING_FROM_PROFILE = 'profile';
