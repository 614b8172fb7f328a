import { describe, expect, it, vi } from 'vitest';
import type { CalendarPage, SpendingsPage } from '@movena/contract';
import { failure } from '@/core/api/ApiResult';
import { appServicesPlugin, type AppServices } from '@/core/appServices';
import { User } from '@/core/records';
import { useAuthStore } from '@/core/session/authStore';
import { heldAnswers } from '@/testing/heldAnswers';
import { appContextForTest, createTestRouter } from '@/testing/testSetup';
import { useProfile } from './useProfile';

const HISTORY_PAGES = 2;
const next = (page: number, last: number) =>
  page < last ? `/api/v1/users/7/spendings?page=${page + 1}` : null;

const calendarPage = (page: number): CalendarPage => ({
  data: [{ date: '2026-06-14', amount: 1000, amount_eurocents: 10 }],
  links: { next: null, prev: null },
  meta: { current_page: page, per_page: 31, month: '2026-06' },
});
/** Two gifts a page, numbered by page, three gifts in all. */
const historyPage = (page: number): SpendingsPage =>
  ({
    data: (page === 1 ? [1, 2] : [3]).map((id) => ({ id, amount: 1000, amount_eurocents: 10, story: null })),
    links: { next: next(page, HISTORY_PAGES), prev: null },
    meta: { current_page: page, per_page: 2, count: 3 },
  }) as unknown as SpendingsPage;

/** The profile's composable over held answers of the calendar and the history; the rest answers at once. */
function setup() {
  const answers = heldAnswers();
  const getUserSpendingHistory = vi.fn((page: number) => answers.hold(() => historyPage(page)));
  const services = {
    userService: {
      getUserSpendingCalendar: (page: number) => answers.hold(() => calendarPage(page)),
      getUserSpendingHistory,
    },
    banners: { getBannerProfileData: async () => failure('network') },
    popups: { getPopupFor: async () => null },
    stories: { openStory: vi.fn() },
    api: () => ({ get: async () => failure('network') }),
    navigate: vi.fn(),
    config: { appVersion: '1.0.16' },
    localStore: { get: async () => undefined, set: async () => undefined },
  } as unknown as AppServices;
  const profile = appContextForTest(appServicesPlugin(services), { router: createTestRouter().router })(
    () => {
      useAuthStore().authUserState = new User({ id: 7 });
      return useProfile();
    },
  );
  /** Lets the calendar's and then the history's answer in. */
  const answerShowing = async () => {
    await answers.release();
    await answers.release();
  };
  const ids = () => profile.history.spendings.map((spending) => spending.id);
  return { profile, answers, answerShowing, getUserSpendingHistory, ids };
}

describe('the profile', () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);

  it('pages its history by "Načítať viac", one request a press, and shows the total', async () => {
    const { profile, answers, answerShowing, getUserSpendingHistory, ids } = setup();
    const entered = profile.enter();
    await answerShowing();
    await entered;
    expect(ids()).toEqual([1, 2]);
    expect(profile.history.totalCount).toBe(3);
    expect(profile.history.canLoadMore).toBe(true);
    expect(profile.calendar.donatedDates).toEqual(['2026-06-14']);

    profile.loadMoreHistory();
    profile.loadMoreHistory();
    await answers.release();
    expect(getUserSpendingHistory.mock.calls.map(([page]) => page)).toEqual([1, 2]);
    expect(ids()).toEqual([1, 2, 3]);
    expect(profile.history.canLoadMore).toBe(false);
  });

  it('drops a page of the last showing, and shown again before it was emptied lists each gift once', async () => {
    const { profile, answers, answerShowing, ids } = setup();
    const first = profile.enter();
    await answerShowing();
    await first;
    profile.loadMoreHistory();
    profile.leave();

    const again = profile.enter();
    expect(ids()).toEqual([]);
    await answers.release();
    expect(ids()).toEqual([]);
    await answerShowing();
    await again;
    expect(ids()).toEqual([1, 2]);

    profile.afterLeave();
    expect(ids()).toEqual([1, 2]);
  });
});
