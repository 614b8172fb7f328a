import { computed, ref, shallowRef } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { isSuccess } from '@/core/api/ApiResult';
import { useAppServices } from '@/core/appServices';
import { getDaysString } from '@/core/formatting';
import { Story } from '@/core/records';
import { useAuthStore } from '@/core/session/authStore';
import { useShareStore } from '@/core/stores/share';
import { buildSlides, capitalised, type StorySlide } from '../detail/storySlides';
import { useStoryTrail } from '../trail/useStoryTrail';

/**
 * The story detail's data: the route's story with its slides and progress, its money trail, and
 * what the user may do with it. `enter` loads both each time the page is about to show; an unknown
 * story leads to the feed.
 */
export function useStoryDetail() {
  const route = useRoute();
  const router = useRouter();
  const { stories } = useAppServices();
  const auth = useAuthStore();
  const share = useShareStore();

  const storyId = computed(() => Number(route.params.id));
  const story = shallowRef<Story | null>(null);
  const slides = ref<StorySlide[]>([]);
  const progressWidth = ref('0%');
  /** Whether a slide's video plays; the page stops it whenever it loads or leaves. */
  const videoPlaying = ref(false);
  const moneyTrail = useStoryTrail();

  const user = computed(() => auth.authUserState);
  const over = computed(() => !!story.value && (story.value.isFulfilled() || story.value.isExpired()));
  const canDonate = computed(() => !!story.value && user.value.hasCaloriesToSpend() && !over.value);
  const timeLeft = computed(() =>
    story.value ? capitalised(getDaysString(story.value.getExpirationDays(), true)) : '',
  );

  async function load(): Promise<void> {
    videoPlaying.value = false;
    const answer = await stories.getStory(storyId.value);
    if (answer.status === 404) {
      await router.push('/dashboard/news');
      return;
    }
    if (!isSuccess(answer)) {
      story.value = null;
      return;
    }
    const loaded = new Story(answer.data);
    story.value = loaded;
    progressWidth.value = loaded.getProgressBarWidth();
    slides.value = buildSlides(loaded);
  }

  return {
    storyId,
    story,
    slides,
    progressWidth,
    videoPlaying,
    moneyTrail,
    user,
    over,
    canDonate,
    timeLeft,
    shareStory(): void {
      const current = story.value;
      if (current) void share.showStory(current);
    },
    enter(): void {
      void load();
      void moneyTrail.load(storyId.value);
    },
  };
}
