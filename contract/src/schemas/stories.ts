import Type, { type Static } from 'typebox';
import { ArticleWireSchema } from './articles';
import { MediaImageWireSchema, PictureSizeWireSchema, SponsorWireSchema } from './content';
import type { Paged } from './envelope';
import { CheckedByServer, Nullable, NullableInteger, NullableString } from './wire';
import { maxPage } from '../limits';

/** A charity story. A hidden story comes without `name`, `surname` and without the `story` key. */
export const StoryWireSchema = Type.Object({
  id: Type.Integer(),
  name: NullableString,
  surname: NullableString,
  headline: NullableString,
  story: Type.Optional(NullableString),
  video: NullableString,
  stored_video: NullableString,
  image: NullableString,
  /**
   * `image` in the sizes the server made of it (widest first, WebP before JPEG), for a `srcset`; empty
   * for a picture the server did not make, and missing from older servers: then `image` alone.
   */
  image_sizes: Type.Optional(Type.Array(PictureSizeWireSchema)),
  banner_image: NullableString,
  images: Type.Array(MediaImageWireSchema),
  /** Target and collected, eurocents. */
  amount: Type.Integer(),
  amount_acquired: Type.Integer(),
  /** Target and collected, cal. */
  calories: Type.Integer(),
  calories_acquired: Type.Integer(),
  sponsor_id: NullableInteger,
  sponsor: Nullable(SponsorWireSchema),
  article: Nullable(ArticleWireSchema),
  eurocent_per_calory: Nullable(Type.Number()),
  expires_at: Type.String(),
  created_at: Type.String(),
  /** What the signed-in user gave to this story (zeros without a bearer). */
  spendings_by_current_user_amounts: Type.Object({
    amount: Type.Integer(),
    amount_eurocents: Type.Integer(),
  }),
});
export type StoryWire = Static<typeof StoryWireSchema>;

/** GET `stories?expired=0|1&page=`: running stories (soonest end first) or stories that are over. */
export type StoriesPage = Paged<StoryWire>;

/** Query of GET `stories`. */
export const StoriesQuerySchema = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: maxPage, default: 1 })),
  expired: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)], { default: 0 })),
});

/** Body of POST `stories/{id}/calories`: cal as a string of digits, checked by the server. */
export const DonationRequestSchema = Type.Object({
  amount: CheckedByServer<string>({ type: 'string', maxLength: 30 }),
});
export type DonationRequest = Static<typeof DonationRequestSchema>;

/** Answer 200 of a donation. */
export const DonationAnswerSchema = Type.Object({
  batch_uuid: Type.String(),
  amount: Type.Integer(),
  amount_eurocents: Type.Integer(),
  story: StoryWireSchema,
});
export type DonationAnswer = Static<typeof DonationAnswerSchema>;
