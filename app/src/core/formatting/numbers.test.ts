import { describe, expect, it } from 'vitest';
import { getEur, getKcal } from './numbers';

describe('getKcal', () => {
  it.each([
    [999, false, '0 kcal'],
    [1000, false, '1 kcal'],
    [1999, false, '1 kcal'],
    [1234567, false, '1 234 kcal'],
    [12345678, true, '12 345'],
    [1234567890123, true, '1 234 567 890'],
    [0, false, '0 kcal'],
    [-1, false, '-1 kcal'],
    [-1234567, true, '-1 235'],
  ])('%d (unit left out: %s) → "%s"', (amount, withoutUnit, expected) => {
    expect(getKcal(amount, withoutUnit)).toBe(expected);
  });

  it('separates thousands with a plain space, never a non-breaking one', () => {
    expect(getKcal(1234567)).not.toMatch(/\u00a0|\u202f/);
  });

  it.each([undefined, null, Number.NaN])('shows a missing amount (%s) as zero', (amount) => {
    expect(getKcal(amount)).toBe('0 kcal');
  });
});

describe('getEur', () => {
  it.each([
    [5, false, 2, '0,05 €'],
    [123456, false, 2, '1 234,56 €'],
    [123456, true, 2, '1 234,56'],
    [123456, false, 0, '1 235 €'],
    [100000, false, 0, '1 000 €'],
    [150, false, 0, '2 €'],
    [149, false, 0, '1 €'],
    [0, false, 2, '0,00 €'],
    [100050, false, 1, '1 000,5 €'],
    [12.5, false, 2, '0,13 €'],
    [100.5, true, 2, '1,01'],
    [123456789, true, 2, '1 234 567,89'],
    [-123456, false, 2, '-1 234,56 €'],
    [-0.4, false, 2, '0,00 €'],
  ])('%d (sign left out: %s, %d decimals) → "%s"', (amount, withoutSign, decimals, expected) => {
    expect(getEur(amount, withoutSign, decimals)).toBe(expected);
  });

  it('uses two decimals and the euro sign by default', () => {
    expect(getEur(99)).toBe('0,99 €');
  });
});
