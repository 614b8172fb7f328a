import { describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '@/core/api/ApiResult';
import { failure } from '@/core/api/ApiResult';
import { createRankingService } from './RankingService';
import { createRanking } from './useRanking';

const row = (id: number, value = 1000) => ({
  id,
  number: 0,
  value,
  page: 0,
  user: { name: 'Jana', surname: 'K' },
});
const rows = (count: number, firstId = 1) => Array.from({ length: count }, (_, i) => row(firstId + i));

type Reply = ApiResult<unknown>;
const ok = (data: unknown): Reply => ({ status: 200, data, headers: {} });
const ranking = (positions: unknown[], extra: Record<string, unknown> = {}) => ({
  name: 'Rebríček darcov',
  unit: 'cal',
  positions_count: 45,
  positions,
  ...extra,
});

/** A service whose server answers each page from `pages`; a missing page fails. */
function serviceOver(pages: Partial<Record<number, Reply>>) {
  const asked: number[] = [];
  const get = vi.fn(async (path: string) => {
    const page = Number(new URL(path, 'http://x/').searchParams.get('page'));
    asked.push(page);
    return pages[page] ?? failure('status', { status: 500 });
  });
  const service = createRanking(createRankingService({ api: () => ({ get }) as never }), 1);
  const places = () => service.rankingList.value.flatMap((chunk) => chunk.rows.map((r) => r.order));
  return { service, asked, places };
}

describe('the ranking, page by page', () => {
  it.each([
    {
      name: 'places follow the first page size: page 3 of 20 holds 41 to 60',
      pages: { 1: ok(ranking(rows(20))), 2: ok(ranking(rows(20, 21))), 3: ok(ranking(rows(20, 41))) },
      loads: 3,
      expected: { asked: [1, 2, 3], page: 3, first: 1, last: 60, atPage3: 41 },
    },
    {
      name: 'a short last page keeps the page size of the first one',
      pages: { 1: ok(ranking(rows(20))), 2: ok(ranking(rows(5, 21))) },
      loads: 2,
      expected: { asked: [1, 2], page: 2, first: 1, last: 25 },
    },
    {
      name: 'an empty page adds nothing and is asked for again',
      pages: { 1: ok(ranking(rows(20))), 2: ok(ranking([])) },
      loads: 3,
      expected: { asked: [1, 2, 2], page: 1, first: 1, last: 20 },
    },
    {
      name: 'a failed page adds nothing and is asked for again',
      pages: { 1: ok(ranking(rows(20))) },
      loads: 3,
      expected: { asked: [1, 2, 2], page: 1, first: 1, last: 20 },
    },
    {
      name: 'the bare ranking object is read like the wrapped one',
      pages: { 1: ok({ data: ranking(rows(3)), meta: { users_count: 9 } }), 2: ok(ranking(rows(3, 4))) },
      loads: 2,
      expected: { asked: [1, 2], page: 2, first: 1, last: 6 },
    },
  ])('$name', async ({ pages, loads, expected }) => {
    const { service, asked, places } = serviceOver(pages);
    for (let i = 0; i < loads; i++) await service.loadMoreRanking();
    expect(asked).toEqual(expected.asked);
    expect(service.rankingPage.value).toBe(expected.page);
    expect(places()[0]).toBe(expected.first);
    expect(places().at(-1)).toBe(expected.last);
    if (expected.atPage3) expect(service.rankingList.value[2].rows[0].order).toBe(expected.atPage3);
  });

  it('loads each page once, in order, and takes the own entry and totals from every page', async () => {
    const own = { ...row(77, 4000), number: 33, nextPosition: { value: 5000 } };
    const { service, asked } = serviceOver({
      1: ok({ data: ranking(rows(20), { position: own }), meta: { users_count: 120 } }),
      2: ok({ data: ranking(rows(20, 21)), meta: { users_count: 121 } }),
      3: ok({ data: ranking(rows(20, 41), { position: { ...own, value: 4500 }, positions_count: 46 }) }),
    });
    await service.reload();
    await service.loadMoreRanking();
    await Promise.all([service.loadMoreRanking(), service.loadMoreRanking()]);
    expect(asked).toEqual([1, 2, 3]);
    expect(service.rankingList.value.map((chunk) => chunk.page)).toEqual([1, 2, 3]);
    expect(service.currentUserPosition.value).toMatchObject({ id: 77, order: 33, value: 4500 });
    expect(service.progressBarWidth.value).toBe('90%');
    expect(service.totalRankingCount.value).toBe(46);
    expect(service.totalUserCount.value).toBe(121);
    expect(service.rankingLabel.value).toBe('Rebríček darcov');
    expect(service.state.value).toBe('done');
  });

  it('keeps the title, totals and own entry when a page fails', async () => {
    const { service } = serviceOver({
      1: ok({ data: ranking(rows(2), { position: row(1) }), meta: { users_count: 5 } }),
    });
    await service.showRanking();
    await service.showRanking();
    expect(service.rankingLabel.value).toBe('Rebríček darcov');
    expect(service.totalUserCount.value).toBe(5);
    expect(service.currentUserPosition.value?.id).toBe(1);
  });
});
