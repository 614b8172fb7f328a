import Type, { type Static } from 'typebox';
import { popupPages, sponsorTypes } from '../content';
import { StoryPictureSchema } from './adminStories';
import { Nullable, StringEnum } from './wire';

/** The console's simpler content lists: FAQ tags, partners, promos, the about-us block, article categories. */

const address = Type.String({ maxLength: 500 });
const order = Type.Integer({ minimum: 0, maximum: 10_000 });
const version = { version: Type.Integer() };
const id = { id: Type.Integer() };

export const FaqTagInputSchema = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 80 }),
  sort_order: order,
});
export const FaqTagAdminSchema = Type.Object({ ...id, ...FaqTagInputSchema.properties, ...version });
export type FaqTagAdmin = Static<typeof FaqTagAdminSchema>;

export const SponsorInputSchema = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 120 }),
  type: StringEnum(sponsorTypes),
  logo_thumbnail: Nullable(address),
  logo_preview: Nullable(address),
  url: Nullable(address),
  description: Nullable(Type.String({ maxLength: 2000 })),
  sort_order: order,
});
export const SponsorAdminSchema = Type.Object({ ...id, ...SponsorInputSchema.properties, ...version });
export type SponsorAdmin = Static<typeof SponsorAdminSchema>;

export const PromoInputSchema = Type.Object({
  placement: StringEnum(['home', 'profile', 'popup'] as const),
  /** Popups only: the screen that shows it. */
  page: Type.Unsafe<(typeof popupPages)[number] | null>({
    type: ['string', 'null'],
    enum: [...popupPages, null],
  }),
  is_active: Type.Boolean(),
  image_thumbnail: Nullable(address),
  title: Nullable(Type.String({ maxLength: 120 })),
  description: Nullable(Type.String({ maxLength: 1000 })),
  button_text: Nullable(Type.String({ maxLength: 40 })),
  /** An in-app path ("/dashboard/competitions"); the app follows nothing else. */
  route: Nullable(Type.String({ maxLength: 200 })),
  published_at: Type.String({ format: 'date-time' }),
  ends_at: Nullable(Type.String({ format: 'date-time' })),
});
export const PromoAdminSchema = Type.Object({ ...id, ...PromoInputSchema.properties, ...version });
export type PromoAdmin = Static<typeof PromoAdminSchema>;

export const AboutUsInputSchema = Type.Object({
  title: Type.String({ minLength: 1, maxLength: 120 }),
  description: Type.String({ minLength: 1, maxLength: 4000 }),
  facebook_url: Nullable(address),
  instagram_url: Nullable(address),
  youtube_url: Nullable(address),
  website_url: Nullable(address),
  website_placeholder: Nullable(Type.String({ maxLength: 120 })),
});
export const AboutUsAdminSchema = Type.Object({ ...id, ...AboutUsInputSchema.properties, ...version });
export type AboutUsAdmin = Static<typeof AboutUsAdminSchema>;

export const ArticleCategoryInputSchema = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 80 }),
  sort_order: order,
});
export const ArticleCategoryAdminSchema = Type.Object({
  ...id,
  ...ArticleCategoryInputSchema.properties,
  ...version,
});
export type ArticleCategoryAdmin = Static<typeof ArticleCategoryAdminSchema>;

const time = Type.String({ format: 'date-time' });
const richText = Type.String({ maxLength: 50_000 });
/**
 * A gallery's pictures in order, each in the sizes the app shows (the shape of a story's gallery). A form
 * that does not send it leaves the stored gallery as it is.
 */
const galleryInput = Type.Optional(Type.Array(StoryPictureSchema, { maxItems: 12 }));
const gallery = { images: Type.Array(StoryPictureSchema) };

/** Competitions: times of publication, start and end, the kcal a participant must give, prizes and rules. */
export const CompetitionInputSchema = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 120 }),
  about: richText,
  image: Nullable(address),
  image_preview: Nullable(address),
  image_thumbnail: Nullable(address),
  /** Whole kcal a participant must give during the competition. */
  required_kcal: Type.Integer({ minimum: 1, maximum: 10_000_000 }),
  prices: richText,
  terms: richText,
  drawing: Type.String({ maxLength: 10_000 }),
  published_at: time,
  starts_at: time,
  expires_at: time,
  /** The prizes' pictures. */
  images: galleryInput,
});
export const CompetitionAdminSchema = Type.Object({
  ...id,
  ...CompetitionInputSchema.properties,
  ...gallery,
  is_drawn: Type.Boolean(),
  ...version,
});
export type CompetitionAdmin = Static<typeof CompetitionAdminSchema>;

/** Articles: their category, heading, perex, rich body, picture and author. */
export const ArticleInputSchema = Type.Object({
  category_id: Nullable(Type.Integer({ minimum: 1 })),
  name: Type.String({ minLength: 1, maxLength: 160 }),
  title: Type.String({ minLength: 1, maxLength: 200 }),
  perex: Type.String({ minLength: 1, maxLength: 1000 }),
  content: richText,
  image: Nullable(address),
  image_preview: Nullable(address),
  image_thumbnail: Nullable(address),
  image_thumbnail_small: Nullable(address),
  admin_name: Nullable(Type.String({ maxLength: 120 })),
  published_at: time,
  /** The article's slider. */
  images: galleryInput,
});
export const ArticleAdminSchema = Type.Object({
  ...id,
  ...ArticleInputSchema.properties,
  ...gallery,
  ...version,
});
export type ArticleAdmin = Static<typeof ArticleAdminSchema>;
