/**
 * Paged lists. The server answers every list with `Paged<T>`; its `links.next` is the address of the
 * next page, absolute or relative, with `page` among other query keys. The app never follows that
 * address as it is: it reads the page number from it and asks its service for that page, so the
 * path stays the contract's.
 */
import { shallowRef, type ShallowRef } from 'vue';
import type { Paged } from '@movena/contract';
import { isFailure, type ApiResult } from './ApiResult';
import { createLatestRequest } from './latestRequest';

/** Resolves relative links; never requested. */
const LINK_BASE = 'http://link.invalid/';

/** The page number that `links.next` asks for, or null when there is no further page. */
export function nextPageNumber(links: Partial<Paged<unknown>['links']> | null | undefined): number | null {
  const next = links?.next;
  if (typeof next !== 'string' || next === '') return null;
  let query: URLSearchParams;
  try {
    query = new URL(next, LINK_BASE).searchParams;
  } catch {
    return null;
  }
  const page = Number(query.get('page'));
  return Number.isSafeInteger(page) && page > 0 ? page : null;
}

/**
 * Where a list stands: nothing asked yet, a page on its way, the last page asked for is in, or it
 * failed (the items loaded before stay).
 */
export type ListState = 'idle' | 'loading' | 'done' | 'error';

export interface PagedList<T> {
  /** The items of every page loaded so far, in order. */
  readonly items: Readonly<ShallowRef<readonly T[]>>;
  readonly state: Readonly<ShallowRef<ListState>>;
  /** True while the last page loaded names a next one. */
  readonly hasMore: Readonly<ShallowRef<boolean>>;
  /** Loads the first page (again); its items replace the list once they are in. */
  reload(): Promise<ApiResult<Paged<unknown>>>;
  /**
   * Appends the next page. Does nothing (and answers null) while a page is loading or when no page
   * is left, so a scroll that fires twice asks once.
   */
  loadMore(): Promise<ApiResult<Paged<unknown>> | null>;
  /** Empties the list and drops the page on its way, for a screen that starts over on its next showing. */
  clear(): void;
}

/**
 * A list over `fetchPage`, page by page. `toItem` builds the app's record of a wire item; an item
 * it answers null for is left out. A failed page leaves the items as they were (the server client
 * has already told the user) and may be asked for again.
 */
export function createPagedList<Wire, T>(
  fetchPage: (page: number) => Promise<ApiResult<Paged<Wire>>>,
  toItem: (wire: Wire) => T | null,
): PagedList<T> {
  const items = shallowRef<readonly T[]>([]);
  const state = shallowRef<ListState>('idle');
  const hasMore = shallowRef(false);
  let nextPage: number | null = null;
  // A reload replaces the list: a page asked for before it cannot land after it.
  const requests = createLatestRequest();

  async function load(page: number, replace: boolean): Promise<ApiResult<Paged<Wire>>> {
    const isLatest = replace ? requests.start() : requests.join();
    state.value = 'loading';
    const result = await fetchPage(page);
    if (!isLatest()) return result;
    if (isFailure(result)) {
      state.value = 'error';
      return result;
    }
    const built = result.data.data.map(toItem).filter((item): item is T => item !== null);
    items.value = replace ? built : [...items.value, ...built];
    nextPage = nextPageNumber(result.data.links);
    hasMore.value = nextPage !== null;
    state.value = 'done';
    return result;
  }

  return {
    items,
    state,
    hasMore,
    reload: () => load(1, true),
    async loadMore() {
      if (state.value === 'loading' || nextPage === null) return null;
      return load(nextPage, false);
    },
    clear() {
      requests.start();
      items.value = [];
      nextPage = null;
      hasMore.value = false;
      state.value = 'idle';
    },
  };
}
