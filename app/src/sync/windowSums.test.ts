import { describe, expect, it } from 'vitest';
import type { HealthSample } from '@/core/platform/health';
import { sumWindow, type WindowSums } from './windowSums';

const FROM = Date.UTC(2026, 2, 10);
const TO = FROM + 86_400_000 - 1;
const BLOCKED = new Set(['Health', 'Zdravie', 'Connect']);

/** The same sums the plain way: a set for the sources, every sample's date read. */
function reference(samples: HealthSample[], countsFrom: number): WindowSums {
  const counted = new Map<string, number>();
  const sums = { total: 0, blocked: 0, blockedSinceCutoff: 0 };
  for (const sample of samples) {
    if (!counted.has(sample.sourceName)) counted.set(sample.sourceName, 0);
    const kcal = sample.unit === 'cal' ? sample.value / 1000 : sample.value;
    const counts = sample.startDate.getTime() >= countsFrom;
    if (BLOCKED.has(sample.sourceName)) {
      sums.blocked += kcal;
      if (counts) sums.blockedSinceCutoff += kcal;
    } else if (counts) {
      sums.total += kcal;
      counted.set(sample.sourceName, counted.get(sample.sourceName)! + kcal);
    }
  }
  return { ...sums, sources: [...counted.keys()], counted: [...counted.values()] };
}

/** Samples of the given sources in turn through the day; names are fresh strings, as a bridge may hand them out. */
function day(order: string[], count: number): HealthSample[] {
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(FROM + Math.floor((i * 86_400_000) / count));
    const cal = i % 3 === 0;
    return {
      value: cal ? 1000 + i * 7.3 : 0.1 + (i % 11) * 0.37,
      unit: cal ? 'cal' : 'kcal',
      startDate: at,
      endDate: at,
      sourceName: `#${order[i % order.length]}`.slice(1),
    };
  });
}

describe('a window of samples', () => {
  // More sources than the loop keeps at hand, interleaved and in runs, blocked ones among them.
  const interleaved = ['Apple Watch', 'iPhone', 'Zdravie', 'Strava', 'Health', 'Nike', 'Connect', 'iPhone'];
  const runs = ['Apple Watch', 'Apple Watch', 'Apple Watch', 'iPhone', 'iPhone', 'Zdravie', 'Strava'];

  it.each([
    { name: 'six sources interleaved, counted whole', order: interleaved, countsFrom: -Infinity },
    { name: 'six sources interleaved, cut at noon', order: interleaved, countsFrom: FROM + 43_200_000 },
    { name: 'runs of sources, cut at the first sample', order: runs, countsFrom: FROM },
    { name: 'runs of sources, cut after the first sample', order: runs, countsFrom: FROM + 1 },
    { name: 'one source', order: ['Apple Watch'], countsFrom: FROM + 3_600_000 },
  ])('$name: the same sums and sources as the plain way', ({ order, countsFrom }) => {
    const samples = day(order, 997);
    const { counted, ...sums } = sumWindow(samples, BLOCKED, countsFrom, FROM, TO);
    const { counted: expected, ...plain } = reference(samples, countsFrom);
    expect(sums).toEqual(plain);
    // Per source the kcal add up run by run, so only the last digits may differ from the plain way.
    expect(counted).toHaveLength(expected.length);
    counted.forEach((kcal, i) => expect(kcal).toBeCloseTo(expected[i], 6));
  });

  it('a window wholly before the cut-off counts nothing', () => {
    const sums = sumWindow(day(interleaved, 50), BLOCKED, TO + 1, FROM, TO);
    expect(sums).toMatchObject({ total: 0, blockedSinceCutoff: 0 });
  });

  it('an empty window', () => {
    expect(sumWindow([], BLOCKED, -Infinity, FROM, TO)).toEqual({
      total: 0,
      blocked: 0,
      blockedSinceCutoff: 0,
      sources: [],
      counted: [],
    });
  });
});
