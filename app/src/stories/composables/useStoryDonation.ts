import { computed, reactive, ref, shallowRef } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { newIdempotencyKey } from '@/core/api/idempotency';
import { isSuccess } from '@/core/api/ApiResult';
import { useAppServices } from '@/core/appServices';
import { getKcal } from '@/core/formatting';
import { Story, type CalorieDay } from '@/core/records';
import { useAuthStore } from '@/core/session/authStore';
import { useConfettiStore } from '@/core/stores/confetti';
import { useGeneralStore } from '@/core/stores/general';
import { useShareStore } from '@/core/stores/share';
import { presentNotification } from '@/core/ui/presentNotification';
import { createLoadAttempt } from '@/core/ui/loadAttempt';
import { createSheet } from '@/core/ui/sheet';
import { WalkthroughStep } from '@/core/walkthrough/WalkthroughStep';
import { percentageForAmount } from '../donation/allocation';
import { askForKcal } from '../donation/amountPrompt';
import { createDonationSubmit } from '../donation/donationSubmit';
import { useSelectionAllocation } from '../donation/useSelectionAllocation';

const SUCCESS_SHEET_WITH_BANNER = 610;
const SUCCESS_SHEET_PLAIN = 425;
const COMPETITIONS_SHEET = 392;

/** What the donation section shows, once the story and the user's credit are in. */
export interface ShownDonation {
  story: Story;
  /** The credited days, as the week's bars show them. */
  days: CalorieDay[];
  /** Calorie units the user can give. */
  available: number;
  /** Calorie units the dial has set. */
  selected: number;
  /** The dial's text: "{selected} z {available}". */
  dialText: string;
  nothingToGive: boolean;
  /** The competitions the user takes part in, for the hint under the dial. */
  competitions: number;
}

/**
 * The donation page's data: the route's story, the share of the available calories the dial sets
 * and how it spreads over the days, giving it (one booking a press), the thank-you video or the
 * success sheet after it, and the ways on from there. `enter`, `leave` and `afterLeave` follow the
 * page's showings.
 */
export function useStoryDonation() {
  const route = useRoute();
  const router = useRouter();
  const { stories, userService, historyRoot } = useAppServices();
  const auth = useAuthStore();
  const general = useGeneralStore();
  const confetti = useConfettiStore();
  const share = useShareStore();

  const storyId = computed(() => Number(route.params.id));
  const story = shallowRef<Story | null>(null);
  /** The share (0 to 100) of the available calories the dial has set to give. */
  const percentageDecreased = ref(0);
  const donated = ref(false);
  const dataLoaded = ref(false);
  const showThankYou = ref(false);
  const thankYouVideo = ref('');
  const successSheet = createSheet();
  const competitionsSheet = createSheet();
  competitionsSheet.height = COMPETITIONS_SHEET;
  const walkthrough = new WalkthroughStep('2');

  const user = computed(() => auth.authUserState);
  const active = computed(() => user.value.activeCaloriesAmounts);
  const available = computed(() => active.value?.available ?? 0);
  const selectedAmount = computed(() =>
    active.value ? (available.value / 100) * percentageDecreased.value : 0,
  );
  const dialText = computed(() => `${getKcal(selectedAmount.value)} z ${getKcal(available.value)}`);
  /** Nothing (or next to nothing) credited or left: the dial has nothing to share out, as the story detail judges it. */
  const nothingToGive = computed(() => !user.value.hasCaloriesToSpend());
  const shown = computed((): ShownDonation | null => {
    const current = story.value;
    const credit = active.value;
    if (current?.id === undefined || !dataLoaded.value || !credit) return null;
    return {
      story: current,
      days: credit.days,
      available: available.value,
      selected: selectedAmount.value,
      dialText: dialText.value,
      nothingToGive: nothingToGive.value,
      competitions: user.value.competitionPositionsCount,
    };
  });

  useSelectionAllocation(
    () => active.value?.days ?? [],
    () => selectedAmount.value,
    () => dataLoaded.value && !donated.value,
  );

  const donation = createDonationSubmit({
    storeCalories: (id, body, key) => stories.storeCalories(id, body, key),
    notify: presentNotification,
    minimum: () => general.minCalorySpendingValue,
    newKey: newIdempotencyKey,
  });

  /** Answers whether there is a story to give to. */
  async function loadStory(): Promise<boolean> {
    const answer = await stories.getStory(storyId.value);
    story.value = isSuccess(answer) ? new Story(answer.data) : null;
    successSheet.height = story.value?.banner ? SUCCESS_SHEET_WITH_BANNER : SUCCESS_SHEET_PLAIN;
    thankYouVideo.value = story.value?.storedVideo ?? '';
    return story.value !== null;
  }
  const attempt = createLoadAttempt(loadStory);

  function celebrate(): void {
    successSheet.open();
    confetti.show();
  }

  /** Back to the story the gift came from, through the history rather than as a new screen. */
  function toStory(): Promise<void> {
    return historyRoot.backTo(`/story/${storyId.value}/detail`);
  }

  function closeSuccess(): Promise<void> {
    successSheet.close();
    return toStory();
  }

  return {
    shown,
    story,
    attempt,
    percentageDecreased,
    /** The story's thank-you video, shown after the user's first gift to it. */
    thankYou: reactive({ video: thankYouVideo, showing: showThankYou }),
    successSheet,
    competitionsSheet,
    walkthrough,
    toStory,
    closeSuccess,
    /** Asks for the kcal to give; answers the dial's share for them, or null when none was typed. */
    async askAmount(): Promise<number | null> {
      const kcal = await askForKcal(available.value);
      return kcal === null ? null : percentageForAmount(kcal * 1000, available.value);
    },
    async give(): Promise<void> {
      if (!story.value) return;
      const outcome = await donation.submit(story.value, selectedAmount.value);
      if (outcome.kind !== 'booked') return;
      donated.value = true;
      if (thankYouVideo.value && outcome.first) showThankYou.value = true;
      else celebrate();
    },
    onThankYouDismissed(): void {
      showThankYou.value = false;
      celebrate();
    },
    async shareDonation(): Promise<void> {
      const current = story.value;
      await closeSuccess();
      if (!current) return;
      const id = storyId.value;
      void share.showDonation(current, selectedAmount.value, () => stories.openStory(id));
    },
    async showCompetitions(): Promise<void> {
      competitionsSheet.close();
      await router.push('/dashboard/news');
      await router.push('/dashboard/competitions');
    },
    async enter(): Promise<void> {
      donated.value = false;
      donation.reset();
      percentageDecreased.value = 0;
      await attempt.run();
      await walkthrough.loadProgress();
      dataLoaded.value = true;
    },
    /** The story again, the dial and a booked gift left as they are: the connection is back. */
    reload: attempt.run,
    leave(): void {
      dataLoaded.value = false;
    },
    /** After a gift the user's credit has changed: it is loaded again once the page is gone. */
    afterLeave(): void {
      if (donated.value) void userService.getUserData();
    },
  };
}
