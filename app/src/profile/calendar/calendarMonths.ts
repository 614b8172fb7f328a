import { shallowRef } from 'vue';
import type { CalendarEntryWire, CalendarPage } from '@movena/contract';
import { isFailure, type ApiResult } from '@/core/api/ApiResult';
import { createLatestRequest } from '@/core/api/latestRequest';
import { nextPageNumber, type ListState } from '@/core/api/paging';
import { monthLayout, type MonthLayout } from './monthCalendar';

/**
 * The profile's calendar of gifts, a month at a time. Its pages are months: page 1 is this month,
 * `links.next` the month before and `links.prev` the month after, and the arrows replace the month
 * shown in either direction. That is no list growing page by page, so it is not a `createPagedList`;
 * it keeps the month shown, the pages its arrows lead to and the list's state, and the latest month
 * asked for wins.
 */
export function createCalendarMonths(fetchMonth: (page: number) => Promise<ApiResult<CalendarPage>>) {
  const entries = shallowRef<readonly CalendarEntryWire[]>([]);
  const layout = shallowRef<MonthLayout>(monthLayout(0));
  /** The page the back arrow leads to (the month before), or null where the arrow is off. */
  const backPage = shallowRef<number | null>(null);
  const forwardPage = shallowRef<number | null>(null);
  const state = shallowRef<ListState>('idle');
  const requests = createLatestRequest();

  /** Shows month `page`; an answer to an earlier call that comes after a later one is dropped. */
  async function show(page: number): Promise<ApiResult<CalendarPage>> {
    const isLatest = requests.start();
    state.value = 'loading';
    const result = await fetchMonth(page);
    if (!isLatest()) return result;
    if (isFailure(result)) {
      state.value = 'error';
      return result;
    }
    const { data, links, meta } = result.data;
    entries.value = data;
    backPage.value = nextPageNumber(links);
    forwardPage.value = nextPageNumber({ next: links.prev });
    layout.value = monthLayout(meta.current_page - 1);
    state.value = 'done';
    return result;
  }

  return {
    entries,
    layout,
    backPage,
    forwardPage,
    state,
    show,
    /** Forgets the month's gifts and drops a month on its way; the month and its arrows stay laid out. */
    clear(): void {
      requests.start();
      entries.value = [];
      state.value = 'idle';
    },
  };
}

export type CalendarMonths = ReturnType<typeof createCalendarMonths>;
