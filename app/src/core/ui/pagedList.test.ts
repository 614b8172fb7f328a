import { describe, expect, it } from 'vitest';
import type { Paged } from '@movena/contract';
import { failure, type ApiResult } from '@/core/api/ApiResult';
import { createPagedList } from './pagedList';

type Answer = ApiResult<Paged<number>>;

/** A server of `pages` pages of two items; each request waits until the test answers it. */
function server(pages: number) {
  const asked: number[] = [];
  const pending: ((answer: Answer) => void)[] = [];
  const fetchPage = (page: number) =>
    new Promise<Answer>((resolve) => {
      asked.push(page);
      pending.push(resolve);
    });
  const answer = (page: number, fail = false) =>
    pending.shift()?.(
      fail
        ? failure('status', { status: 500 })
        : {
            status: 200,
            headers: {},
            data: {
              data: [page * 10 + 1, page * 10 + 2],
              links: { next: page < pages ? `https://x.test/list?page=${page + 1}` : null, prev: null },
              meta: { current_page: page, per_page: 2 },
            },
          },
    );
  return { asked, fetchPage, answer };
}

const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('a paged list', () => {
  it('asks for the next page once while one is loading, and none after the last', async () => {
    const { asked, fetchPage, answer } = server(2);
    const list = createPagedList(fetchPage, (n: number) => n, 'test');
    void list.loadPage();
    await list.loadMore();
    answer(1);
    await flush();
    void list.loadMore();
    void list.loadMore();
    answer(2);
    await flush();
    await list.loadMore();
    expect(asked).toEqual([1, 2]);
    expect(list.items.value).toEqual([11, 12, 21, 22]);
    expect([list.hasMore.value, list.loading.value]).toEqual([false, false]);
  });

  it('keeps its items after a failed page and tries that page again later', async () => {
    const { asked, fetchPage, answer } = server(3);
    const list = createPagedList(fetchPage, (n: number) => n, 'test');
    void list.loadPage();
    answer(1);
    await flush();
    void list.loadMore();
    answer(2, true);
    await flush();
    expect([list.items.value, list.loading.value, list.hasMore.value]).toEqual([[11, 12], false, true]);
    void list.loadMore();
    answer(2);
    await flush();
    expect(asked).toEqual([1, 2, 2]);
    expect(list.items.value).toEqual([11, 12, 21, 22]);
  });

  it('drops an answer that arrives after the list started over', async () => {
    const { fetchPage, answer } = server(3);
    const list = createPagedList(fetchPage, (n: number) => n, 'test');
    void list.loadPage();
    list.reset();
    void list.loadPage();
    answer(1);
    answer(1);
    await flush();
    expect(list.items.value).toEqual([11, 12]);
  });
});
