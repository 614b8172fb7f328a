import type { ArticleCategoryWire, ArticleWire, MediaImageWire } from '@movena/contract';
import type { Selectable } from 'kysely';
import type { ArticlesTable, ContentDb } from './tables';
import { absoluteMedia } from './media';

type ArticleRow = Selectable<ArticlesTable> & { category_name: string | null };

/** Words of a text once its markup and entities are dropped; the app derives the reading time from it. */
export function countWords(html: string): number {
  const plain = html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&[a-z#0-9]+;/gi, ' ')
    .trim();
  return plain ? plain.split(/\s+/).filter((word) => /[\p{L}\p{N}]/u.test(word)).length : 0;
}

export interface ArticlePage {
  items: ArticleWire[];
  total: number;
}

/**
 * Reads of the published articles and their categories. An article is visible from its `published_at`
 * on; `now` comes from the caller's clock so tests can move time.
 */
export function createArticlesRepository(db: ContentDb) {
  const articleColumns = [
    'articles.id',
    'articles.category_id',
    'articles.name',
    'articles.title',
    'articles.perex',
    'articles.content',
    'articles.content_words_count',
    'articles.image',
    'articles.image_preview',
    'articles.image_thumbnail',
    'articles.image_thumbnail_small',
    'articles.admin_name',
    'articles.admin_image_thumbnail',
    'articles.published_at',
    'articles.created_at',
    'articles.updated_at',
  ] as const;

  const published = (now: string) =>
    db
      .selectFrom('articles')
      .leftJoin('article_categories', 'article_categories.id', 'articles.category_id')
      .select([...articleColumns, 'article_categories.name as category_name'])
      .where('articles.published_at', '<=', now);

  async function imagesOf(base: string, ids: number[]): Promise<Map<number, MediaImageWire[]>> {
    const byArticle = new Map<number, MediaImageWire[]>();
    if (ids.length === 0) return byArticle;
    const rows = await db
      .selectFrom('article_images')
      .selectAll()
      .where('article_id', 'in', ids)
      .orderBy('sort_order')
      .orderBy('id')
      .execute();
    for (const row of rows) {
      const list = byArticle.get(row.article_id) ?? [];
      list.push({
        id: row.id,
        path: absoluteMedia(base, row.path) ?? row.path,
        path_thumbnail: absoluteMedia(base, row.path_thumbnail),
        path_preview: absoluteMedia(base, row.path_preview),
        order: row.sort_order,
      });
      byArticle.set(row.article_id, list);
    }
    return byArticle;
  }

  function toWire(base: string, row: ArticleRow, images: MediaImageWire[]): ArticleWire {
    return {
      id: row.id,
      name: row.name,
      title: row.title,
      perex: row.perex,
      content: row.content,
      content_words_count: row.content_words_count,
      image: absoluteMedia(base, row.image),
      image_preview: absoluteMedia(base, row.image_preview),
      image_thumbnail: absoluteMedia(base, row.image_thumbnail),
      image_thumbnail_small: absoluteMedia(base, row.image_thumbnail_small),
      category_id: row.category_id,
      category:
        row.category_id !== null && row.category_name !== null
          ? { id: row.category_id, name: row.category_name }
          : null,
      admin: row.admin_name
        ? { name: row.admin_name, image_thumbnail: absoluteMedia(base, row.admin_image_thumbnail) }
        : null,
      images,
      created_at: row.published_at,
    };
  }

  async function withImages(base: string, rows: ArticleRow[]): Promise<ArticleWire[]> {
    const images = await imagesOf(
      base,
      rows.map((row) => row.id),
    );
    return rows.map((row) => toWire(base, row, images.get(row.id) ?? []));
  }

  async function countPublished(now: string, categoryId?: number): Promise<number> {
    let query = db
      .selectFrom('articles')
      .select((eb) => eb.fn.countAll<number>().as('total'))
      .where('published_at', '<=', now);
    if (categoryId !== undefined) query = query.where('category_id', '=', categoryId);
    const row = await query.executeTakeFirstOrThrow();
    return Number(row.total);
  }

  return {
    /** Newest first. */
    async listArticles(base: string, now: string, offset: number, limit: number): Promise<ArticlePage> {
      const rows = await published(now)
        .orderBy('articles.published_at', 'desc')
        .orderBy('articles.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      return { items: await withImages(base, rows), total: await countPublished(now) };
    },

    /** Published articles by id, for records that link one (a story's article). */
    async articlesByIds(base: string, now: string, ids: number[]): Promise<Map<number, ArticleWire>> {
      if (ids.length === 0) return new Map();
      const rows = await published(now).where('articles.id', 'in', ids).execute();
      return new Map((await withImages(base, rows)).map((article) => [article.id, article]));
    },

    async findArticle(base: string, now: string, id: number): Promise<ArticleWire | null> {
      const row = await published(now).where('articles.id', '=', id).executeTakeFirst();
      if (!row) return null;
      return (await withImages(base, [row]))[0];
    },

    /** Categories that have something to read, in their editorial order. */
    async listCategories(
      now: string,
      offset: number,
      limit: number,
    ): Promise<{ items: ArticleCategoryWire[]; total: number }> {
      const withArticles = db
        .selectFrom('article_categories')
        .where((eb) =>
          eb.exists(
            eb
              .selectFrom('articles')
              .select('articles.id')
              .whereRef('articles.category_id', '=', 'article_categories.id')
              .where('articles.published_at', '<=', now),
          ),
        );
      const rows = await withArticles
        .select(['id', 'name'])
        .orderBy('sort_order')
        .orderBy('id')
        .limit(limit)
        .offset(offset)
        .execute();
      const total = await withArticles
        .select((eb) => eb.fn.countAll<number>().as('total'))
        .executeTakeFirstOrThrow();
      return { items: rows.map((row) => ({ id: row.id, name: row.name })), total: Number(total.total) };
    },

    /**
     * One category and a page of its articles: the newest page first, each page sent oldest first,
     * because the app shows a category fetched on its own in reverse order.
     */
    async findCategory(
      base: string,
      now: string,
      id: number,
      offset: number,
      limit: number,
    ): Promise<{ category: { id: number; name: string }; articles: ArticleWire[]; total: number } | null> {
      const category = await db
        .selectFrom('article_categories')
        .select(['id', 'name'])
        .where('id', '=', id)
        .executeTakeFirst();
      if (!category) return null;
      const rows = await published(now)
        .where('articles.category_id', '=', id)
        .orderBy('articles.published_at', 'desc')
        .orderBy('articles.id', 'desc')
        .limit(limit)
        .offset(offset)
        .execute();
      const articles = (await withImages(base, rows)).reverse();
      return { category, articles, total: await countPublished(now, id) };
    },
  };
}
