import Type, { type Static } from 'typebox';
import { MediaImageWireSchema } from './content';
import type { Paged } from './envelope';
import { Nullable, NullableString } from './wire';
import { maxRowId } from '../limits';

/** A user's participation; `position` > 0 is a winning place once drawn. */
export const CompetitionPositionWireSchema = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  competition_id: Type.Integer(),
  position: Type.Integer(),
  calories_spent: Type.Integer(),
});
export type CompetitionPositionWire = Static<typeof CompetitionPositionWireSchema>;

export const CompetitionWireSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  image: NullableString,
  image_thumbnail: NullableString,
  image_preview: NullableString,
  images: Type.Array(MediaImageWireSchema),
  amount_required: Type.Integer(),
  about: NullableString,
  prices: NullableString,
  terms: NullableString,
  terms_pdf: NullableString,
  /** Spelled so on the wire. */
  terms_formated: NullableString,
  drawing: NullableString,
  /** Winning places after the drawing (only positions > 0). */
  positions: Type.Array(CompetitionPositionWireSchema),
  /** The signed-in user's participation, or null. */
  position: Nullable(CompetitionPositionWireSchema),
  starts_at: Type.String(),
  expires_at: Type.String(),
  is_drawn: Type.Boolean(),
});
export type CompetitionWire = Static<typeof CompetitionWireSchema>;

/** GET `competitions?page=`: running and upcoming first, then those that are over. */
export type CompetitionsPage = Paged<CompetitionWire>;

/**
 * Body of POST `competitions/{id}/positions`. Answer 201 with the position; 422 without both consents,
 * when the competition is over or already joined; 403 for another user's id.
 */
export const JoinCompetitionRequestSchema = Type.Object({
  user_id: Type.Integer({ minimum: 1, maximum: maxRowId }),
});
export type JoinCompetitionRequest = Static<typeof JoinCompetitionRequestSchema>;
