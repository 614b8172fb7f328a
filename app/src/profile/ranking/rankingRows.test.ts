import { describe, expect, it } from 'vitest';
import { isPartlyVisible, nextPlaceText, rankingRowName } from './rankingRows';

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
});
