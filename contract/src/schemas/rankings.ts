import Type, { type Static } from 'typebox';
import { PageLinksSchema } from './envelope';
import { Nullable, NullableString } from './wire';

/** One row of a ranking. `nextPosition` is camelCase on the wire. */
export const RankingEntryWireSchema = Type.Object({
  id: Type.Integer(),
  /** Place in the ranking, from 1. */
  number: Type.Integer(),
  value: Type.Integer(),
  page: Type.Integer(),
  user: Type.Object({ name: NullableString, surname: NullableString }),
  /** The row one place above, when there is one. */
  nextPosition: Type.Optional(Nullable(Type.Object({ value: Type.Integer() }))),
});
export type RankingEntryWire = Static<typeof RankingEntryWireSchema>;

/** The ranking object. */
export const RankingWireSchema = Type.Object({
  name: Type.String(),
  unit: Type.String(),
  positions_count: Type.Integer(),
  /** The signed-in user's entry, when the user has donated. */
  position: Nullable(RankingEntryWireSchema),
  positions: Type.Array(RankingEntryWireSchema),
});
export type RankingWire = Static<typeof RankingWireSchema>;

/** GET `rankings/{type}?page=`: type 1 ranks everyone by all-time donated calories, 20 per page. */
export const RankingAnswerSchema = Type.Object({
  data: RankingWireSchema,
  links: PageLinksSchema,
  meta: Type.Object({ current_page: Type.Integer(), per_page: Type.Integer(), users_count: Type.Integer() }),
});
export type RankingAnswer = Static<typeof RankingAnswerSchema>;
