import { ref, shallowRef, toValue, type MaybeRefOrGetter } from 'vue';
import type { AdminPage } from '@movena/contract/schemas';
import { adminPageSize } from '@movena/contract';
import { api, failureOf } from './api';

/**
 * A console list paged, searched and filtered on the server: the screen binds its DataTable to `rows`,
 * `total`, `first` and `loading`, and calls `load` on a page event or a changed filter. An answer that
 * arrives after a newer request started is dropped, so a fast typist never sees an older search.
 * `path` may change (one screen serving several lists): each load reads it anew.
 */
export function useServerTable<Row>(
  path: MaybeRefOrGetter<string>,
  filters: () => Record<string, string | number | undefined>,
) {
  const rows = shallowRef<Row[]>([]);
  const total = ref(0);
  const page = ref(1);
  const perPage = ref(adminPageSize);
  const loading = ref(false);
  const error = ref<string | null>(null);
  let latest = 0;

  async function load(nextPage = page.value): Promise<void> {
    const ticket = ++latest;
    loading.value = true;
    error.value = null;
    const params = Object.fromEntries(
      Object.entries({ ...filters(), page: nextPage, per_page: perPage.value }).filter(
        ([, value]) => value !== undefined && String(value) !== '',
      ),
    );
    try {
      const { data } = await api.get<AdminPage<Row>>(toValue(path), { params });
      if (ticket !== latest) return;
      rows.value = data.data;
      total.value = data.total;
      page.value = data.page;
    } catch (failure) {
      if (ticket === latest) error.value = failureOf(failure).message;
    } finally {
      if (ticket === latest) loading.value = false;
    }
  }

  /** The DataTable's page event (`first` is the index of the page's first row). */
  function onPage(event: { first: number; rows: number }) {
    perPage.value = event.rows;
    void load(Math.floor(event.first / event.rows) + 1);
  }

  return { rows, total, page, perPage, loading, error, load, onPage };
}
