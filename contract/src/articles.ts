import { fillRoute, listPath } from './route';

/** Route templates of the article endpoints, relative to the data base address (`/api/v1`). */
export const articleTemplates = {
  articles: '/articles',
  article: '/articles/:id',
  categories: '/categories',
  category: '/categories/:id',
} as const;

/** Paths relative to the data base address (`/api/v1`). */
export const articlePaths = {
  articles: (page = 1) => listPath(fillRoute(articleTemplates.articles), page),
  article: (id: number) => fillRoute(articleTemplates.article, { id }),
  categories: (page = 1) => listPath(fillRoute(articleTemplates.categories), page),
  category: (id: number, page = 1) => listPath(fillRoute(articleTemplates.category, { id }), page),
} as const;

/** Items per page of the article lists. */
export const articlesPerPage = 10;
export const categoriesPerPage = 20;

/** Statuses: 200 on success, 404 for an unknown or unpublished article or category. */
export const articleStatus = { ok: 200, notFound: 404 } as const;
