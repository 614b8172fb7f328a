import { describe, expect, it, vi } from 'vitest';
import { failure, type ApiResult } from './ApiResult';
import { createSharedRead } from './sharedRead';

/** A read whose answers the test hands out one by one, counting the requests per key. */
function countedRead() {
  const asked: string[] = [];
  const pending: ((result: ApiResult<string>) => void)[] = [];
  const read = (key: string) => {
    asked.push(key);
    return new Promise<ApiResult<string>>((resolve) => pending.push(resolve));
  };
  const answer = (result: ApiResult<string>) => pending.shift()!(result);
  return { asked, read, answer };
}
const ok = (data: string): ApiResult<string> => ({ status: 200, headers: {}, data });

describe('a shared read', () => {
  it('hands a read under way to every caller of its key, and a fresh answer to those who allow it', async () => {
    let now = 1_000;
    const { asked, read, answer } = countedRead();
    const shared = createSharedRead(read, () => now);
    const first = shared('page 1');
    const second = shared('page 1', { reuseWithinMs: 0 });
    const other = shared('page 2');
    answer(ok('one'));
    answer(ok('two'));
    expect([await first, await second, await other]).toEqual([ok('one'), ok('one'), ok('two')]);
    expect(asked).toEqual(['page 1', 'page 2']);

    now += 1_999;
    expect(await shared('page 1', { reuseWithinMs: 2_000 })).toEqual(ok('one'));
    expect(asked).toHaveLength(2);
    now += 1;
    void shared('page 1', { reuseWithinMs: 2_000 });
    void shared('page 2');
    expect(asked).toEqual(['page 1', 'page 2', 'page 1', 'page 2']);
  });

  it.each([
    ['a failure', failure('network')],
    ['an answer kept from an earlier time', { ...ok('old'), staleSince: 5 }],
  ])('asks again after %s', async (_name, result) => {
    const { asked, read, answer } = countedRead();
    const shared = createSharedRead(read, () => 0);
    const first = shared('banner');
    answer(result);
    await first;
    void shared('banner', { reuseWithinMs: 60_000 });
    expect(asked).toEqual(['banner', 'banner']);
  });

  it('lets a read that raises go, so the next caller asks again', async () => {
    const read = vi.fn().mockRejectedValueOnce(new Error('boom')).mockResolvedValue(ok('after'));
    const shared = createSharedRead(read);
    await expect(shared('k')).rejects.toThrow('boom');
    expect(await shared('k', { reuseWithinMs: 1_000 })).toEqual(ok('after'));
  });
});
