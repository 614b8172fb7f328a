import { onMounted, ref, type MaybeRefOrGetter } from 'vue';
import { useServerTable } from './useServerTable';

/**
 * A console list searched by a text and, where it has states, filtered by one (`ListFilters` binds
 * both): its first page is read when the screen opens, and `search` reads the first page again with
 * the filters as they are now.
 */
export function useSearchedList<Row>(path: MaybeRefOrGetter<string>, initialState?: string) {
  const q = ref('');
  const state = ref<string | undefined>(initialState);
  const table = useServerTable<Row>(path, () => ({ q: q.value.trim(), state: state.value }));
  const search = () => table.load(1);

  /** Empties the filters and reads the first page (the screen now shows another list). */
  function reset() {
    q.value = '';
    state.value = initialState;
    void search();
  }

  onMounted(search);
  return { q, state, table, search, reset };
}
