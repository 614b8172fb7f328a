import { ref, shallowRef } from 'vue';
import { failureOf } from './api';

/**
 * What a screen reads from the server: `data` once read (the screen may replace it with what a save
 * answers), `error` when the last read failed (with `LoadFailure`, whose "Skúsiť znova" is `load`), and
 * `loading` while a read runs. An answer that arrives after a newer read started is dropped.
 */
export function useLoaded<T>(read: () => Promise<T>) {
  const data = shallowRef<T | null>(null);
  const error = ref<string | null>(null);
  const loading = ref(false);
  let latest = 0;

  async function load(): Promise<void> {
    const ticket = ++latest;
    loading.value = true;
    error.value = null;
    try {
      const answer = await read();
      if (ticket === latest) data.value = answer;
    } catch (failure) {
      if (ticket === latest) error.value = failureOf(failure).message;
    } finally {
      if (ticket === latest) loading.value = false;
    }
  }

  return { data, error, loading, load };
}
