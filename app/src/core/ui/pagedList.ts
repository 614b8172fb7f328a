import { ref, shallowRef, type Ref } from 'vue';
import type { Paged } from '@movena/contract';
import { isFailure, isPagedBody, type ApiResult } from '@/core/api/ApiResult';

/**
 * A list that a screen fills page by page: next page, more-available and loading, as the screens
 * show them. `reset()` starts over; an answer that arrives after a reset belongs to the list as it
 * was and is dropped, so a screen shown again never gets a previous visit's page appended.
 */
export interface PagedList<T> {
  items: Ref<T[]>;
  nextPage: Ref<number>;
  hasMore: Ref<boolean>;
  loading: Ref<boolean>;
  reset(): void;
  /** Loads the next page, whatever the flags say. */
  loadPage(): Promise<void>;
  /** Loads the next page only when there is one and none is loading. */
  loadMore(): Promise<void>;
}

export function createPagedList<Raw, T>(
  fetchPage: (page: number) => Promise<ApiResult<Paged<Raw>>>,
  build: (raw: Raw) => T,
  label: string,
): PagedList<T> {
  const items = shallowRef<T[]>([]);
  const nextPage = ref(1);
  const hasMore = ref(false);
  const loading = ref(false);
  let generation = 0;

  async function loadPage(): Promise<void> {
    const started = generation;
    loading.value = true;
    try {
      const result = await fetchPage(nextPage.value);
      if (started !== generation) return;
      if (isFailure(result) || !isPagedBody(result.data)) {
        console.warn(
          `${label}: page ${nextPage.value} not loaded (${isFailure(result) ? (result.status ?? result.reason) : 'no list'})`,
        );
        return;
      }
      const { data, meta, links } = result.data;
      items.value = [...items.value, ...data.map(build)];
      nextPage.value = (meta?.current_page ?? nextPage.value) + 1;
      hasMore.value = !!links?.next;
    } catch (error) {
      console.warn(`${label}: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      if (started === generation) loading.value = false;
    }
  }

  return {
    items,
    nextPage,
    hasMore,
    loading,
    reset() {
      generation += 1;
      items.value = [];
      nextPage.value = 1;
      hasMore.value = false;
      loading.value = false;
    },
    loadPage,
    async loadMore() {
      if (hasMore.value && !loading.value) await loadPage();
    },
  };
}
