import { computed, ref, shallowRef } from 'vue';
import { isFailure } from '@/core/api/ApiResult';
import { logFailure } from '@/core/api/logFailure';
import { createPagedList } from '@/core/api/paging';
import { useAppServices } from '@/core/appServices';
import { Article, ArticleCategory } from '@/core/records';

/** The chip in front of the server's categories: every article, page by page. */
export const ALL_NEWS_ID = 0;
export const ALL_NEWS_NAME = 'Všetky novinky';

/**
 * The articles tab: the all-news list (paged), the category chips and the active one. The active
 * chip is kept by the page instance, so it survives a visit to an article.
 */
export function useArticleCategories() {
  const { articles } = useAppServices();
  const allNews = createPagedList(articles.getArticles, (raw) => new Article(raw));
  const categories = shallowRef<ArticleCategory[]>([]);
  const activeCategory = ref(ALL_NEWS_ID);
  /** Articles fetched for a category that came without them. */
  const fetched = shallowRef(new Map<number, Article[]>());

  const shownArticles = computed<readonly Article[]>(() => {
    if (activeCategory.value === ALL_NEWS_ID) return allNews.items.value;
    const category = categories.value.find((entry) => entry.id === activeCategory.value);
    if (!category) return [];
    return category.articles.length ? category.articles : (fetched.value.get(category.id) ?? []);
  });

  const chips = computed(() => [
    { id: ALL_NEWS_ID, name: ALL_NEWS_NAME },
    ...categories.value.map(({ id, name }) => ({ id, name })),
  ]);

  async function selectCategory(id: number): Promise<void> {
    activeCategory.value = id;
    const category = categories.value.find((entry) => entry.id === id);
    if (!category || category.articles.length) return;
    const result = await articles.getCategory(id);
    if (isFailure(result)) return logFailure('Category')(result);
    // The server sends a category's articles oldest first; the newest belongs on top.
    const list = result.data.articles.map((raw) => new Article(raw)).reverse();
    fetched.value = new Map(fetched.value).set(id, list);
  }

  async function loadCategories(): Promise<void> {
    categories.value = [];
    fetched.value = new Map();
    const result = await articles.getCategories(1);
    if (isFailure(result)) return logFailure('Categories')(result);
    categories.value = result.data.data.map((raw) => new ArticleCategory(raw));
    if (activeCategory.value !== ALL_NEWS_ID) await selectCategory(activeCategory.value);
  }

  function enter(): void {
    void allNews.reload().then(logFailure('Articles'));
    void loadCategories();
  }

  /** The end of the list pages only the all-news chip. */
  async function loadMore(): Promise<void> {
    if (activeCategory.value !== ALL_NEWS_ID) return;
    await allNews.loadMore().then(logFailure('Articles'));
  }

  return { chips, activeCategory, shownArticles, selectCategory, enter, loadMore };
}
