import { computed, ref, shallowRef } from 'vue';
import type { BannerWire, CalendarEntryWire } from '@movena/contract';
import { isFailure } from '@/core/api/ApiResult';
import { createLatestRequest } from '@/core/api/latestRequest';
import { logFailure } from '@/core/api/logFailure';
import { nextPageNumber } from '@/core/api/paging';
import { useAppServices } from '@/core/appServices';
import { wholeKcal } from '@/core/formatting';
import { Spending, type RankingEntry } from '@/core/records';
import { useScreenPopup } from '@/core/promo/useScreenPopup';
import { useAuthStore } from '@/core/session/authStore';
import { useShareStore } from '@/core/stores/share';
import { createPressGuard } from '@/core/ui/pressGuard';
import { WalkthroughStep } from '@/core/walkthrough/WalkthroughStep';
import { monthLayout, type MonthLayout } from '../calendar/monthCalendar';
import { useRankingFactory } from '../ranking/useRanking';

/**
 * The profile's data: the user's totals, the month calendar of gifts, the gift history page by
 * page, the own ranking entry, the promo banner and popup, and the walkthrough step. `enter` loads
 * them each time the page is about to show; `leave` and `afterLeave` end that showing.
 */
export function useProfile() {
  const auth = useAuthStore();
  const share = useShareStore();
  const { userService, banners, stories } = useAppServices();
  const createRanking = useRankingFactory();

  const monthlySpendings = shallowRef<CalendarEntryWire[]>([]);
  const selectedMonth = shallowRef<MonthLayout>(monthLayout(0));
  /** The calendar page an arrow leads to (back: the month before), or null where the arrow is off. */
  const calendarBackButton = ref<number | null>(null);
  const calendarForwardButton = ref<number | null>(null);
  const historyData = shallowRef<Spending[]>([]);
  /** The history page "Načítať viac" asks for, or null when every gift is shown. */
  const historyLoadMore = ref<number | null>(null);
  const historyTotalCount = ref(0);
  const rankingPosition = shallowRef<RankingEntry | null>(null);
  const rankingBarWidth = ref('0%');
  const bannerData = shallowRef<BannerWire | null>(null);
  /** The promo popup chosen for this screen, if any. */
  const selectPopupData = useScreenPopup('profile');
  const walkthrough = new WalkthroughStep('3');

  const user = computed(() => auth.authUserState);
  /** Whole kcal the user can still give, for the rolling counter. */
  const liveCount = computed(() => wholeKcal(user.value.activeCaloriesAmounts?.available));
  const spent = computed(() => user.value.caloriesAmounts?.spent ?? 0);
  const spentEurocents = computed(() => user.value.caloriesAmounts?.spentEurocents ?? 0);
  const hasPlace = computed(() => (rankingPosition.value?.order ?? -1) > 0);
  const hasWeek = computed(() => Array.isArray(user.value.activeCaloriesAmounts?.days));
  const donatedDates = computed(() => monthlySpendings.value.map((entry) => entry.date));

  // Fetched once per page instance; a failure is only logged.
  void banners.getBannerProfileData().then((result) => {
    if (isFailure(result)) return logFailure('Profile banner')(result);
    bannerData.value = result.data;
  });

  /**
   * The showings of the page: a new one each time it is about to be shown, ended once it starts to
   * leave. An answer that comes back in another showing than the one that asked is dropped, so a late
   * page of an earlier showing never lands in the lists of the next one.
   */
  const showings = createLatestRequest();
  let inShowing = showings.start();
  let shown = false;

  async function loadCalendar(page = 1): Promise<boolean> {
    const askedIn = inShowing;
    const result = await userService.getUserSpendingCalendar(page);
    if (!askedIn() || isFailure(result)) return false;
    const { data, links, meta } = result.data;
    monthlySpendings.value = data;
    calendarForwardButton.value = nextPageNumber({ next: links.prev });
    calendarBackButton.value = nextPageNumber(links);
    selectedMonth.value = monthLayout(meta.current_page - 1);
    return true;
  }

  async function loadHistory(page = 1): Promise<boolean> {
    const askedIn = inShowing;
    const result = await userService.getUserSpendingHistory(page);
    if (!askedIn() || isFailure(result)) return false;
    const { data, links, meta } = result.data;
    historyData.value = [...historyData.value, ...data.map((raw) => new Spending(raw))];
    historyLoadMore.value = nextPageNumber(links);
    historyTotalCount.value = (meta as { count?: number }).count ?? 0;
    return true;
  }

  async function loadRankingEntry(): Promise<void> {
    // A ranking of its own for every showing, so page 1 and the own entry come afresh.
    const ranking = createRanking();
    const askedIn = inShowing;
    await ranking.loadRanking(1);
    const own = ranking.currentUserPosition.value;
    if (!askedIn() || !own) return;
    rankingPosition.value = own;
    rankingBarWidth.value = own.getPercentageToNextPosition();
  }

  function emptyLists(): void {
    historyData.value = [];
    monthlySpendings.value = [];
  }

  // A calendar arrow or "Načítať viac" pressed again while its page loads starts no second request.
  const calendarPress = createPressGuard();
  const loadMorePress = createPressGuard();

  return {
    user,
    liveCount,
    spent,
    spentEurocents,
    hasPlace,
    hasWeek,
    donatedDates,
    selectedMonth,
    calendarBackButton,
    calendarForwardButton,
    historyData,
    historyLoadMore,
    historyTotalCount,
    rankingPosition,
    rankingBarWidth,
    bannerData,
    selectPopupData,
    walkthrough,
    pressCalendarArrow(page: number | null): void {
      if (page !== null) void calendarPress.run(() => loadCalendar(page));
    },
    pressLoadMore(page: number | null): void {
      if (page !== null) void loadMorePress.run(() => loadHistory(page));
    },
    async enter(): Promise<void> {
      inShowing = showings.start();
      shown = true;
      if (!(await loadCalendar())) return;
      if (!(await loadHistory())) return;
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
