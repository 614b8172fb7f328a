import type { Generated, Kysely } from 'kysely';
import type { Database } from '../db/types';
import type { Db } from '../db';

/** Row types of the content tables (migration 002). */

export interface ArticleCategoriesTable {
  id: Generated<number>;
  name: string;
  sort_order: number;
  created_at: string;
}

export interface ArticlesTable {
  id: Generated<number>;
  category_id: number | null;
  /** Headline shown on cards. */
  name: string;
  /** Heading above the body. */
  title: string;
  perex: string;
  /** HTML. */
  content: string;
  /** Words of `content` without its markup, counted when the article is written. */
  content_words_count: number;
  image: string | null;
  image_preview: string | null;
  image_thumbnail: string | null;
  image_thumbnail_small: string | null;
  /** Author; both null for an article without one. */
  admin_name: string | null;
  admin_image_thumbnail: string | null;
  /** Readers see the article from this time on; the wire's `created_at` is this time. */
  published_at: string;
  created_at: string;
  updated_at: string;
}

export interface ArticleImagesTable {
  id: Generated<number>;
  article_id: number;
  path: string;
  path_thumbnail: string | null;
  path_preview: string | null;
  sort_order: number;
}

/** Message categories of the support form. */
export interface FaqTagsTable {
  id: Generated<number>;
  name: string;
  sort_order: number;
}

/** Support messages; removed with the account. */
export interface TicketsTable {
  id: Generated<number>;
  user_id: number;
  email: string;
  subject: string;
  description: string;
  created_at: string;
}

/** Where a promo shows: the home feed's card, the profile's card, or a popup on the screen named by `page`. */
export type PromoPlacement = 'home' | 'profile' | 'popup';

/** Banners and popups. The newest active one of a placement whose time has come is the one shown. */
export interface PromosTable {
  id: Generated<number>;
  placement: PromoPlacement;
  /** Popups only: "profile", "competitions", "articles" or "partners". */
  page: string | null;
  is_active: number;
  image_thumbnail: string | null;
  title: string | null;
  description: string | null;
  button_text: string | null;
  /** An in-app path; the app follows nothing else. */
  route: string | null;
  published_at: string;
  /** No longer shown from this time on; null for no end. */
  ends_at: string | null;
  created_at: string;
}

/** The operator's self-description; the newest row is the one shown. */
export interface AboutUsTable {
  id: Generated<number>;
  title: string;
  description: string;
  facebook_url: string | null;
  instagram_url: string | null;
  youtube_url: string | null;
  website_url: string | null;
  website_placeholder: string | null;
  updated_at: string;
}

// A type alias, not an interface: withTables wants a type with an implied index signature.
export type ContentTables = {
  article_categories: ArticleCategoriesTable;
  articles: ArticlesTable;
  article_images: ArticleImagesTable;
  faq_tags: FaqTagsTable;
  tickets: TicketsTable;
  promos: PromosTable;
  about_us: AboutUsTable;
};

export type ContentDb = Kysely<Database & ContentTables>;

/** The shared database handle, seeing the content tables beside the core ones. */
export function contentDb(db: Db): ContentDb {
  return db.withTables<ContentTables>();
}
