import { defineStore } from 'pinia';
import { ref } from 'vue';

/** The animation runs 240 frames at 24 fps, played at three times its speed: 3333 ms. */
export const CONFETTI_DURATION_MS = 3333;
export const CONFETTI_SPEED = 3;

export const useConfettiStore = defineStore('confetti', () => {
  const isOpen = ref(false);
  const path = '/assets/lottie/Confetti.json';
  const id = 'confettiLottie';

  function hide(): void {
    setTimeout(() => {
      isOpen.value = false;
    }, 200);
  }

  /** Each call runs its own pair of timers; the first `hide()` closes the overlay. */
  function show(): void {
    setTimeout(() => {
      isOpen.value = true;
    }, 10);
    setTimeout(hide, CONFETTI_DURATION_MS);
  }

  return { isOpen, path, id, show, hide };
});
