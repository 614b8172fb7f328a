import { defineStore } from 'pinia';
import { computed, ref } from 'vue';

export const DEFAULT_LOAD_REASON = 'basicLoad';
/** Keeps the overlay up a little after the last answer, so a chain of quick requests does not flicker. */
export const LOADER_HIDE_DELAY_MS = 900;

export const useLoaderStore = defineStore('loader', () => {
  /** One entry per open reason; the same reason may stand several times. */
  const openReasons = ref<string[]>([]);
  const message = ref('Načítavam');
  const isOpen = computed(() => openReasons.value.length > 0);

  function show(reason: string = DEFAULT_LOAD_REASON): void {
    openReasons.value.push(reason);
  }

  function hide(reason: string = DEFAULT_LOAD_REASON): void {
    setTimeout(() => {
      const index = openReasons.value.indexOf(reason);
      if (index !== -1) openReasons.value.splice(index, 1);
    }, LOADER_HIDE_DELAY_MS);
  }

  return { openReasons, message, isOpen, show, hide };
});
