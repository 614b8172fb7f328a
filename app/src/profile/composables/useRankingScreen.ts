import { computed, onBeforeUnmount, onMounted, reactive, ref, shallowRef, type Ref } from 'vue';
import { useConsentGate } from '@/core/consent/useConsentGate';
import type { RankingEntry } from '@/core/records';
import { createLoadAttempt } from '@/core/ui/loadAttempt';
import { useAuthStore } from '@/core/session/authStore';
import { isPartlyVisible, lineRowsOf } from '../ranking/rankingRows';
import { useListEnd } from '../ranking/useListEnd';
import { useRanking } from '../ranking/useRanking';

/** The screen's `ion-content`, whose scrolling element holds the list. */
type ContentElement = HTMLElement & {
  getScrollElement?(): Promise<HTMLElement>;
  scrollToTop(durationMs: number): Promise<void>;
};
type RankingContent = Readonly<Ref<{ $el?: ContentElement } | null>>;

/** The pinned copy of the user's own row: the entry, the name it shows, and whether it shows now. */
export interface PinnedRow {
  entry: RankingEntry;
  name: string;
  shown: boolean;
}

/** How far the list must be scrolled before "Top hráči" shows. */
const SCROLL_TOP_FROM = 139;

/**
 * The ranking screen's data and its list's behaviour: the ranking behind the consents, the medal
 * cards and the pages of rows, the user's own row pinned at the bottom while it is out of view, and
 * the next page asked for a screen ahead of the list's end (`listEnd`).
 */
export function useRankingScreen(content: RankingContent) {
  const auth = useAuthStore();
  const ranking = useRanking(() => content.value?.$el ?? null);
  const { rankingLabel, rankingList, currentUserPosition, progressBarWidth, showScrollTop } = ranking;

  const consent = useConsentGate(() => void attempt.run());
  const pinnedWanted = ref(true);
  const ownRow = shallowRef<HTMLElement | null>(null);
  let pinTimer: ReturnType<typeof setTimeout> | undefined;

  /** The medal cards: the top three, whichever pages they came on. */
  const medals = computed(() =>
    rankingList.value.flatMap((chunk) => chunk.rows.filter((row) => row.order !== -1 && row.order <= 3)),
  );
  /**
   * The line rows page by page. A page's rows keep their identity while later pages load, so the
   * pages already shown are not drawn again; only the page with the user's row gets the own entry.
   */
  const pages = computed(() => {
    const own = currentUserPosition.value;
    return rankingList.value.map((chunk) => {
      const rows = lineRowsOf(chunk);
      return { page: chunk.page, rows, own: rows.some((row) => row.id === own?.id) ? own : null };
    });
  });
  const pinnedName = computed(() => {
    const { name, surname } = auth.authUserState;
    return `${name ?? ''} ${(surname ?? '').charAt(0)}`.trim();
  });
  /** The pinned copy of the own row, for a user below the medal cards. */
  const pinned = computed((): PinnedRow | null => {
    const own = currentUserPosition.value;
    return own && own.order > 3 ? { entry: own, name: pinnedName.value, shown: pinnedWanted.value } : null;
  });

  function setOwnRow(element: HTMLElement | null): void {
    ownRow.value = element;
  }

  /** The list's scrolling element, once the content has one. */
  let scroller: HTMLElement | null = null;

  function updatePinned(): void {
    const row = ownRow.value;
    pinnedWanted.value =
      !row || !scroller || !isPartlyVisible(row.getBoundingClientRect(), scroller.getBoundingClientRect());
  }

  /**
   * A plain passive listener on the scrolling element rather than the content's `ionScroll`: the
   * browser sends one scroll event a frame either way, and this one costs no work of Ionic's besides.
   */
  function onScroll(): void {
    if (!scroller) return;
    showScrollTop.value = scroller.scrollTop > SCROLL_TOP_FROM;
    updatePinned();
  }

  /** The next page is asked for a screen ahead of the end: its rows arrive while out of view. */
  const endless = useListEnd(async () => {
    const before = rankingList.value.length;
    await ranking.loadMoreRanking();
    return rankingList.value.length > before;
  }, 1);
  const listEnd = ref<HTMLElement | null>(null);
  /** Whether the ranking has been asked for once: the trigger at the end waits for that first answer. */
  let askedOnce = false;

  function watchListEnd(): void {
    if (askedOnce && scroller && listEnd.value) endless.watch(scroller, listEnd.value);
  }

  /** Answers whether there are rows to show. */
  async function showRanking(): Promise<boolean> {
    const before = rankingList.value.length;
    await ranking.showRanking();
    askedOnce = true;
    watchListEnd();
    // A page that arrived here may have moved the end away and back: the trigger looks again.
    if (rankingList.value.length > before) endless.lookAgain();
    return rankingList.value.length > 0;
  }
  const attempt = createLoadAttempt(showRanking);

  onMounted(async () => {
    const element: HTMLElement | undefined = await content.value?.$el?.getScrollElement?.();
    if (!element) return;
    scroller = element;
    scroller.addEventListener('scroll', onScroll, { passive: true });
    watchListEnd();
  });

  onBeforeUnmount(() => {
    clearTimeout(pinTimer);
    scroller?.removeEventListener('scroll', onScroll);
  });

  return {
    attempt,
    /** The ranking's own name, the screen's title. */
    title: rankingLabel,
    /** "Top hráči" shows once the list is scrolled down; a press scrolls it back up. */
    showScrollTop,
    scrollToTop: ranking.scrollToTop,
    medals,
    ownId: computed(() => currentUserPosition.value?.id ?? null),
    pages,
    progressBarWidth,
    setOwnRow,
    pinned,
    /** The element after the last row, whose coming near asks for the next page. */
    listEnd,
    loadingMore: endless.loading,
    totals: reactive({ ranked: ranking.totalRankingCount, users: ranking.totalUserCount }),
    consent,
    /** The screen is about to show: the ranking once the consents are given. */
    enter(): void {
      consent.pass();
    },
    /** The connection is back: a list that failed is asked for again, one shown is brought up to date. */
    reload(): void {
      if (rankingList.value.length > 0) void ranking.reload();
      else if (attempt.failed.value) void attempt.run();
    },
    didEnter(): void {
      clearTimeout(pinTimer);
      pinTimer = setTimeout(updatePinned, 1000);
    },
    leave(): void {
      consent.sheet.close();
      clearTimeout(pinTimer);
    },
  };
}
