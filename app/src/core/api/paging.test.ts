import { describe, expect, it } from 'vitest';
import type { Paged } from '@movena/contract';
import type { ApiResult } from './ApiResult';
import { heldAnswers } from '@/testing/heldAnswers';
import { createPagedList, nextPageNumber } from './paging';

describe('the next page of a list', () => {
  it.each([
    ['an absolute link with page last', 'https://movena.test/api/v1/stories?expired=0&page=2', 2],
    ['a relative link', '/api/v1/competitions?page=3', 3],
    ['page before other keys', 'users/1/reminders?page=4&expired=1', 4],
    ['a key that merely ends in "page"', '/api/v1/articles?subpage=9&page=5', 5],
    ['no next page', null, null],
    ['an empty link', '', null],
    ['a link without page', '/api/v1/articles?expired=0', null],
    ['a page that is no number', '/api/v1/articles?page=two', null],
    ['page 0', '/api/v1/articles?page=0', null],
  ])('%s', (_case, next, page) => {
    expect(nextPageNumber({ next, prev: null })).toBe(page);
  });

  it('is null without links', () => {
    expect(nextPageNumber(undefined)).toBeNull();
  });
});

/** A server of `pages` pages (items are their page and index); answers wait until released. */
function pagedServer(pages: string[][]) {
  const asked: number[] = [];
  const answers = heldAnswers();
  const fetchPage = (page: number): Promise<ApiResult<Paged<string>>> => {
    asked.push(page);
    return answers.hold(() => ({
      data: pages[page - 1] ?? [],
      links: { next: page < pages.length ? `/api/v1/things?page=${page + 1}` : null, prev: null },
      meta: { current_page: page, per_page: 2 },
    }));
  };
  return { fetchPage, asked, release: answers.release, failOnce: answers.failOnce };
}

describe('a paged list', () => {
  it('appends page after page until the last one, leaving out what the record refuses', async () => {
    const server = pagedServer([['a', 'b'], ['skip', 'c'], ['d']]);
    const list = createPagedList(server.fetchPage, (wire) => (wire === 'skip' ? null : wire.toUpperCase()));
    const first = list.reload();
    expect(list.state.value).toBe('loading');
    await server.release();
    await first;
    expect(list.items.value).toEqual(['A', 'B']);
    expect(list.hasMore.value).toBe(true);

    for (let i = 0; i < 2; i++) {
      const more = list.loadMore();
      await server.release();
      await more;
    }
    expect(list.items.value).toEqual(['A', 'B', 'C', 'D']);
    expect(list.hasMore.value).toBe(false);
    expect(await list.loadMore()).toBeNull();
    expect(server.asked).toEqual([1, 2, 3]);
  });

  it('asks once for a next page while one is on its way', async () => {
    const server = pagedServer([['a'], ['b'], ['c']]);
    const list = createPagedList(server.fetchPage, (wire) => wire);
    const first = list.reload();
    await server.release();
    await first;
    const more = list.loadMore();
    expect(await list.loadMore()).toBeNull();
    await server.release();
    await more;
    expect(server.asked).toEqual([1, 2]);
    expect(list.items.value).toEqual(['a', 'b']);
  });

  it('drops a page asked for before a reload, and keeps the items when a page fails', async () => {
    const server = pagedServer([['a'], ['b']]);
    const list = createPagedList(server.fetchPage, (wire) => wire);
    const first = list.reload();
    await server.release();
    await first;

    const stale = list.loadMore();
    const fresh = list.reload();
    await server.release('newest');
    await server.release();
    await Promise.all([stale, fresh]);
    expect(list.items.value).toEqual(['a']);
    expect(list.state.value).toBe('done');

    server.failOnce();
    const failed = list.loadMore();
    await server.release();
    await failed;
    expect(list.items.value).toEqual(['a']);
    expect(list.hasMore.value).toBe(true);
    const again = list.loadMore();
    await server.release();
    await again;
    expect(list.items.value).toEqual(['a', 'b']);
  });

  it('clears to an empty list that no page on its way refills, and starts over on a reload', async () => {
    const server = pagedServer([['a'], ['b']]);
    const list = createPagedList(server.fetchPage, (wire) => wire);
    const first = list.reload();
    await server.release();
    await first;
    const late = list.loadMore();
    list.clear();
    await server.release();
    await late;
    expect(list.items.value).toEqual([]);
    expect(list.state.value).toBe('idle');
    expect(await list.loadMore()).toBeNull();

    const again = list.reload();
    await server.release();
    await again;
    expect(list.items.value).toEqual(['a']);
    expect(server.asked).toEqual([1, 2, 1]);
  });
});
