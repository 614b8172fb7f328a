import { describe, expect, it } from 'vitest';
import { RankingEntry } from './RankingEntry';
import type { RawRankingEntry } from './raw';

const row = (extra: Partial<RawRankingEntry> = {}): RawRankingEntry => ({
  id: 7,
  value: 5000,
  user: { name: 'Jana', surname: 'Nováková' },
  ...extra,
});

describe('RankingEntry', () => {
  it.each([
    ['the explicit order', 3, { number: 9 }, 3],
    ['the server number when the explicit order is 0', 0, { number: 9 }, 9],
    ['the server number without an explicit order', undefined, { number: 9 }, 9],
    ['−1 when the number is 0', undefined, { number: 0 }, -1],
    ['−1 when the number is missing', undefined, {}, -1],
    ['−1 when the number is null', 0, { number: null }, -1],
  ])('takes its place from %s', (_case, order, extra, expected) => {
    expect(new RankingEntry(row(extra), order).order).toBe(expected);
  });

  it('names the user, or gives empty texts without one', () => {
    const named = new RankingEntry(row());
    expect([named.name, named.surname]).toEqual(['Jana', 'Nováková']);
    const anonymous = new RankingEntry(row({ user: null }));
    expect([anonymous.name, anonymous.surname]).toEqual(['', '']);
    const partial = new RankingEntry(row({ user: { name: '', surname: null } }));
    expect([partial.name, partial.surname]).toEqual(['', '']);
  });

  it('knows how far the row above is', () => {
    const entry = new RankingEntry(row({ nextPosition: { value: 8000 }, page: 2 }));
    expect(entry.nextValue).toBe(8000);
    expect(entry.chunk).toBe(2);
    expect(entry.getAmountToNextPosition()).toBe(4000);
    expect(entry.getPercentageToNextPosition()).toBe('62.5%');
  });

  it.each([
    ['no next position', {}],
    ['a next position without value', { nextPosition: {} }],
    ['a next value of 0', { nextPosition: { value: 0 }, page: 0 }],
  ])('needs nothing more with %s', (_case, extra) => {
    const entry = new RankingEntry(row(extra));
    expect(entry.nextValue).toBeUndefined();
    expect(entry.chunk).toBeUndefined();
    expect(entry.getAmountToNextPosition()).toBe(0);
    expect(entry.getPercentageToNextPosition()).toBe('0%');
  });
});
