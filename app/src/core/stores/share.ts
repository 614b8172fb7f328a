import { defineStore } from 'pinia';
import { ref } from 'vue';
import { useAppServices } from '@/core/appServices';
import type { TimeLeft } from '@/core/formatting';
import type { Story } from '@/core/records';

export type ShareCardType = 'story' | 'donation' | 'summary';

/** The store keeps its fields this long after `hide()`, so the card does not empty while the page slides away. */
export const SHARE_RESET_MS = 500;
export const SHARE_PATH = '/share';

/**
 * What the share card shows, filled by one of `showStory`, `showDonation` and `showSummary`, which
 * open the card; the card's back resets it. Screens read the fields and never write them.
 */
export const useShareStore = defineStore('share', () => {
  const { navigate } = useAppServices();
  const movenaLogo = ref('/assets/icon/movena.png');
  const partnerLogo = ref('');
  const type = ref<ShareCardType>('story');
  const image = ref('');
  /** Calorie units. */
  const caloriesAmount = ref(0);
  /** The story's collected share as a CSS percentage, decimals allowed ("45.678%"): its progress bar. */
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
    amountProgress.value = '0%';
    expiry.value = { days: 0, hours: 0 };
    back.value = null;
  }

  function showCard(card: ShareCardType, story: Story | null): Promise<unknown> {
    type.value = card;
    image.value = story?.image ?? '';
    partnerLogo.value = story?.sponsor?.logoPreview ?? '';
    return navigate(SHARE_PATH);
  }

  /** The story's card: what it has collected and the time it has left. */
  function showStory(story: Story): Promise<unknown> {
    caloriesAmount.value = story.caloriesAcquired ?? 0;
    amountProgress.value = story.getProgressBarWidth();
    expiry.value = story.getExpirationDays();
    return showCard('story', story);
  }

  /**
   * A gift's card: `calories` given to `story`. `onBack` replaces going back in the history, for a
   * card opened over a screen that has moved on.
   */
  function showDonation(story: Story, calories: number, onBack?: () => unknown): Promise<unknown> {
    caloriesAmount.value = calories;
    back.value = onBack ?? null;
    return showCard('donation', story);
  }

  /** The user's own results. */
  function showSummary(): Promise<unknown> {
    return showCard('summary', null);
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
    amountProgress,
    expiry,
    back,
    showStory,
    showDonation,
    showSummary,
    hide,
  };
});
