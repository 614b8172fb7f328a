import type { Paged } from './envelope';
import type { MediaImageWire } from './content';

/** The author of an article; articles without one come with `admin: null`. */
export interface ArticleAdminWire {
  name: string;
  image_thumbnail: string | null;
}

/** A category as nested in an article (without its articles). */
export interface ArticleCategoryRefWire {
  id: number;
  name: string;
}

/** One editorial article. `created_at` is an ISO 8601 date-time. */
export interface ArticleWire {
  id: number;
  /** The headline shown on cards. */
  name: string;
  /** The heading above the body. */
  title: string;
  perex: string;
  /** Rich text (HTML); the app sanitises it before showing it. */
  content: string;
  content_words_count: number;
  image: string | null;
  image_preview: string | null;
  image_thumbnail: string | null;
  image_thumbnail_small: string | null;
  category_id: number | null;
  category: ArticleCategoryRefWire | null;
  admin: ArticleAdminWire | null;
  images: MediaImageWire[];
  created_at: string;
}

/** A category in the `categories` list (its articles are left out there). */
export interface ArticleCategoryWire {
  id: number;
  name: string;
  articles?: ArticleWire[];
}

/**
 * GET `categories/{id}?page=`: the category with one page of its articles, newest page first and, within
 * the page, oldest first, because the app shows a category's articles in reverse. `links` and `meta` page
 * through the articles.
 */
export interface ArticleCategoryDetailWire extends ArticleCategoryWire {
  articles: ArticleWire[];
  links: Paged<ArticleWire>['links'];
  meta: Paged<ArticleWire>['meta'];
}

export type ArticlesPage = Paged<ArticleWire>;
export type CategoriesPage = Paged<ArticleCategoryWire>;

/** Paths relative to the data base address (`/api/v1`). */
export const articlePaths = {
  articles: (page = 1) => `articles?page=${page}`,
  article: (id: number) => `articles/${id}`,
  categories: (page = 1) => `categories?page=${page}`,
  category: (id: number, page = 1) => `categories/${id}?page=${page}`,
} as const;

/** Items per page of the article lists. */
export const articlesPerPage = 10;
export const categoriesPerPage = 20;

/** Statuses: 200 on success, 404 for an unknown or unpublished article or category. */
export const articleStatus = { ok: 200, notFound: 404 } as const;
