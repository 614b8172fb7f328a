import { computed, reactive, ref, shallowRef } from 'vue';
import { useRouter } from 'vue-router';
import type { BannerWire } from '@movena/contract';
import { isFailure } from '@/core/api/ApiResult';
import { createLatestRequest } from '@/core/api/latestRequest';
import { logFailure } from '@/core/api/logFailure';
import { createPagedList } from '@/core/api/paging';
import { useAppServices } from '@/core/appServices';
import { wholeKcal } from '@/core/formatting';
import { Spending, type RankingEntry } from '@/core/records';
import { useScreenPopup } from '@/core/promo/useScreenPopup';
import { useAuthStore } from '@/core/session/authStore';
import { useShareStore } from '@/core/stores/share';
import { createPressGuard } from '@/core/ui/pressGuard';
import { WalkthroughStep } from '@/core/walkthrough/WalkthroughStep';
import { createCalendarMonths } from '../calendar/calendarMonths';
import { RANKING_FROM_PROFILE } from '../ranking/rankingRows';
import { useRankingFactory } from '../ranking/useRanking';

/**
 * The profile's data: the user's totals, the month calendar of gifts, the gift history page by
 * page, the own ranking entry, the promo banner and popup, and the walkthrough step. `enter` loads
 * them each time the page is about to show; `leave` and `afterLeave` end that showing.
 */
export function useProfile() {
  const router = useRouter();
  const auth = useAuthStore();
  const share = useShareStore();
  const { userService, banners, stories } = useAppServices();
  const createRanking = useRankingFactory();

  const calendar = createCalendarMonths((page) => userService.getUserSpendingCalendar(page));
  const history = createPagedList(
    (page) => userService.getUserSpendingHistory(page),
    (raw) => new Spending(raw),
  );
  const historyTotalCount = ref(0);
  /** The own entry, once the user has a place in the ranking. */
  const ownPlace = shallowRef<RankingEntry | null>(null);
  const rankingBarWidth = ref('0%');
  const banner = shallowRef<BannerWire | null>(null);
  const walkthrough = new WalkthroughStep('3');

  const user = computed(() => auth.authUserState);

  // Fetched once per page instance; a failure is only logged.
  void banners.getBannerProfileData().then((result) => {
    if (isFailure(result)) return logFailure('Profile banner')(result);
    banner.value = result.data;
  });

  /**
   * The showings of the page: a new one each time it is about to be shown, ended once it starts to
   * leave. What a showing loads after its calendar (the history, the ranking entry, the walkthrough)
   * it loads only while it lasts; the lists drop their own late answers when they start over.
   */
  const showings = createLatestRequest();
  let inShowing = showings.start();
  let shown = false;

  async function loadHistory(): Promise<boolean> {
    const result = await history.reload();
    if (isFailure(result)) return false;
    historyTotalCount.value = (result.data.meta as { count?: number }).count ?? 0;
    return true;
  }

  async function loadRankingEntry(): Promise<void> {
    // A ranking of its own for every showing, so page 1 and the own entry come afresh.
    const ranking = createRanking();
    const askedIn = inShowing;
    await ranking.reload();
    const own = ranking.currentUserPosition.value;
    if (!askedIn() || !own) return;
    ownPlace.value = own.order > 0 ? own : null;
    rankingBarWidth.value = own.getPercentageToNextPosition();
  }

  function emptyLists(): void {
    history.clear();
    calendar.clear();
  }

  // A calendar arrow or "Načítať viac" pressed again while its page loads starts no second request.
  const calendarPress = createPressGuard();
  const loadMorePress = createPressGuard();
  const showMonth = (page: number | null) => {
    if (page !== null) void calendarPress.run(() => calendar.show(page));
  };

  return {
    user,
    /** Whole kcal the user can still give, for the rolling counter. */
    liveCount: computed(() => wholeKcal(user.value.activeCaloriesAmounts?.available)),
    /** Calorie units and eurocents given so far. */
    totals: reactive({
      spent: computed(() => user.value.caloriesAmounts?.spent ?? 0),
      spentEurocents: computed(() => user.value.caloriesAmounts?.spentEurocents ?? 0),
    }),
    ownPlace,
    rankingBarWidth,
    banner,
    /** The promo popup chosen for this screen, if any. */
    popup: useScreenPopup('profile'),
    calendar: reactive({
      layout: calendar.layout,
      donatedDates: computed(() => calendar.entries.value.map((entry) => entry.date)),
      canGoBack: computed(() => calendar.backPage.value !== null),
      canGoForward: computed(() => calendar.forwardPage.value !== null),
    }),
    history: reactive({
      spendings: history.items,
      totalCount: historyTotalCount,
      canLoadMore: history.hasMore,
    }),
    walkthrough,
    /** The walkthrough's step shows over the user's week of credit. */
    hasWeek: computed(() => Array.isArray(user.value.activeCaloriesAmounts?.days)),
    previousMonth: () => showMonth(calendar.backPage.value),
    nextMonth: () => showMonth(calendar.forwardPage.value),
    loadMoreHistory(): void {
      if (history.hasMore.value) void loadMorePress.run(() => history.loadMore());
    },
    openSettings: () => router.push('/dashboard/settings'),
    openRanking: () => router.push({ path: '/dashboard/ranking', state: { from: RANKING_FROM_PROFILE } }),
    async enter(): Promise<void> {
      inShowing = showings.start();
      const askedIn = inShowing;
      shown = true;
      // A showing starts from an empty history, and a page still on its way from the last one is dropped.
      history.clear();
      if (isFailure(await calendar.show(1)) || !askedIn()) return;
      if (!(await loadHistory()) || !askedIn()) return;
      await loadRankingEntry();
      await walkthrough.loadProgress();
    },
    leave(): void {
      inShowing = showings.start();
      shown = false;
      calendarPress.abandon();
      loadMorePress.abandon();
    },
    afterLeave(): void {
      // Not when the page is already being shown again: the lists are then the new showing's own.
      if (!shown) emptyLists();
    },
    shareSummary(): void {
      void share.showSummary();
      emptyLists();
    },
    shareDonation(spending: Spending): void {
      void share.showDonation(spending.story, spending.amount);
      emptyLists();
    },
    openStory(spending: Spending): void {
      if (spending.story.id) stories.openStory(spending.story.id);
    },
  };
}
