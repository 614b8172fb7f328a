import { defineStore } from 'pinia';
import { ref } from 'vue';
import { useAppServices } from '@/core/appServices';
import type { TimeLeft } from '@/core/formatting';

export type ShareCardType = 'story' | 'donation' | 'summary';

/** The store keeps its fields this long after `hide()`, so the card does not empty while the page slides away. */
export const SHARE_RESET_MS = 500;
export const SHARE_PATH = '/share';

/** What the share card shows. Callers set the fields they need and call `show()`; the card's back resets it. */
export const useShareStore = defineStore('share', () => {
  const { navigate } = useAppServices();
  const movenaLogo = ref('/assets/icon/movena.png');
  const partnerLogo = ref('');
  const type = ref<ShareCardType>('story');
  const image = ref('');
  /** Calorie units. */
  const caloriesAmount = ref(0);
  /** Eurocents; not shown on the card. */
  const eurAmount = ref(0);
  /** The story's collected share as a CSS percentage, decimals allowed ("45.678%"). */
  const amountProgress = ref('0%');
  const expiry = ref<TimeLeft>({ days: 0, hours: 0 });
  /** Replaces going back in the history when set. */
  const back = ref<(() => unknown) | null>(null);

  function reset(): void {
    movenaLogo.value = '/assets/icon/movena.png';
    partnerLogo.value = '';
    type.value = 'story';
    image.value = '';
    caloriesAmount.value = 0;
    eurAmount.value = 0;
    amountProgress.value = '0%';
    expiry.value = { days: 0, hours: 0 };
    back.value = null;
  }

  function show(): Promise<unknown> {
    return navigate(SHARE_PATH);
  }

  function hide(): void {
    setTimeout(reset, SHARE_RESET_MS);
  }

  return {
    movenaLogo,
    partnerLogo,
    type,
    image,
    caloriesAmount,
    eurAmount,
    amountProgress,
    expiry,
    back,
    show,
    hide,
  };
});
