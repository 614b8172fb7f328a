import { describe, expect, it } from 'vitest';
import { roundedProgress, shareTitle, showsExpiryBadge } from './shareCard';

describe('the share card', () => {
  it.each([
    ['45.678%', '45.67%'],
    ['100%', '100%'],
    ['33.3333333%', '33.33%'],
    ['0.999%', '0.99%'],
    ['120.5%', '120.5%'],
    ['0%', '0%'],
    // Binary floating point would cut these a hundredth low.
    ['0.29%', '0.29%'],
    ['57.3%', '57.3%'],
    ['1.13%', '1.13%'],
    ['abc', '0%'],
  ])('rounds the progress %s down to %s', (progress, expected) => {
    expect(roundedProgress(progress)).toBe(expected);
  });

  it.each([
    ['story', 'Zdieľať príbeh'],
    ['donation', 'Zdieľať'],
    ['summary', 'Zdieľať výsledky'],
  ] as const)('names a %s card "%s"', (type, title) => {
    expect(shareTitle(type)).toBe(title);
  });

  it('shows the time left only within the last week', () => {
    expect([6.9, 7, 30].map((days) => showsExpiryBadge({ days, hours: days * 24 }))).toEqual([
      true,
      false,
      false,
    ]);
  });
});
