import { computed, ref, shallowRef } from 'vue';
import type { TrailWire } from '@movena/contract';
import { useRoute, useRouter } from 'vue-router';
import { isSuccess } from '@/core/api/ApiResult';
import { useAppServices } from '@/core/appServices';
import { getDaysString } from '@/core/formatting';
import { Story } from '@/core/records';
import { useAuthStore } from '@/core/session/authStore';
import { useShareStore } from '@/core/stores/share';
import { createLoadAttempt } from '@/core/ui/loadAttempt';
import { createSheet } from '@/core/ui/sheet';
import { buildSlides, capitalised, type StorySlide } from '../detail/storySlides';
import type { TrailView } from '../trail/trailView';
import { useStoryTrail } from '../trail/useStoryTrail';

/** The story as the page shows it, once it is in for a signed-in user. */
export interface ShownStory {
  story: Story;
  slides: StorySlide[];
  progressWidth: string;
  /** Fulfilled or expired: a success, with nothing left to give or share. */
  over: boolean;
  canDonate: boolean;
  /** The user has given to it before. */
  givenBefore: boolean;
  timeLeft: string;
}

/** The money trail's section, when the story has a trail. */
export interface ShownTrail {
  view: TrailView;
  followUp: TrailWire['follow_up'];
}

/**
 * The story detail's data: the route's story with its slides and progress, its money trail, and
 * what the user may do with it. `enter` loads both each time the page is about to show; an unknown
 * story leads to the feed.
 */
export function useStoryDetail() {
  const route = useRoute();
  const router = useRouter();
  const auth = useAuthStore();
  const share = useShareStore();

  const storyId = computed(() => Number(route.params.id));
  const story = shallowRef<Story | null>(null);
  const slides = ref<StorySlide[]>([]);
  const progressWidth = ref('0%');
  /** Whether a slide's video plays; the page stops it whenever it loads or leaves. */
  const videoPlaying = ref(false);
  const moneyTrail = useStoryTrail();
  const thankYou = createSheet();
  const { stories, historyRoot, articles } = useAppServices();

  const user = computed(() => auth.authUserState);
  const over = computed(() => !!story.value && (story.value.isFulfilled() || story.value.isExpired()));
  const canDonate = computed(() => !!story.value && user.value.hasCaloriesToSpend() && !over.value);
  const shown = computed((): ShownStory | null => {
    const current = story.value;
    if (user.value.id === null || !current) return null;
    return {
      story: current,
      slides: slides.value,
      progressWidth: progressWidth.value,
      over: over.value,
      canDonate: canDonate.value,
      givenBefore: current.spendingsByCurrentUserExist(),
      timeLeft: capitalised(getDaysString(current.getExpirationDays(), true)),
    };
  });
  const trail = computed((): ShownTrail | null => {
    const { view, trail: loaded } = moneyTrail;
    return view.value && loaded.value ? { view: view.value, followUp: loaded.value.follow_up } : null;
  });

  /** Answers whether there is a story to show (an unknown one leads away: nothing failed). */
  async function load(): Promise<boolean> {
    videoPlaying.value = false;
    const answer = await stories.getStory(storyId.value);
    if (answer.status === 404) {
      await router.push('/dashboard/news');
      return true;
    }
    if (!isSuccess(answer)) {
      story.value = null;
      return false;
    }
    const loaded = new Story(answer.data);
    story.value = loaded;
    progressWidth.value = loaded.getProgressBarWidth();
    slides.value = buildSlides(loaded);
    return true;
  }
  const attempt = createLoadAttempt(load);

  return {
    shown,
    attempt,
    /** The story's own video, played again from the user's gift. */
    thankYouVideo: computed(() => story.value?.storedVideo ?? ''),
    thankYou,
    trail,
    videoPlaying,
    goBack: () => historyRoot.backTo('/dashboard/news'),
    openArticle: (id: number) => articles.open(id),
    donate(): void {
      void router.push(`/story/${storyId.value}/donation`);
    },
    shareStory(): void {
      const current = story.value;
      if (current) void share.showStory(current);
    },
    enter(): void {
      void attempt.run();
      void moneyTrail.load(storyId.value);
    },
    /**
     * The connection is back: the story again, and its trail only once the story is in. An answer
     * to the trail while the story gets none would count as the next return, and load both again.
     */
    async reload(): Promise<void> {
      await attempt.run();
      if (!attempt.failed.value) void moneyTrail.load(storyId.value);
    },
    /** Removing the frame stops the story video. */
    afterLeave(): void {
      videoPlaying.value = false;
    },
  };
}
