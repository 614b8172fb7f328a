/** One row of a ranking. `nextPosition` is camelCase on the wire. */
export interface RankingEntryWire {
  id: number;
  /** Place in the ranking, from 1. */
  number: number;
  value: number;
  page: number;
  user: { name: string | null; surname: string | null };
  /** The row one place above, when there is one. */
  nextPosition?: { value: number } | null;
}

/** The ranking object. */
export interface RankingWire {
  name: string;
  unit: string;
  positions_count: number;
  /** The signed-in user's entry, when the user has donated. */
  position: RankingEntryWire | null;
  positions: RankingEntryWire[];
}

/** GET `rankings/{type}?page=`: type 1 ranks everyone by all-time donated calories, 20 per page. */
export interface RankingAnswer {
  data: RankingWire;
  links: { next: string | null; prev: string | null };
  meta: { current_page: number; per_page: number; users_count: number };
}

export const rankingPerPage = 20;

export const rankingPath = (type: number, page: number) => `rankings/${type}?page=${page}`;

export const rankingStatus = { ok: 200, notFound: 404, forbidden: 403 } as const;
