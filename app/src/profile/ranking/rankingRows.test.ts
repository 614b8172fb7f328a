import { describe, expect, it } from 'vitest';
import { RankingEntry } from '@/core/records';
import { isPartlyVisible, lineRowsOf, nextPlaceText, rankingRowName } from './rankingRows';

describe('ranking rows', () => {
  it('names a row by the name and initial, with a no-break space for a missing surname', () => {
    expect(rankingRowName({ name: 'Jana', surname: 'Kováčová' })).toBe('Jana\u00a0K');
    expect(rankingRowName({ name: 'Jana', surname: '' })).toBe('Jana\u00a0\u00a0');
    expect(nextPlaceText(4)).toBe('do 3.\u00a0daruj');
  });

  it.each([
    ['wholly inside', { top: 200, bottom: 250 }, true],
    ['across the top edge', { top: 80, bottom: 130 }, true],
    ['across the bottom edge', { top: 580, bottom: 630 }, true],
    ['above the view', { top: 20, bottom: 70 }, false],
    ['below the view', { top: 700, bottom: 750 }, false],
    ['touching the bottom edge from below', { top: 600, bottom: 650 }, false],
  ])('a row %s counts as visible: %s', (_, row, visible) => {
    expect(isPartlyVisible(row, { top: 100, bottom: 600 })).toBe(visible);
  });

  it('gives the line rows of a page without the medal places, as the same list every time', () => {
    const entry = (id: number, order: number) => new RankingEntry({ id, value: 1000 * (10 - order) }, order);
    const first = { rows: [1, 2, 3, 4, 5].map((place) => entry(place, place)) };
    const lines = lineRowsOf(first);
    expect(lines.map((row) => row.order)).toEqual([4, 5]);
    // A later page loading maps the pages again; a page shown already must come back unchanged.
    expect(lineRowsOf({ ...first })).toBe(lines);
    expect(lineRowsOf({ rows: [entry(21, 21)] }).map((row) => row.id)).toEqual([21]);
  });
});
