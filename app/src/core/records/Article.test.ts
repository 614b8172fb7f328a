import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Article, ArticleCategory } from './Article';

const now = new Date('2023-05-10T12:00:00Z');
const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000).toISOString();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Article', () => {
  it.each([
    [0, '1 minúta čítania'],
    [229, '1 minúta čítania'],
    [345, '2 minúty čítania'],
    [575, '3 minúty čítania'],
    [920, '4 minúty čítania'],
    [1150, '5 minút čítania'],
    [null, '1 minúta čítania'],
  ])('reads %s words as "%s"', (words, expected) => {
    expect(new Article({ id: 1, content_words_count: words }).getReadingTime()).toBe(expected);
  });

  it('names the author, or an anonymous one without a picture', () => {
    const signed = new Article({ id: 1, admin: { name: 'Eva', image_thumbnail: '/eva.jpg' } });
    expect(signed.admin).toEqual({ name: 'Eva', imageThumbnail: '/eva.jpg' });
    for (const admin of [undefined, null]) {
      const anonymous = new Article({ id: 1, admin });
      expect(anonymous.admin.name).toBe('Anonymný autor');
      expect(anonymous.admin.imageThumbnail).toBeUndefined();
    }
  });

  it.each([
    ['an hour old', 1, true],
    ['almost 7 days old', 7 * 24 - 1, true],
    ['exactly 7 days old', 7 * 24, false],
    ['a month old', 30 * 24, false],
  ])('is new when %s: %s', (_case, hours, expected) => {
    expect(new Article({ id: 1, created_at: hoursAgo(hours) }).isNew()).toBe(expected);
  });

  it('is not new without a creation date', () => {
    expect(new Article({ id: 1 }).isNew()).toBe(false);
  });

  it('nests its category, and a category its articles', () => {
    const article = new Article({ id: 1, category_id: 3, category: { id: 3, name: 'Zdravie' } });
    expect(article.category).toBeInstanceOf(ArticleCategory);
    expect(article.category?.articles).toEqual([]);
    const category = new ArticleCategory({
      id: 3,
      name: 'Zdravie',
      articles: [{ id: 1, image_thumbnail_small: '/s.jpg' }],
    });
    expect(category.articles[0]).toBeInstanceOf(Article);
    expect(category.articles[0].imageThumbnailSmall).toBe('/s.jpg');
    expect(category.articles[0].images).toEqual([]);
  });
});
