import { shallowRef } from 'vue';
import { useRoute } from 'vue-router';
import { isFailure } from '@/core/api/ApiResult';
import { logFailure } from '@/core/api/logFailure';
import { useAppServices } from '@/core/appServices';
import { Article } from '@/core/records';

/** The article of the route's `:id`, and the first page of articles for the slider below it. */
export function useArticle() {
  const route = useRoute();
  const { articles } = useAppServices();
  const article = shallowRef<Article | null>(null);
  const slider = shallowRef<Article[]>([]);

  async function loadArticle(): Promise<void> {
    const id = Number(route.params.id);
    const result = await articles.getArticle(id);
    if (isFailure(result)) return logFailure('Article')(result);
    article.value = new Article(result.data);
  }

  return {
    article,
    slider,
    loadArticle,
    async loadSlider(): Promise<void> {
      slider.value = [];
      const result = await articles.getArticles(1);
      if (isFailure(result)) return logFailure('Articles')(result);
      slider.value = result.data.data.map((raw) => new Article(raw));
    },
    /** Another article opens as a screen of its own. */
    open: (id: number) => articles.open(id),
  };
}
