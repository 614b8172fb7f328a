import { shallowRef } from 'vue';
import { useRoute } from 'vue-router';
import { isFailure } from '@/core/api/ApiResult';
import { logFailure } from '@/core/api/logFailure';
import { useAppServices } from '@/core/appServices';
import { Article } from '@/core/records';
import { createLoadAttempt } from '@/core/ui/loadAttempt';

/** The article of the route's `:id`, and the first page of articles for the slider below it. */
export function useArticle() {
  const route = useRoute();
  const { articles } = useAppServices();
  const article = shallowRef<Article | null>(null);
  const slider = shallowRef<Article[]>([]);

  /** Answers whether there is an article to show: a failure keeps the one shown. */
  async function loadArticle(): Promise<boolean> {
    const id = Number(route.params.id);
    const result = await articles.getArticle(id);
    if (isFailure(result)) {
      logFailure('Article')(result);
      return article.value !== null;
    }
    article.value = new Article(result.data);
    return true;
  }
  const attempt = createLoadAttempt(loadArticle);

  return {
    article,
    slider,
    attempt,
    loadArticle: attempt.run,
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
