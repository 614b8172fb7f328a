import { computed, ref, shallowRef } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { newIdempotencyKey } from '@/core/api/idempotency';
import { isSuccess } from '@/core/api/ApiResult';
import { useAppServices } from '@/core/appServices';
import { getKcal } from '@/core/formatting';
import { Story } from '@/core/records';
import { useAuthStore } from '@/core/session/authStore';
import { useConfettiStore } from '@/core/stores/confetti';
import { useGeneralStore } from '@/core/stores/general';
import { useShareStore } from '@/core/stores/share';
import { presentNotification } from '@/core/ui/presentNotification';
import { createSheet } from '@/core/ui/sheet';
import { WalkthroughStep } from '@/core/walkthrough/WalkthroughStep';
import { createDonationSubmit } from '../donation/donationSubmit';
import { useSelectionAllocation } from '../donation/useSelectionAllocation';

const SUCCESS_SHEET_WITH_BANNER = 610;
const SUCCESS_SHEET_PLAIN = 425;
const COMPETITIONS_SHEET = 392;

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
  const showSection = computed(() => story.value?.id !== undefined && dataLoaded.value && !!active.value);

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

  async function loadStory(): Promise<void> {
    percentageDecreased.value = 0;
    const answer = await stories.getStory(storyId.value);
    story.value = isSuccess(answer) ? new Story(answer.data) : null;
    successSheet.height = story.value?.banner ? SUCCESS_SHEET_WITH_BANNER : SUCCESS_SHEET_PLAIN;
    thankYouVideo.value = story.value?.storedVideo ?? '';
  }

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
    story,
    percentageDecreased,
    showThankYou,
    thankYouVideo,
    successSheet,
    competitionsSheet,
    walkthrough,
    user,
    active,
    available,
    selectedAmount,
    dialText,
    nothingToGive,
    showSection,
    toStory,
    closeSuccess,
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
      await loadStory();
      await walkthrough.loadProgress();
      dataLoaded.value = true;
    },
    leave(): void {
      dataLoaded.value = false;
    },
    /** After a gift the user's credit has changed: it is loaded again once the page is gone. */
    afterLeave(): void {
      if (donated.value) void userService.getUserData();
    },
  };
}
