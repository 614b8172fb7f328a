import { defineStore } from 'pinia';
import { ref } from 'vue';

export const FREEZE_DELAY_MS = 10;
export const UNFREEZE_DELAY_MS = 200;
export const UNFREEZE_FOLLOW_UP_MS = 400;

type Action = () => unknown;

export const useFreezeStore = defineStore('freeze', () => {
  const isFrozen = ref(false);
  const message = ref('');
  const showReloadButton = ref(false);
  const reloadButtonFunction = ref<Action | null>(null);

  /**
   * No queue: a later freeze overwrites the message, and keeps the earlier button when it
   * passes none of its own.
   */
  function freeze(text: string, withReloadButton?: boolean, onReload?: Action): void {
    setTimeout(() => {
      message.value = text;
      if (withReloadButton !== undefined) showReloadButton.value = withReloadButton;
      if (onReload !== undefined) reloadButtonFunction.value = onReload;
      isFrozen.value = true;
    }, FREEZE_DELAY_MS);
  }

  /** Does nothing, follow-up included, unless the screen is frozen right now. */
  function unFreeze(followUp?: Action): void {
    if (!isFrozen.value) return;
    setTimeout(() => {
      isFrozen.value = false;
      message.value = '';
      showReloadButton.value = false;
      reloadButtonFunction.value = null;
    }, UNFREEZE_DELAY_MS);
    if (followUp) setTimeout(followUp, UNFREEZE_FOLLOW_UP_MS);
  }

  return { isFrozen, message, showReloadButton, reloadButtonFunction, freeze, unFreeze };
});
