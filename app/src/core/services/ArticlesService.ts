/** Editorial articles and their categories. */
import {
  articlePaths,
  type ArticleCategoryDetailWire,
  type ArticlesPage,
  type ArticleWire,
  type CategoriesPage,
} from '@movena/contract';
import type { ApiClient } from '@/core/api/ApiClient';
import { expectBody, isPagedBody, isRecord, type ApiResult } from '@/core/api/ApiResult';

export interface ArticlesService {
  getArticles(page?: number): Promise<ApiResult<ArticlesPage>>;
  getArticle(id: number): Promise<ApiResult<ArticleWire>>;
  getCategories(page?: number): Promise<ApiResult<CategoriesPage>>;
  getCategory(id: number, page?: number): Promise<ApiResult<ArticleCategoryDetailWire>>;
  open(id: number): void;
}

export const articleDetailPath = (id: number) => `/articles/${id}/detail`;

function isArticlesPage(body: unknown): body is ArticlesPage {
  return isPagedBody(body);
}

function isCategoriesPage(body: unknown): body is CategoriesPage {
  return isPagedBody(body);
}

function isArticleBody(body: unknown): body is ArticleWire {
  return isRecord(body) && typeof body.id === 'number';
}

function isCategoryBody(body: unknown): body is ArticleCategoryDetailWire {
  return isRecord(body) && typeof body.id === 'number' && Array.isArray(body.articles);
}

export function createArticlesService({
  api,
  navigate,
}: {
  api: () => ApiClient;
  navigate: (path: string) => unknown;
}): ArticlesService {
  return {
    async getArticles(page = 1) {
      return expectBody(await api().get<ArticlesPage>(articlePaths.articles(page)), isArticlesPage);
    },
    async getArticle(id) {
      return expectBody(await api().get<ArticleWire>(articlePaths.article(id)), isArticleBody);
    },
    async getCategories(page = 1) {
      return expectBody(await api().get<CategoriesPage>(articlePaths.categories(page)), isCategoriesPage);
    },
    async getCategory(id, page = 1) {
      return expectBody(
        await api().get<ArticleCategoryDetailWire>(articlePaths.category(id, page)),
        isCategoryBody,
      );
    },
    open(id) {
      void navigate(articleDetailPath(id));
    },
  };
}
