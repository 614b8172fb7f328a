import { ref } from 'vue';
import { api } from './api';
import type { SelectOption } from './options';

/**
 * The rows of a console list as the options of a select (their ids, named by `label`), with a first option
 * that chooses none. A list that cannot be read leaves only that option.
 */
export function useRowOptions(path: string, label: string, none: string) {
  const options = ref<SelectOption<number | null>[]>([{ value: null, label: none }]);
  void api
    .get<{ data: Record<string, unknown>[] }>(path, { params: { per_page: 100 } })
    .then(({ data }) => {
      options.value = [
        { value: null, label: none },
        ...data.data.map((row) => ({ value: Number(row.id), label: String(row[label]) })),
      ];
    })
    .catch(() => undefined);
  return options;
}
