import Type, { type Static } from 'typebox';
import { MediaImageWireSchema } from './content';
import { PageLinksSchema, PageMetaSchema, type Paged } from './envelope';
import { Nullable, NullableInteger, NullableString } from './wire';

/** The author of an article; articles without one come with `admin: null`. */
export const ArticleAdminWireSchema = Type.Object({ name: Type.String(), image_thumbnail: NullableString });
export type ArticleAdminWire = Static<typeof ArticleAdminWireSchema>;

/** A category as nested in an article (without its articles). */
export const ArticleCategoryRefWireSchema = Type.Object({ id: Type.Integer(), name: Type.String() });
export type ArticleCategoryRefWire = Static<typeof ArticleCategoryRefWireSchema>;

/** One editorial article. `created_at` is an ISO 8601 date-time. */
export const ArticleWireSchema = Type.Object({
  id: Type.Integer(),
  /** The headline shown on cards. */
  name: Type.String(),
  /** The heading above the body. */
  title: Type.String(),
  perex: Type.String(),
  /** Rich text (HTML); the app sanitises it before showing it. */
  content: Type.String(),
  content_words_count: Type.Integer(),
  image: NullableString,
  image_preview: NullableString,
  image_thumbnail: NullableString,
  image_thumbnail_small: NullableString,
  category_id: NullableInteger,
  category: Nullable(ArticleCategoryRefWireSchema),
  admin: Nullable(ArticleAdminWireSchema),
  images: Type.Array(MediaImageWireSchema),
  created_at: Type.String(),
});
export type ArticleWire = Static<typeof ArticleWireSchema>;

/** A category in the `categories` list (its articles are left out there). */
export const ArticleCategoryWireSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  articles: Type.Optional(Type.Array(ArticleWireSchema)),
});
export type ArticleCategoryWire = Static<typeof ArticleCategoryWireSchema>;

/**
 * GET `categories/{id}?page=`: the category with one page of its articles, newest page first and, within
 * the page, oldest first, because the app shows a category's articles in reverse. `links` and `meta` page
 * through the articles.
 */
export const ArticleCategoryDetailWireSchema = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  articles: Type.Array(ArticleWireSchema),
  links: PageLinksSchema,
  meta: PageMetaSchema,
});
export type ArticleCategoryDetailWire = Static<typeof ArticleCategoryDetailWireSchema>;

export type ArticlesPage = Paged<ArticleWire>;
export type CategoriesPage = Paged<ArticleCategoryWire>;
