import { countWord, getDaysRemaining } from '@/core/formatting';
import { MediaImage } from './MediaImage';
import type { RawArticle, RawArticleCategory } from './raw';
import { listOf, orZero, toDate } from './values';

/** The author line of an article. */
export interface ArticleAuthor {
  name?: string | null;
  imageThumbnail?: string | null;
}

/** Shown when the server names no author. */
const anonymousAuthor = 'Anonymný autor';

/** Average reading speed of an article, in words per minute. */
const wordsPerMinute = 230;

export class Article {
  id: number;
  /** The title as shown on cards. */
  name?: string | null;
  image?: string | null;
  imagePreview?: string | null;
  imageThumbnail?: string | null;
  imageThumbnailSmall?: string | null;
  categoryId?: number | null;
  category?: ArticleCategory;
  admin: ArticleAuthor;
  images: MediaImage[];
  title?: string | null;
  perex?: string | null;
  /** Rich text. */
  content?: string | null;
  contentWordsCount: number;
  createdAt?: Date;

  constructor(raw: RawArticle) {
    this.id = raw.id;
    this.name = raw.name;
    this.image = raw.image;
    this.imagePreview = raw.image_preview;
    this.imageThumbnail = raw.image_thumbnail;
    this.imageThumbnailSmall = raw.image_thumbnail_small;
    this.categoryId = raw.category_id;
    this.category = raw.category ? new ArticleCategory(raw.category) : undefined;
    this.admin = raw.admin
      ? { name: raw.admin.name, imageThumbnail: raw.admin.image_thumbnail }
      : { name: anonymousAuthor };
    this.images = listOf(raw.images, (image) => new MediaImage(image));
    this.title = raw.title;
    this.perex = raw.perex;
    this.content = raw.content;
    this.contentWordsCount = orZero(raw.content_words_count);
    this.createdAt = toDate(raw.created_at);
  }

  /** "3 minúty čítania": words at 230 a minute, rounded, and never less than a minute. */
  getReadingTime(): string {
    const minutes = Math.max(1, Math.round(this.contentWordsCount / wordsPerMinute));
    return `${minutes} ${countWord(minutes, ['minúta', 'minúty', 'minút'])} čítania`;
  }

  /** Less than 7 days old, counted in whole hours. */
  isNew(): boolean {
    // Without a date the start would fall back to now and every undated article would look new.
    if (!this.createdAt) return false;
    return getDaysRemaining(new Date(), this.createdAt).days < 7;
  }
}

export class ArticleCategory {
  id: number;
  name: string;
  articles: Article[];

  constructor(raw: RawArticleCategory) {
    this.id = raw.id;
    this.name = raw.name;
    this.articles = listOf(raw.articles, (article) => new Article(article));
  }
}
