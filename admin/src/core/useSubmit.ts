import { computed, ref } from 'vue';
import { adminStatus } from '@movena/contract';
import { failureOf, type ApiFailure } from './api';

/**
 * One form's sending: at most one request at a time (the guard is taken before anything is awaited), the
 * server's messages per field, and its general message. `run` answers the result, or undefined when the
 * server refused (the failure is then in `errors`, `message` and `failure`).
 */
export function useSubmit() {
  const busy = ref(false);
  const errors = ref<Record<string, string[]>>({});
  const message = ref<string | null>(null);
  const failure = ref<ApiFailure | null>(null);

  /** Whether the last refusal was a stale edit (409): someone saved the row meanwhile. */
  const conflict = computed(() => failure.value?.status === adminStatus.conflict);

  /**
   * Sends once; on a stale edit `onConflict` gets the row as it now stands, for the form to show it
   * instead of the operator's version.
   */
  async function run<T>(
    send: () => Promise<T>,
    onConflict?: (current: unknown) => void,
  ): Promise<T | undefined> {
    if (busy.value) return undefined;
    busy.value = true;
    errors.value = {};
    message.value = null;
    failure.value = null;
    try {
      return await send();
    } catch (error) {
      const refused = failureOf(error);
      failure.value = refused;
      errors.value = refused.errors;
      message.value = refused.message;
      if (refused.status === adminStatus.conflict && refused.current && onConflict)
        onConflict(refused.current);
      return undefined;
    } finally {
      busy.value = false;
    }
  }

  function reset() {
    errors.value = {};
    message.value = null;
    failure.value = null;
  }

  return { busy, errors, message, failure, conflict, run, reset };
}
