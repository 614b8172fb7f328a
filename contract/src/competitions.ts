import type { MediaImageWire } from './content';
import type { Paged } from './envelope';

/** A user's participation; `position` > 0 is a winning place once drawn. */
export interface CompetitionPositionWire {
  id: number;
  user_id: number;
  competition_id: number;
  position: number;
  calories_spent: number;
}

export interface CompetitionWire {
  id: number;
  name: string;
  image: string | null;
  image_thumbnail: string | null;
  image_preview: string | null;
  images: MediaImageWire[];
  amount_required: number;
  about: string | null;
  prices: string | null;
  terms: string | null;
  terms_pdf: string | null;
  /** Spelled so on the wire. */
  terms_formated: string | null;
  drawing: string | null;
  /** Winning places after the drawing (only positions > 0). */
  positions: CompetitionPositionWire[];
  /** The signed-in user's participation, or null. */
  position: CompetitionPositionWire | null;
  starts_at: string;
  expires_at: string;
  is_drawn: boolean;
}

/** GET `competitions?page=`: running and upcoming first, then those that are over. */
export type CompetitionsPage = Paged<CompetitionWire>;

/**
 * Body of POST `competitions/{id}/positions`. Answer 201 with the position; 422 without both consents,
 * when the competition is over or already joined; 403 for another user's id.
 */
export interface JoinCompetitionRequest {
  user_id: number;
}

export const competitionsPerPage = 10;

export const competitionPaths = {
  list: (page: number) => `competitions?page=${page}`,
  competition: (id: number) => `competitions/${id}`,
  positions: (id: number) => `competitions/${id}/positions`,
} as const;

export const competitionStatus = {
  ok: 200,
  joined: 201,
  forbidden: 403,
  notFound: 404,
  invalid: 422,
} as const;
