import Type, { type Static } from 'typebox';
import { Nullable, NullableString, StringEnum } from './wire';

const DrawEntrySchema = Type.Object({
  /** Pseudonymous participant number: the order of joining the competition. */
  number: Type.Integer(),
  /** First name and the surname's initial, as the ranking shows them. */
  name: Type.String(),
});

/**
 * GET `competitions/{id}/draw`: the prize draw of a published competition. Before the draw only the
 * commitment is known (`status` "committed", the rest null); after it the revealed seed, the frozen list in
 * its stated order and the winners, which anyone can recompute with the published algorithm.
 */
export const DrawWireSchema = Type.Object({
  competition_id: Type.Integer(),
  status: StringEnum(['committed', 'drawn'] as const),
  algorithm: Type.String(),
  /** SHA-256 of the secret seed, lower-case hex; published before the competition ends. */
  commitment: Type.String(),
  committed_at: Type.String(),
  seed: NullableString,
  eligible: Nullable(Type.Array(DrawEntrySchema)),
  winners_count: Nullable(Type.Integer()),
  winners: Nullable(
    Type.Array(Type.Object({ place: Type.Integer(), number: Type.Integer(), name: Type.String() })),
  ),
  drawn_at: NullableString,
  /** The signed-in reader's own participant number, or null. */
  own_number: Nullable(Type.Integer()),
});
export type DrawWire = Static<typeof DrawWireSchema>;

/** One payout of a story's money, with its proof to open. */
export const PayoutWireSchema = Type.Object({
  id: Type.Integer(),
  /** Day of the payment, "YYYY-MM-DD". */
  paid_on: Type.String(),
  amount_eurocents: Type.Integer(),
  recipient: Type.String(),
  bank_reference: Type.String(),
  note: NullableString,
  /** Absolute address of the proof (a PDF or a picture), or null. */
  proof_url: NullableString,
  proof_type: NullableString,
});
export type PayoutWire = Static<typeof PayoutWireSchema>;

/** The state of a story's money, as the trail states it. */
export const trailStates = ['collecting', 'unpaid', 'overdue', 'partly_paid', 'paid'] as const;
export type TrailState = (typeof trailStates)[number];

/**
 * GET `stories/{id}/trail`: where a story's money goes. Amounts in eurocents. `converted` is what the gifts
 * turned into money; `still_to_pay` is converted less paid out. A story whose target was reached more than
 * `overdueAfterDays` ago without any payout is "overdue".
 */
export const TrailWireSchema = Type.Object({
  story_id: Type.Integer(),
  pledge: Type.Object({
    sponsor: NullableString,
    /** Eurocents per kcal given. */
    eurocents_per_kcal: Type.Number(),
    /** The most the sponsor pays: the story's target. */
    cap_eurocents: Type.Integer(),
  }),
  converted_eurocents: Type.Integer(),
  paid_eurocents: Type.Integer(),
  still_to_pay_eurocents: Type.Integer(),
  state: StringEnum(trailStates),
  /** When the target was reached, or null. */
  fulfilled_at: NullableString,
  payouts: Type.Array(PayoutWireSchema),
  follow_up: Nullable(
    Type.Object({
      text: Type.String(),
      created_at: Type.String(),
      images: Type.Array(Type.String()),
    }),
  ),
});
export type TrailWire = Static<typeof TrailWireSchema>;

/** Body of the demo helper POST `dev/competitions`: a competition running now that ends `ends_in_seconds` later. */
export const DevCompetitionRequestSchema = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 200 }),
  required_kcal: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
  ends_in_seconds: Type.Integer({ minimum: 1, maximum: 86_400 }),
});
export type DevCompetitionRequest = Static<typeof DevCompetitionRequestSchema>;
